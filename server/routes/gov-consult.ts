// Government consultation: the knowledge base (a directory whose category keys mix
// whole numbers and words), an assistant that answers from it, and the residents'
// human service sessions that a transfer opens and a reply extends.
import { fail, ok, type AnyRecord, type Db, type Resident, type RouteContext, type RouteModule } from '../types.ts'
import { clipText, nextId, secondText, without } from '../record-tools.ts'

/**
 * Only keywords is typed strictly; the other fields stay loose through AnyRecord. An entry without
 * the array would break the search, which calls some() on it.
 */
interface KnowledgeSeed extends AnyRecord {
  /** Words a question must contain for this entry to answer it (kept on the server). */
  keywords: string[]
}

/**
 * Spread into the entries below, so entries of one category share the same four values. Here
 * category and category_title differ (社会保障 and 社保医保), so one cannot stand in for the other.
 */
const SOCIAL = { category_code: 2, category: '社会保障', category_title: '社保医保', category_icon: '🛡️' }
const CIVIL = { category_code: 10, category: '民政救助', category_title: '民政救助', category_icon: '🤝' }
const HOUSEHOLD = { category_code: 1, category: '户籍证件', category_title: '户籍证件', category_icon: '🪪' }
const ELDER = { category_code: 'elder', category: '养老服务', category_title: '养老服务', category_icon: '👴' }
const JOBS = { category_code: 'jobs', category: '就业创业', category_title: '就业创业', category_icon: '💼' }

/**
 * The order decides which entry is quoted, as matches are not ranked. "失业登记和公积金" matches 5107 and
 * 5109, and the answer comes from 5107 because it stands first.
 */
function seedKnowledge(): KnowledgeSeed[] {
  return [
    {
      id: 5101, ...SOCIAL, keywords: ['社保', '养老保险', '缴费记录'],
      title: '社保缴费记录怎么查询？',
      content: '可通过“浙里办”App或市人社局官网，使用身份证号登录后在“社保查询”中查看缴费明细；也可携带身份证到社区综合窗口打印参保证明。',
      service_phone: '12333', service_address: '临桥苑社区党群服务中心一楼综合窗口',
    },
    {
      id: 5102, ...SOCIAL, keywords: ['医保', '异地', '备案', '就医'],
      title: '医保异地备案如何办理？',
      content: '长期异地居住或工作的参保人，可在国家医保服务平台App“异地备案”中在线申请，备案成功后可在就医地定点医院直接结算。临时外出就医需先备案后就医。',
      service_phone: '0571-87011235', service_address: '社区党群服务中心医保服务点',
    },
    {
      id: 5103, ...CIVIL, keywords: ['低保', '救助', '困难'],
      title: '低保救助申请进度如何查询？',
      content: '提交低保申请后，可凭受理回执向社区社会救助窗口查询；审核公示期7天，审批结果会以短信通知申请人。',
      service_phone: '0571-87011237', service_address: '社区党群服务中心社会救助窗口',
    },
    {
      id: 5104, ...HOUSEHOLD, keywords: ['居住证', '暂住'],
      title: '居住证办理需要哪些材料？',
      content: '身份证原件、近期一寸白底照片、居住登记凭证，以及劳动合同、房屋租赁合同或就读证明之一。线上预审通过后到社区窗口核验。',
      service_phone: '0571-87011234', service_address: '临桥苑社区党群服务中心一楼综合窗口',
    },
    {
      id: 5105, ...ELDER, keywords: ['养老资格', '资格认证', '认证'],
      title: '养老资格认证需要哪些材料？',
      content: '领取养老金人员每年需完成一次资格认证：可在“浙里办”App刷脸认证；行动不便的老人可由社区工作人员上门协助，需准备身份证和社保卡。',
      service_phone: '', service_address: '社区养老服务站',
    },
    {
      id: 5106, ...ELDER, keywords: ['高龄津贴', '津贴', '高龄'],
      title: '高龄津贴什么时候发放？',
      content: '年满80周岁的本市户籍老人，审批通过后次月起按月发放至本人社保卡，每月10日前到账。',
      service_phone: '0571-87011236', service_address: '社区党群服务中心民政窗口',
    },
    {
      id: 5107, ...JOBS, keywords: ['就业', '失业', '登记'],
      title: '就业登记办理地点和时限？',
      content: '在社区党群服务中心就业服务窗口办理，材料齐全的3个工作日内完成登记；也可在线填报后由社区核实。',
      service_phone: '0571-87011238', service_address: '社区党群服务中心就业服务窗口',
    },
    {
      id: 5108, ...SOCIAL, keywords: ['灵活就业', '个人参保'],
      title: '灵活就业人员如何缴纳社保？',
      content: '持身份证到社区综合窗口或在线办理灵活就业参保登记，可选择按月或按年缴费，缴费基数在当地规定范围内自选。',
      service_phone: '12333', service_address: '',
    },
    {
      id: 5109, category_code: '', category: '', category_title: '', category_icon: '', keywords: ['公积金', '住房'],
      title: '住房公积金提取咨询',
      content: '租房、购房、退休等情形可申请提取住房公积金，具体材料以公积金中心公布为准。',
      service_phone: '12329', service_address: '',
    },
  ]
}

