// Property and neighbourhood services: the service catalogue, the residents' work
// orders (repair, complaint, home service) with their processing history. The mall
// orders and rental filings the services hub shows beside them are the mall's and
// the rental module's.
import { clipText, copy, minuteText, nextId, without } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type Db, type RouteContext, type RouteModule } from '../types.ts'

/**
 * What a resident can order. The catalogue also holds payment entries, a type that createOrder
 * refuses.
 */
type ServiceType = 'repair' | 'complaint' | 'home_service'

/**
 * The type above is gone at run time, so createOrder checks requests against this array. A new
 * type has to go into both and needs its own branch in firstHistory.
 */
const SERVICE_TYPES: readonly ServiceType[] = ['repair', 'complaint', 'home_service']

/**
 * One step of an order's history. Each call makes a new object, which matters because rateOrder
 * rewrites a step in place.
 */
const node = (node_name: string, node_status: string, remark = '') => ({ node_name, node_status, remark })

/**
 * description and icon_text may be empty, and provider_name and provider_desc exist just on
 * entries with a named provider, so a reader has to allow for both.
 */
function seedCatalog(): AnyRecord[] {
  return [
    // repair categories
    { id: 201, service_type: 'repair', category: '水电', title: '水电维修', description: '漏水、跳闸、插座开关', price_text: '免上门费', icon_text: '💧' },
    { id: 202, service_type: 'repair', category: '门禁', title: '门禁对讲', description: '刷卡失灵、对讲无声', price_text: '免费', icon_text: '🚪' },
    { id: 203, service_type: 'repair', category: '电梯', title: '电梯故障', description: '困梯、异响、停运', price_text: '免费', icon_text: '🛗' },
    { id: 204, service_type: 'repair', category: '绿化', title: '绿化养护', description: '修剪、补种、病虫害', price_text: '免费', icon_text: '' },
    { id: 205, service_type: 'repair', category: '保洁', title: '公共保洁', description: '楼道、垃圾清运', price_text: '免费', icon_text: '🧹' },
    { id: 206, service_type: 'repair', category: '管道疏通', title: '管道疏通', description: '', price_text: '¥50起', icon_text: '' },
    // household services, some offered by a named provider
    {
      id: 301, service_type: 'home_service', category: '保洁', title: '日常保洁', description: '2小时起约，含厨卫', price_text: '¥68起',
      icon_text: '🧹', provider_name: '陈秀兰', provider_desc: '评分4.9 · 1.5公里 · 203单',
    },
    { id: 302, service_type: 'home_service', category: '保姆', title: '住家保姆', description: '老人陪护、育儿', price_text: '面议', icon_text: '👶' },
    {
      id: 303, service_type: 'home_service', category: '维修', title: '家电维修', description: '空调、热水器、洗衣机', price_text: '¥30起',
      icon_text: '🔧', provider_name: '周建国', provider_desc: '',
    },
    { id: 304, service_type: 'home_service', category: '搬家', title: '同城搬家', description: '小面包车 + 2名师傅', price_text: '¥120起', icon_text: '📦' },
    {
      id: 305, service_type: 'home_service', category: '开锁', title: '开锁换锁', description: '公安备案师傅', price_text: '¥80起',
      icon_text: '🔐', provider_name: '刘卫东', provider_desc: '评分4.8 · 0.8公里 · 96单',
    },
    { id: 306, service_type: 'home_service', category: '保洁', title: '深度保洁', description: '新房开荒、油烟机清洗', price_text: '¥198起', icon_text: '' },
    // property bills
    { id: 401, service_type: 'payment', category: '物业费', title: '物业服务费', description: '按季度缴纳', price_text: '2.2元/㎡·月', icon_text: '🏢' },
    { id: 402, service_type: 'payment', category: '水费', title: '生活用水', description: '按月抄表', price_text: '阶梯水价', icon_text: '💧' },
    { id: 403, service_type: 'payment', category: '电费', title: '居民用电', description: '按月抄表', price_text: '阶梯电价', icon_text: '⚡' },
    { id: 404, service_type: 'payment', category: '燃气费', title: '管道燃气', description: '按月抄表', price_text: '阶梯气价', icon_text: '🔥' },
    { id: 405, service_type: 'payment', category: '停车费', title: '地面停车', description: '月卡、年卡', price_text: '¥150/月', icon_text: '🚗' },
  ]
}

