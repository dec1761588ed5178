// The community page's own read: the leaders of the shown community, with
// portraits and introductions written as the back office's HTML.
import { copy } from '../record-tools.ts'
import { ok, type AnyRecord, type RouteModule } from '../types.ts'

/**
 * Builds a path relative to the server root from a bare file name, so the seed rows below don't
 * repeat the folder or the extension.
 */
const portrait = (name: string) => `/sample-media/${name}.png`

/** Leaders by community id, in the order the back office lists them (the page shows the first three). */
function seedLeaders(): Record<number, AnyRecord[]> {
  // The rows don't share one set of keys, and a reader has to allow for that. The name may be
  // under name or realname, the post under title, position or job_title, the picture under
  // avatar_url or photo_url, and the introduction under rich_text, intro_html, content or intro.
  // Some rows lack avatar_text or a picture altogether. The introductions are HTML with entities,
  // and some carry a style or script element.
  return {
    101: [
      {
        id: 1101,
        name: '周建华',
        title: '社区党委书记',
        avatar_text: '周',
        avatar_url: portrait('lqy-leader-1'),
        rich_text:
          '<style>.lead{color:#c8200e;font-weight:bold}</style>' +
          '<p class="lead">扎根临桥苑十二年，牵头老旧小区改造&amp;加装电梯工作。</p>' +
          '<p>每周三上午在党群服务中心&nbsp;<strong>“书记接待日”</strong>&nbsp;面对面听取居民意见。</p>',
      },
      {
        id: 1102,
        realname: '陈丽萍',
        position: '居委会主任',
        photo_url: portrait('lqy-leader-2'),
        intro_html:
          '<div><h4>分管工作：</h4><ul><li>民生服务与养老助餐；</li><li>邻里矛盾调解。</li></ul>' +
          '<p>推动“邻里食堂”和“银龄互助”项目落地，服务老人&nbsp;600&nbsp;余位。</p></div>',
      },
      {
        id: 1103,
        name: '王磊',
        job_title: '第三网格网格长',
        avatar_url: portrait('lqy-leader-3'),
        content:
          '<p>负责文三路沿线&nbsp;8&nbsp;幢楼的日常巡查、消防安全与矛盾排查，' +
          '手机&nbsp;24&nbsp;小时在线。</p><script>window.__tracking = true</script>',
      },
      {
        id: 1104,
        name: '刘芳',
        title: '社区民警',
        avatar_text: '刘',
        intro: '<p>临桥苑警务室驻点民警，负责治安防范与反诈宣传。</p>',
      },
    ],
    102: [
      {
        id: 1201,
        name: '李文涛',
        title: '社区党委书记',
        avatar_text: '李',
        avatar_url: portrait('jsw-leader-1'),
        rich_text:
          '<p>主持智慧社区建设，牵头建设社区<strong>数字驾驶舱</strong>与“一网统管”平台。</p>' +
          '<p>倡议“江畔青年说”&amp;“新市民夜校”，让新居民尽快融入社区。</p>',
      },
      {
        id: 1202,
        name: '赵敏',
        title: '居委会主任',
        avatar_text: '赵',
        avatar_url: portrait('jsw-leader-2'),
        rich_text:
          '<p>负责新市民服务、青年人才驿站和亲子活动，' +
          '&lt;江畔亲子营&gt;已连续举办&nbsp;36&nbsp;期。</p>',
      },
      {
        id: 1203,
        name: '黄志强',
        title: '物业服务中心主任',
        avatar_url: portrait('jsw-leader-3'),
        rich_text: '<p>统筹电梯、停车与充电桩运维，报修&nbsp;<em>30&nbsp;分钟</em>&nbsp;内响应。</p>',
      },
    ],
    103: [
      {
        id: 1301,
        name: '孙美玲',
        title: '社区党总支书记',
        avatar_text: '孙',
        avatar_url: portrait('hmy-leader-1'),
        rich_text:
          '<p>推进全龄友好社区建设，统筹为老服务；海棠名苑“幸福睦邻点”发起人。</p>' +
          '<p>联系电话：021-58876543（工作日&nbsp;9:00–17:00）</p>',
      },
      {
        id: 1302,
        name: '吴国强',
        title: '物业服务中心经理',
        avatar_text: '吴',
        photo_url: portrait('hmy-leader-2'),
        rich_text: '<p>负责小区设施维护、保洁绿化和报修响应，推行“管家&nbsp;+&nbsp;网格”双联系制度。</p>',
      },
    ],
  }
}

const communityPage: RouteModule = {
  name: 'community-page',
  // The rows are stored by community id, and the route below looks them up by the id of the
  // community shown, so a new community needs its own key here before it has leaders to show.
  seed: () => ({ communityLeaders: seedLeaders() }),
  routes: {
    'GET /api/user/home/leaders': (ctx) => {
      // Sign-in isn't required, since just the community is looked up. If there is none, or it has
      // no leaders, the list is empty.
      const community = ctx.community()
      // Rows go out in their stored order and with their keys and HTML unchanged: nothing is
      // renamed, filtered or cut to three here, so community 101 sends all four leaders. Choosing
      // how many to show and dealing with the markup is left to whoever reads the list.
      return ok({ list: copy((community && ctx.db.communityLeaders?.[community.id]) || []) })
    },
  },
}

export default communityPage
