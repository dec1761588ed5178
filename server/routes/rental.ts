// House rental: the community's listed houses, the residents' publish requests
// (reviewed before they are listed), lease filings and viewing appointments.
// The profile page and the services hub read the same publish requests and filings.
import { fail, ok, type AnyRecord, type RouteContext, type RouteModule } from '../types.ts'
import { ofCommunity } from '../community.ts'
import { clipText, dayDigits, minuteText, nextId, without } from '../record-tools.ts'

/**
 * Status 1 is what publish gives a new request. Request 8502, at status 2, is the one that house
 * 8103 points back to through publish_request_id.
 */
function seedRentalPublishRecords(): AnyRecord[] {
  return [
    {
      id: 8501, user_id: 5001, title: '临桥苑3幢两室一厅整租', address: '临桥苑3幢1202', rent_price: '3800',
      house_type: '两室一厅 86㎡', owner_mobile: '13800138000', remark: '', status: 1, create_at: '2025-06-15 19:22',
    },
    {
      id: 8502, user_id: 5001, title: '临桥苑5幢朝南单间', address: '临桥苑5幢602', rent_price: '1650',
      house_type: '合租单间 18㎡', owner_mobile: '13800138000', remark: '初审通过，待网格员实地核验', status: 2,
      create_at: '2025-06-09 08:47',
    },
  ]
}


/**
 * These rows have no house_id, publish_request_id or mobile, which filing writes on new ones, so
 * code that reads filings must cope without them.
 */
function seedRentalFilings(): AnyRecord[] {
  return [
    {
      id: 8001, user_id: 5001, contract_no: 'ZL-2025-0612-018', tenant_name: '赵明', remark: '网格员已核验，材料齐全',
      filing_status: 2, create_at: '2025-06-12 14:20',
    },
    {
      id: 8002, user_id: 5001, contract_no: 'ZL-2025-0618-022', tenant_name: '孙婷', remark: '待网格员上门核验',
      filing_status: 1, create_at: '2025-06-18 09:10',
    },
  ]
}


function seedHouses(): AnyRecord[] {
  // fields is spread last, so a house overrides the defaults: 8201 moves to community 102, and
  // 8103 replaces request 0 with 8502 and source property with resident.
  const house = (id: number, fields: AnyRecord) => ({ id, community_id: 101, publish_request_id: 0, source_type: 'property', ...fields })
  // rent_price and contract_status come as numbers or as text, and 8104 has no rent at all, so
  // convert before comparing.
  return [
    house(8101, {
      title: '临桥苑2幢精装两居室整租', house_type: '两室一厅 78㎡', address: '临桥苑2幢803', rent_price: 4200,
      owner_mobile: '13957112345', contract_status: 2,
    }),
    house(8102, {
      title: '近地铁文三路口一居室', house_type: '一室一厅 45㎡', address: '文三路口 · 地铁2号线步行5分钟', rent_price: '2900',
      owner_mobile: '13612349876', contract_status: 1,
    }),
    house(8103, {
      title: '朝南主卧合租', house_type: '合租主卧 20㎡', address: '临桥苑6幢401', rent_price: '1800',
      owner_mobile: '18867001122', contract_status: '2', publish_request_id: 8502, source_type: 'resident',
    }),
    house(8104, {
      title: '临桥苑9幢三居室', house_type: '三室两厅 120㎡', address: '', owner_mobile: '',
      contract_status: 0, source_type: 'agency',
    }),
    house(8201, {
      community_id: 102, title: '江畔新城江景两居', house_type: '两室一厅 89㎡', address: '江畔新城4幢1501', rent_price: 5200,
      owner_mobile: '13700002222', contract_status: 1,
    }),
  ]
}

/** A resident's own rows of a section, without the owner column; a guest has none. */
function ownRows(ctx: RouteContext, section: string): AnyRecord[] {
  // Reads ctx.user instead of calling requireUser, so a guest gets an empty list from the two list
  // routes that use this.
  const resident = ctx.user
  if (!resident) return []
  return ((ctx.db[section] as AnyRecord[] | undefined) ?? [])
    .filter((row) => row.user_id === resident.id)
    .map((row) => without(row, 'user_id'))
}

/**
 * A 1 and ten more digits with nothing around them: 13800138000 passes, while +8613800138000 and
 * 138-0013-8000 fail.
 */
const MOBILE = /^1\d{10}$/

/**
 * The request joins rentalPublishRequests with status 1 and rentalHouses is left alone, so
 * submitting does not by itself make a house appear in the rental list.
 */
