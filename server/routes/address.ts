// Each resident's delivery addresses: listed with the default, created, updated,
// made the default and deleted. The server composes the full address line.
import { nextId, without } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type Db, type RouteContext, type RouteModule } from '../types.ts'

/**
 * Longest accepted length per field after trimming. The keys are also the list of fields that save
 * reads and stores, so adding one here makes it part of every saved address.
 */
const LIMITS: Record<string, number> = { receiver: 50, mobile: 30, province: 60, city: 60, district: 80, address: 255, doorplate: 120 }
/**
 * An optional plus, a digit, then 4 to 29 more digits, spaces or hyphens, so a landline such as
 * 0571-88012401 passes too.
 */
const MOBILE = /^\+?[0-9][0-9 -]{4,29}$/

function fullAddress(address: AnyRecord): string {
  return ['province', 'city', 'district', 'address', 'doorplate'].map((key) => address[key] || '').join('')
}

function seedAddresses(): AnyRecord[] {
  const rows = [
    {
      id: 6101, user_id: 5001, receiver: '林晓', mobile: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区',
      address: '临桥苑3幢1单元', doorplate: '1202', is_default: 1,
    },
    {
      id: 6102, user_id: 5001, receiver: '林晓', mobile: '13800138000', province: '浙江省', city: '杭州市', district: '上城区',
      address: '钱江新城民心路100号 万银大厦', doorplate: '18楼', is_default: 0,
    },
  ]
  return rows.map((row) => ({ ...row, full_address: fullAddress(row) }))
}

/**
 * The array is new but its rows are the stored ones, so writing to a row changes the database.
 * makeDefault relies on this.
 */
function own(db: Db, userId: number): AnyRecord[] {
  return (db.addresses as AnyRecord[]).filter((row) => row.user_id === userId)
}

const shown = (row: AnyRecord) => without(row, 'user_id')

/**
 * Sets the chosen row and clears the resident's others in one pass, which leaves a single default.
 * The id must belong to this resident, or no row would stay marked.
 */
function makeDefault(db: Db, userId: number, id: number) {
  for (const row of own(db, userId)) row.is_default = row.id === id ? 1 : 0
}

function field(body: AnyRecord, key: string): string {
  const value = body[key]
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  // Text that is too long is refused, not cut, so nobody's address is shortened unnoticed.
  if (text.length > LIMITS[key]) throw fail('地址信息过长')
  return text
}

function list(ctx: RouteContext) {
  const rows = own(ctx.db, ctx.requireUser().id)
  const chosen = rows.find((row) => row.is_default === 1) || null
  return ok({ list: rows.map(shown), default: chosen ? shown(chosen) : null })
}

/**
 * Checks everything before it changes a row, so a refused form leaves the data as it was. An id
 * means update and must be one of the resident's own; a missing, zero or non-numeric id creates a
 * row.
 */
function save(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const values: AnyRecord = {}
  for (const key of Object.keys(LIMITS)) values[key] = field(ctx.body, key)
  if (!values.receiver) throw fail('请填写收货人')
  if (!MOBILE.test(values.mobile)) throw fail('手机号格式不正确')
  if (!values.address) throw fail('请填写详细地址')
  // Taken before a new row is pushed, so an empty list below means this is the resident's first
  // address.
  const rows = own(ctx.db, resident.id)
  const id = Number(ctx.body.id) || 0
  let row = id ? rows.find((entry) => entry.id === id) : undefined
  if (id && !row) throw fail('地址不存在')
  if (!row) {
    const all: AnyRecord[] = ctx.db.addresses
    // Ids are unique across all residents, hence the full list here and not the resident's own
    // rows. With the seeded 6101 and 6102 the next id is 6103.
    row = { id: nextId(all, 6100), user_id: resident.id }
    all.push(row)
  }
  // Replaces every field, so one left out of an update becomes empty. The full line is composed
  // again from the same values to stay in step.
  Object.assign(row, values, { full_address: fullAddress(values) })
  // The first address is the default whatever the form said.
  if (Number(ctx.body.is_default) === 1 || rows.length === 0) makeDefault(ctx.db, resident.id, row.id)
  else row.is_default = 0
  return ok(shown(row), '地址已保存')
}

function setDefault(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const row = own(ctx.db, resident.id).find((entry) => entry.id === Number(ctx.body.id))
  if (!row) throw fail('地址不存在')
  makeDefault(ctx.db, resident.id, row.id)
  return ok(shown(row), '已设为默认地址')
}

function remove(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const all: AnyRecord[] = ctx.db.addresses
  const index = all.findIndex((entry) => entry.user_id === resident.id && entry.id === Number(ctx.body.id))
  if (index < 0) throw fail('地址不存在')
  const [removed] = all.splice(index, 1)
  const rest = own(ctx.db, resident.id)
  // When the default is deleted, the first remaining address takes over; with none left there is
  // nothing to mark.
  if (removed.is_default === 1 && rest.length) makeDefault(ctx.db, resident.id, rest[0].id)
  return ok(undefined, '已删除')
}

/** A resident's address by id, for the order that names it. */
export function residentAddress(db: Db, userId: number, id: unknown): AnyRecord | null {
  // Hands back the stored row, not a copy, and null for an unknown id or another resident's
  // address.
  return own(db, userId).find((entry) => entry.id === Number(id)) || null
}

const address: RouteModule = {
  name: 'address',
  seed: () => ({ addresses: seedAddresses() }),
  routes: {
    'GET /api/community/address/list': list,
    'POST /api/community/address/save': save,
    'POST /api/community/address/default': setDefault,
    'POST /api/community/address/remove': remove,
  },
}

export default address