/**
 * replySession() picks from this list by session id, so adding, removing or moving a name changes
 * who gets future sessions.
 */
const STAFF = ['王晓敏', '李敏', '陈立']

/**
 * Message ids run on across all sessions (1 to 5 here) and do not restart in each one. Session
 * 7102 has no staff member yet, so its next reply triggers the assignment.
 */
function seedSessions(): AnyRecord[] {
  return [
    {
      id: 7101, user_id: 5001, topic: '政务人工客服', question: '居住证续签需要本人到场吗？',
      assigned_staff: '王晓敏', status_text: '处理中', create_at: '2025-05-12 09:18:40', update_at: '2025-05-12 10:02:11',
      messages: [
        { id: 1, sender_type: 'resident', sender_name: '林晓', content: '居住证续签需要本人到场吗？' },
        { id: 2, sender_type: 'staff', sender_name: '王晓敏', content: '续签可在线办理，需上传近期照片，无需到场。' },
      ],
    },
    {
      id: 7102, user_id: 5001, topic: '政务人工客服', question: '高龄津贴什么时候开始发放？',
      assigned_staff: '', status_text: '待接入', create_at: '2025-05-13 15:40:02', update_at: '2025-05-13 15:40:02',
      messages: [{ id: 3, sender_type: 'resident', sender_name: '林晓', content: '高龄津贴什么时候开始发放？' }],
    },
    {
      id: 7103, user_id: 5002, topic: '政务人工客服', question: '新生儿医保怎么办理？',
      assigned_staff: '李敏', status_text: '处理中', create_at: '2025-05-14 11:02:10', update_at: '2025-05-14 11:20:45',
      messages: [
        { id: 4, sender_type: 'resident', sender_name: '周子航', content: '新生儿医保怎么办理？' },
        { id: 5, sender_type: 'staff', sender_name: '李敏', content: '出生后90天内凭出生医学证明在线登记即可。' },
      ],
    },
  ]
}

/**
 * Takes the keywords out of a new object and leaves the stored entry as it is. Both routes that
 * send entries out pass them through here.
 */
const publicItem = ({ keywords: _keywords, ...item }: KnowledgeSeed): AnyRecord => ({ ...item })

/** Entries whose keywords the text contains, or whose title or content contains the text. */
function searchKnowledge(db: Db, keyword: string): KnowledgeSeed[] {
  const items = db.govKnowledge as KnowledgeSeed[]
  // This is the stored array and not a copy. The callers only map or slice it, which leaves it
  // unchanged; sorting it in place would reorder the knowledge base.
  if (!keyword) return items
  // Removes spaces and common punctuation in both widths, so "医保，备案？" is searched as "医保备案".
  const plain = keyword.replace(/[？?！!。，,\s]/g, '')
  // The match runs both ways: a keyword found inside a long question, or a short text found inside
  // the title or content. The minimum of two characters guards the second way, since a single
  // common character would match many entries, and a text of punctuation alone becomes empty,
  // which is contained in every string.
  return items.filter(
    (item) =>
      item.keywords.some((word) => plain.includes(word)) ||
      (plain.length >= 2 && (String(item.title).includes(plain) || String(item.content).includes(plain))),
  )
}

// Questions that only a person can settle, whatever the knowledge base holds.
const MANUAL_WORDS = ['人工', '投诉', '进度', '加急', '我的申请']

/**
 * Open to guests, whose questions are logged under user 0. The question is logged whether or not
 * an entry was found.
 */