function publish(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const title = clipText(ctx.body.title, 60)
  const address = clipText(ctx.body.address, 120)
  const ownerMobile = clipText(ctx.body.owner_mobile, 20)
  if (!title || !address || !ownerMobile) throw fail('请填写房源标题、地址和联系电话')
  if (!MOBILE.test(ownerMobile)) throw fail('房东联系电话格式不正确')
  const rows: AnyRecord[] = (ctx.db.rentalPublishRequests ||= [])
  const record = {
    id: nextId(rows, 8500),
    user_id: resident.id,
    title,
    address,
    rent_price: clipText(ctx.body.rent_price, 20),
    house_type: clipText(ctx.body.house_type, 40),
    owner_mobile: ownerMobile,
    remark: '',
    status: 1,
    create_at: minuteText(),
  }
  // Inserting at the front puts the newest request first, and ownRows keeps the stored order.
  rows.unshift(record)
  return ok({ id: record.id, status: record.status }, '发布申请已提交，等待社区初审')
}

function filing(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const tenantName = clipText(ctx.body.tenant_name, 30)
  const mobile = clipText(ctx.body.mobile, 20)
  if (!tenantName || !mobile) throw fail('请填写承租人姓名和电话')
  // A missing or non-numeric id becomes 0; the text '8101' becomes 8101 and can match the numeric
  // row id.
  const houseId = Number(ctx.body.house_id) || 0
  // 0 means "no house": the filing is kept for the grid worker to match by hand.
  const house = houseId ? ofCommunity(ctx, 'rentalHouses').find((row) => row.id === houseId) : null
  // Refuses just a given id that finds no house. An id of 0 passes with house null and gets the
  // remark for an unlinked filing, 8101 passes when ofCommunity yields that row, and 9999 fails on
  // the seeded data.
  if (houseId && !house) throw fail('房源不存在或已下架')
  const rows: AnyRecord[] = (ctx.db.rentalFilings ||= [])
  // A typed contract number wins. Otherwise the last three digits of the next id end the number,
  // so id 8003 gives 003. Both nextId calls run before the unshift and so see the same rows;
  // inserting in between could part the number from the record's id.
  const contractNo = clipText(ctx.body.contract_no, 40) || `ZL-${dayDigits()}-${String(nextId(rows, 8000)).slice(-3)}`
  const record = {
    id: nextId(rows, 8000),
    user_id: resident.id,
    house_id: houseId,
    publish_request_id: Number(ctx.body.publish_request_id) || 0,
    contract_no: contractNo,
    tenant_name: tenantName,
    mobile,
    remark: house ? '待网格员上门核验' : '未关联房源，待网格员核实',
    filing_status: 1,
    create_at: minuteText(),
  }
  rows.unshift(record)
  return ok({ id: record.id, filing_status: record.filing_status }, '备案已提交')
}

function appointment(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const houseId = Number(ctx.body.house_id) || 0
  const house = ofCommunity(ctx, 'rentalHouses').find((row) => row.id === houseId)
  // Unlike a filing, an appointment needs a house: id 0 matches no seeded row and is refused here.
  if (!house) throw fail('房源不存在或已下架')
  // Taken without a fallback, so the seed must have set up the array; publish and filing create
  // their sections on demand.
  const rows: AnyRecord[] = ctx.db.rentalAppointments
  // One appointment per resident and house, whatever its status_text; another resident may still
  // book the same house.
  if (rows.some((row) => row.user_id === resident.id && row.house_id === houseId)) throw fail('您已预约过该房源，请等待房东联系')
  const record = {
    id: nextId(rows, 8700),
    user_id: resident.id,
    house_id: houseId,
    publish_request_id: Number(ctx.body.publish_request_id) || 0,
    mobile: clipText(ctx.body.mobile, 20),
    status_text: '待房东确认',
    create_at: minuteText(),
  }
  rows.push(record)
  return ok({ id: record.id, status_text: record.status_text }, '预约成功，房东将电话联系您')
}

const rental: RouteModule = {
  name: 'rental',
  // rentalAppointments has to be here even though it starts empty, because appointment searches
  // the array directly.
  seed: () => ({
    rentalHouses: seedHouses(),
    rentalPublishRequests: seedRentalPublishRecords(),
    rentalFilings: seedRentalFilings(),
    rentalAppointments: [],
  }),
  routes: {
    'GET /api/community/rental/list': (ctx) =>
      ok(ofCommunity(ctx, 'rentalHouses').map((row) => without(row, 'community_id'))),
    'POST /api/community/rental/publish': publish,
    'GET /api/community/rental/publish/list': (ctx) => ok(ownRows(ctx, 'rentalPublishRequests')),
    'POST /api/community/rental/filing': filing,
    'GET /api/community/rental/filings': (ctx) => ok(ownRows(ctx, 'rentalFilings')),
    'POST /api/community/rental/appointment': appointment,
  },
}

export default rental