/**
 * The complaints and the home service here have no media_list, and 3003 alone has a rating. Of the
 * two orders awaiting one, 3002 has a 评价 step and 3101 does not; rateOrder handles both.
 */
function seedServiceOrders(): AnyRecord[] {
  return [
    {
      id: 3001, user_id: 5001, service_type: 'repair', category: '水电', title: '厨房水槽下方漏水',
      content: '水槽下方的软管接口一直在滴水，地面已经积水。', status_text: '处理中', create_at: '2025-06-12 09:24',
      media_list: ['/uploads/repair/kitchen-leak.jpg'],
      workflow: [node('提交', '已完成', '居民在线提交报修'), node('派单', '已完成', '已派单至物业维修班组王师傅'), node('上门维修', '处理中')],
    },
    {
      id: 3002, user_id: 5001, service_type: 'repair', category: '电梯', title: '3幢电梯运行异响',
      content: '电梯上下行时有明显的金属摩擦声。', status_text: '待评价', create_at: '2025-06-08 18:02',
      media_list: [],
      workflow: [
        node('提交', '已完成', '居民在线提交报修'),
        node('派单', '已完成', '已派单至电梯维保单位'),
        node('维修', '已完成', '更换导靴并润滑导轨，运行恢复正常'),
        node('评价', '待评价'),
      ],
    },
    {
      id: 3003, user_id: 5001, service_type: 'repair', category: '门禁', title: '单元门禁刷卡无反应',
      content: '3幢2单元门禁刷卡没有反应。', status_text: '已完成', create_at: '2025-05-29 07:45', rating: 5,
      media_list: [],
      workflow: [node('提交', '已完成', '居民在线提交报修'), node('维修', '已完成', '更换读卡模块'), node('评价', '已评价', '居民满意度5星')],
    },
    {
      id: 3101, user_id: 5001, service_type: 'complaint', category: '公共环境', title: '楼道堆放杂物影响通行',
      content: '5楼楼道长期堆放纸箱和旧家具，存在消防隐患。', status_text: '待评价', create_at: '2025-06-10 20:11',
      workflow: [node('提交', '已完成', '居民提交诉求'), node('受理', '已完成', '物业客服已受理'), node('处置', '已完成', '已清理并张贴提示')],
    },
    {
      id: 3102, user_id: 5001, service_type: 'complaint', category: '邻里关系', title: '夜间广场舞噪音扰民',
      content: '晚上九点后广场音响音量过大。', status_text: '处理中', create_at: '2025-06-11 21:40',
      workflow: [node('提交', '已完成', '居民提交诉求'), node('受理', '处理中')],
    },
    {
      id: 3201, user_id: 5001, service_type: 'home_service', category: '保洁', title: '保洁预约',
      content: '居民预约保洁服务，等待服务人员确认。', status_text: '待确认', create_at: '2025-06-13 08:30',
      workflow: [node('预约', '已提交', '等待服务人员确认')],
    },
  ]
}

/** A resident's own records, without the owner column, newest first as stored. */
function ownRecords(db: Db, section: string, userId: number): AnyRecord[] {
  // An absent section reads as empty. The filter on user_id must come before that column is
  // dropped.
  const rows: AnyRecord[] = db[section] || []
  return rows.filter((row) => row.user_id === userId).map((row) => without(row, 'user_id'))
}

/**
 * Gives the status and the steps that belong together at creation, built anew on each call so that
 * no two orders share step objects. For repair and complaint the status equals that of the last
 * step; a home service is 待确认 while its single step says 已提交.
 */
function firstHistory(type: ServiceType): { status: string; workflow: AnyRecord[] } {
  if (type === 'repair') {
    return {
      status: '处理中',
      workflow: [node('提交', '已完成', '居民在线提交报修'), node('派单', '已完成', '系统已自动派单至物业维修班组'), node('上门维修', '处理中')],
    }
  }
  if (type === 'complaint') return { status: '待受理', workflow: [node('提交', '已完成', '居民提交诉求'), node('受理', '待受理')] }
  // Home service is the fall-through, so a further type without a branch would start like a
  // booking.
  return { status: '待确认', workflow: [node('预约', '已提交', '等待服务人员确认')] }
}