function consult(ctx: RouteContext) {
  const question = clipText(ctx.body.question, 300)
  if (!question) throw fail('请输入咨询问题')
  // At most three entries, in knowledge base order.
  const hits = searchKnowledge(ctx.db, question).slice(0, 3)
  // A person can be suggested even when an answer was found: "低保申请进度" matches entry 5103 but also
  // contains 进度, so the reply carries both the answer and need_manual 1.
  const needManual = !hits.length || MANUAL_WORDS.some((word) => question.includes(word))
  ;(ctx.db.govConsultLog as AnyRecord[]).push({ user_id: ctx.user?.id ?? 0, question, at: secondText() })
  const answer = hits.length
    ? `根据《${hits[0].title}》：${hits[0].content}`
    : '暂未在知识库中找到完全匹配的答复，建议转人工客服，工作人员会在会话中跟进。'
  return ok({ answer, knowledge: hits.map(publicItem), need_manual: needManual ? 1 : 0 }, '已生成答复')
}

/**
 * The array is new but the sessions in it are the stored ones, which is why replySession() can
 * change a session it found here.
 */
function ownSessions(db: Db, resident: Resident): AnyRecord[] {
  return (db.govSessions as AnyRecord[]).filter((session) => session.user_id === resident.id)
}

const withoutOwner = (session: AnyRecord) => without(session, 'user_id')

/**
 * Gathers the messages of every resident's sessions, so that a new message id is chosen against
 * all of them and not just those of one session.
 */
function allMessages(db: Db): AnyRecord[] {
  return (db.govSessions as AnyRecord[]).flatMap((session) => session.messages as AnyRecord[])
}

function senderName(resident: Resident): string {
  return clipText(resident.nickname, 30) || clipText(resident.name, 30) || '居民'
}

function createSession(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const topic = clipText(ctx.body.topic, 40) || '政务人工客服'
  const question = clipText(ctx.body.question, 500)
  if (!question) throw fail('请描述需要咨询的问题')
  const sessions = ctx.db.govSessions as AnyRecord[]
  const id = nextId(sessions, 7100)
  const at = secondText()
  // The question is stored twice, as the session's own field and as its first message, so the
  // conversation reads complete from the top. Both times share one value, so they are equal until
  // the first reply.
  sessions.push({
    id, user_id: resident.id, topic, question, assigned_staff: '', status_text: '待接入', create_at: at, update_at: at,
    messages: [{ id: nextId(allMessages(ctx.db), 0), sender_type: 'resident', sender_name: senderName(resident), content: question }],
  })
  return ok({ id, session_id: id }, '已转人工客服')
}

function replySession(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const id = Number(ctx.body.session_id)
  // Searching only the caller's own sessions makes another resident's session look the same as one
  // that does not exist.
  const session = ownSessions(ctx.db, resident).find((row) => row.id === id)
  if (!session) throw fail('会话不存在')
  const content = clipText(ctx.body.content, 500)
  // Checked before anything is written, so an empty reply neither adds a message nor assigns a
  // staff member.
  if (!content) throw fail('请输入留言内容')
  const messageId = nextId(allMessages(ctx.db), 0)
  session.messages.push({ id: messageId, sender_type: 'resident', sender_name: senderName(resident), content })
  // The first follow-up of an unassigned session reaches a staff member on duty.
  if (!session.assigned_staff) {
    // The remainder chooses the name: 7102 % 3 is 1, which gives 李敏. The same id gives the same
    // person, and a session that already has someone keeps them.
    session.assigned_staff = STAFF[id % STAFF.length]
    session.status_text = '处理中'
  }
  // Moves with each reply, while create_at keeps the opening time.
  session.update_at = secondText()
  return ok({ session_id: id, message_id: messageId }, '回复成功')
}

const govConsult: RouteModule = {
  name: 'gov-consult',
  // The log starts empty, but the key must exist because consult() pushes to it without a check.
  seed: () => ({ govKnowledge: seedKnowledge(), govSessions: seedSessions(), govConsultLog: [] }),
  routes: {
    'GET /api/community/gov/knowledge': ({ db, query }) => ok(searchKnowledge(db, clipText(query.keyword, 100)).map(publicItem)),
    'POST /api/community/gov/consult': consult,
    'GET /api/community/gov/service/sessions': (ctx) => ok(ctx.user ? ownSessions(ctx.db, ctx.user).map(withoutOwner) : []),
    'POST /api/community/gov/service/create': createSession,
    'POST /api/community/gov/service/reply': replySession,
  },
}

export default govConsult