function createOrder(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const body = ctx.body
  const type = body.service_type as ServiceType
  // The cast above checks nothing at run time. This test turns away an unknown or absent type,
  // which firstHistory would otherwise treat as a home service.
  if (!SERVICE_TYPES.includes(type)) throw fail('不支持的服务类型')
  const title = clipText(body.title, 60)
  if (!title) throw fail('请填写工单标题')
  // Leaving media_urls out means no attachments; null is not an array and is refused.
  const mediaUrls = body.media_urls === undefined ? [] : body.media_urls
  // One blank or non-text entry refuses the whole request, which also ensures that the trim below
  // gets strings.
  if (!Array.isArray(mediaUrls) || mediaUrls.some((url) => typeof url !== 'string' || !url.trim())) {
    throw fail('附件地址无效')
  }
  const orders: AnyRecord[] = (ctx.db.serviceOrders ||= [])
  const id = nextId(orders, 3000)
  // None of the starting statuses is 待评价, so rateOrder refuses an order that has just been
  // created.
  const { status, workflow } = firstHistory(type)
  const order = {
    id,
    user_id: resident.id,
    service_type: type,
    category: clipText(body.category, 30),
    title,
    content: clipText(body.content, 1000),
    status_text: status,
    create_at: minuteText(),
    media_list: mediaUrls.map((url: string) => url.trim()),
    workflow,
  }
  // ownRecords does not sort, so newest first depends on inserting at the front.
  orders.unshift(order)
  const info = type === 'repair' ? '报修已提交' : type === 'complaint' ? '诉求已提交' : '预约已提交'
  return ok({ id }, info)
}

function rateOrder(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const id = Number(ctx.body.id)
  const rating = Number(ctx.body.rating)
  // The text '4' has become 4 and passes; 4.5, 0, 6 and non-numeric text, which gives NaN, are
  // refused.
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw fail('评分须为1到5星')
  // Matching the owner as well as the id gives another resident's order the same answer as one
  // that does not exist.
  const order = (ctx.db.serviceOrders as AnyRecord[] | undefined)?.find((row) => row.id === id && row.user_id === resident.id)
  if (!order) throw fail('工单不存在')
  // Also keeps a rating final: the status becomes 已完成 below, so a second call for the same order
  // stops here.
  if (order.status_text !== '待评价') throw fail('该工单当前无需评价')
  order.rating = rating
  order.status_text = '已完成'
  // Order 3002 already has a 评价 step, which is filled in: a rating of 4 makes its remark 居民满意度4星.
  // Order 3101 has none, so a rated step is added at the end of its history.
  const pending = (order.workflow as AnyRecord[]).find((step) => step.node_name === '评价')
  if (pending) Object.assign(pending, { node_status: '已评价', remark: `居民满意度${rating}星` })
  else order.workflow.push(node('评价', '已评价', `居民满意度${rating}星`))
  return ok({ id, rating }, '评价成功')
}

const services: RouteModule = {
  name: 'services',
  // seedStore calls this for each fresh store, so the rows are built anew and changes to one store
  // do not reach the next.
  seed: () => ({
    serviceCatalog: seedCatalog(),
    serviceOrders: seedServiceOrders(),
  }),
  routes: {
    'GET /api/community/service/catalog': (ctx) => {
      const type = ctx.query.service_type || ''
      // No sign-in is asked for. Without service_type the whole catalogue comes back; payment
      // gives entries 401 to 405, and an unknown type gives an empty list.
      const entries = (ctx.db.serviceCatalog as AnyRecord[]).filter((entry) => !type || entry.service_type === type)
      return ok(copy(entries))
    },
    'GET /api/community/service/list': (ctx) => {
      const resident = ctx.requireUser()
      const type = ctx.query.service_type || ''
      // An empty or absent service_type keeps all the resident's orders; an unknown one gives an
      // empty list, not an error.
      return ok(ownRecords(ctx.db, 'serviceOrders', resident.id).filter((order) => !type || order.service_type === type))
    },
    'POST /api/community/service/create': createOrder,
    'POST /api/community/service/rate': rateOrder,
  },
}

export default services
