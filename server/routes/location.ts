// The location picker's reads over a small sample gazetteer: the district tree,
// geocoding of region names, reverse geocoding of a point, and place search by
// keyword or around a point. Coordinates are GCJ-02, as the app expects.
import { ok, type AnyRecord, type RouteContext, type RouteModule } from '../types.ts'

/**
 * One node of a tree held as a flat list. The parent is the adcode of the level above; provinces
 * point to 100000, which has no entry of its own. Coordinates and township are present on the
 * lowest level only.
 */
interface District {
  name: string
  adcode: string
  parent: string
  /** Centre of the district (geocoding answers it). */
  longitude?: number
  latitude?: number
  township?: string
}

/**
 * Shanghai is listed twice, as province 310000 and as city 310100, so that its districts also have
 * two levels above them, as regionOf expects. 青海省 has no children here, and asking for them gives
 * an empty list.
 */
const DISTRICTS: District[] = [
  { name: '浙江省', adcode: '330000', parent: '100000' },
  { name: '杭州市', adcode: '330100', parent: '330000' },
  { name: '西湖区', adcode: '330106', parent: '330100', longitude: 120.130396, latitude: 30.259242, township: '文新街道' },
  { name: '拱墅区', adcode: '330105', parent: '330100', longitude: 120.141406, latitude: 30.319037, township: '米市巷街道' },
  { name: '滨江区', adcode: '330108', parent: '330100', longitude: 120.211623, latitude: 30.208847, township: '西兴街道' },
  { name: '宁波市', adcode: '330200', parent: '330000' },
  { name: '海曙区', adcode: '330203', parent: '330200', longitude: 121.550752, latitude: 29.874903, township: '南门街道' },
  { name: '鄞州区', adcode: '330212', parent: '330200', longitude: 121.546603, latitude: 29.816511, township: '首南街道' },
  { name: '上海市', adcode: '310000', parent: '100000' },
  { name: '上海市', adcode: '310100', parent: '310000' },
  { name: '浦东新区', adcode: '310115', parent: '310100', longitude: 121.544346, latitude: 31.221461, township: '花木街道' },
  { name: '徐汇区', adcode: '310104', parent: '310100', longitude: 121.436307, latitude: 31.188334, township: '天平路街道' },
  { name: '四川省', adcode: '510000', parent: '100000' },
  { name: '达州市', adcode: '511700', parent: '510000' },
  { name: '通川区', adcode: '511702', parent: '511700', longitude: 107.504928, latitude: 31.214715, township: '东城街道' },
  { name: '达川区', adcode: '511703', parent: '511700', longitude: 107.511845, latitude: 31.196118, township: '三里坪街道' },
  { name: '青海省', adcode: '630000', parent: '100000' },
]

/**
 * The district_adcode has to name a lowest-level entry of DISTRICTS, since the province, city and
 * district names of a place are derived from it and not stored.
 */
interface Place {
  poi_id: string
  poi_name: string
  address: string
  district_adcode: string
  township: string
  longitude: number
  latitude: number
}

/**
 * Some addresses begin with region names and some with the street, so code that reads them cannot
 * count on one form.
 */
const PLACES: Place[] = [
  { poi_id: 'B0FFH1Z2Q3', poi_name: '临桥苑北区', address: '文三路260号', district_adcode: '330106', township: '文新街道', longitude: 120.1302, latitude: 30.2795 },
  { poi_id: 'B0FFH1Z2Q4', poi_name: '临桥苑南区', address: '浙江省杭州市西湖区文三路248号', district_adcode: '330106', township: '文新街道', longitude: 120.1296, latitude: 30.2781 },
  { poi_id: 'B0FFG7K1M2', poi_name: '西溪湿地国家公园', address: '天目山路518号', district_adcode: '330106', township: '蒋村街道', longitude: 120.0633, latitude: 30.2716 },
  { poi_id: 'B0FFG7K1M9', poi_name: '西湖区人民政府', address: '杭州市西湖区保俶北路1号', district_adcode: '330106', township: '北山街道', longitude: 120.1300, latitude: 30.2597 },
  { poi_id: 'B0FFJ2P8W1', poi_name: '江畔新城', address: '江南大道1088号', district_adcode: '330108', township: '西兴街道', longitude: 120.2110, latitude: 30.2085 },
  { poi_id: 'B0FFK3Q9D7', poi_name: '天童老街', address: '天童南路588号', district_adcode: '330212', township: '首南街道', longitude: 121.5540, latitude: 29.8180 },
  { poi_id: 'B00155L3TS', poi_name: '锦绣花园', address: '锦绣路909弄', district_adcode: '310115', township: '花木街道', longitude: 121.5560, latitude: 31.2050 },
  { poi_id: 'B0FFD4X6C1', poi_name: '凤凰山公园', address: '凤凰大道88号', district_adcode: '511702', township: '西城街道', longitude: 107.4860, latitude: 31.2220 },
  { poi_id: 'B0FFD4X6C2', poi_name: '达州市人民政府', address: '通川区通川中路99号', district_adcode: '511702', township: '东城街道', longitude: 107.4680, latitude: 31.2096 },
  { poi_id: 'B0FFD4X6C3', poi_name: '金兰苑小区', address: '西外镇金兰路15号', district_adcode: '511702', township: '西外镇', longitude: 107.4550, latitude: 31.2150 },
  { poi_id: 'B0FFD4X6C4', poi_name: '达州火车站', address: '通川区朝阳东路', district_adcode: '511702', township: '朝阳街道', longitude: 107.4950, latitude: 31.2280 },
  { poi_id: 'B0FFD4X6C5', poi_name: '莲湖社区', address: '达川区莲湖路36号', district_adcode: '511703', township: '三里坪街道', longitude: 107.5070, latitude: 31.1990 },
]

/**
 * Undefined for an unknown code, including the root 100000.
 */
const byCode = (adcode: string) => DISTRICTS.find((d) => d.adcode === adcode)

/** Province, city and district of a district code. */
function regionOf(adcode: string) {
  // Climbs two parents: 330106 西湖区, then 330100 杭州市, then 330000 浙江省. The code must be a
  // district's; a city's code would put the city under district_name and shift the rest up one
  // level. Steps that find nothing give empty strings.
  const district = byCode(adcode)
  const city = district && byCode(district.parent)
  const province = city && byCode(city.parent)
  return {
    province_name: province?.name ?? '',
    city_name: city?.name ?? '',
    district_name: district?.name ?? '',
    district_adcode: district?.adcode ?? '',
  }
}

/** Metres between two points (haversine). */
function metres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  // Takes degrees and converts them to radians for the trigonometry. As a check, two points one
  // degree of latitude apart on the same meridian come out at about 111,195 metres.
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

/**
 * Adds the region names to a new object, leaving PLACES untouched. The distance, in whole metres,
 * exists only when a starting point is given, so callers must not filter or sort by it otherwise.
 */
function placeRecord(place: Place, from?: { longitude: number; latitude: number }): AnyRecord {
  const record: AnyRecord = { ...place, ...regionOf(place.district_adcode) }
  if (from) record.distance = Math.round(metres(from.longitude, from.latitude, place.longitude, place.latitude))
  return record
}

/**
 * A parameter that is absent turns into NaN here instead of throwing; validPoint has to be asked
 * before the numbers are used.
 */
const point = (ctx: RouteContext) => ({ longitude: Number(ctx.query.longitude), latitude: Number(ctx.query.latitude) })
/**
 * Number.isFinite comes first to rule out NaN and infinity; the limits of 180 and 90 degrees are
 * themselves accepted.
 */
const validPoint = (p: { longitude: number; latitude: number }) =>
  Number.isFinite(p.longitude) && Number.isFinite(p.latitude) && Math.abs(p.longitude) <= 180 && Math.abs(p.latitude) <= 90

/**
 * Answers one level at a time, so the picker asks again with a child's adcode to go deeper. The
 * root has to be supplied by hand because DISTRICTS has no entry for it. An unknown code gives an
 * empty parent and an empty list, not an error.
 */
function districts(ctx: RouteContext) {
  const code = String(ctx.query.keywords || '100000')
  const parent = code === '100000' ? { name: '中华人民共和国', adcode: '100000' } : byCode(code)
  const list = DISTRICTS.filter((d) => d.parent === code).map(({ name, adcode }) => ({ name, adcode }))
  return ok({ parent: parent ? { name: parent.name, adcode: parent.adcode } : {}, list, count: list.length })
}

function geocode(ctx: RouteContext) {
  const address = String(ctx.query.address || '').trim()
  // A place name inside the address wins over the region, as it is the more exact point. With
  // several names present, the first in PLACES order is taken.
  const place = PLACES.find((p) => address.includes(p.poi_name))
  if (place) return ok({ formatted_address: address, longitude: place.longitude, latitude: place.latitude, district_adcode: place.district_adcode })
  // Entries without a centre are dropped first, which also leaves only codes regionOf can resolve
  // fully. Both names must occur: 宁波市鄞州区 finds 330212, while 鄞州区 alone finds nothing.
  const district = DISTRICTS.filter((d) => d.longitude !== undefined).find((d) => {
    const region = regionOf(d.adcode)
    return address.includes(region.district_name) && address.includes(region.city_name)
  })
  // An address nobody recognises is still a successful answer; the missing coordinates are what
  // tells the caller.
  if (!district) return ok({ formatted_address: address })
  return ok({ formatted_address: address, longitude: district.longitude, latitude: district.latitude, district_adcode: district.adcode })
}

/** Places within this distance are listed by reverse geocoding and the nearby search. */
const NEARBY_METRES = 3000

/**
 * Describes a point through the nearest known place: region, township and street are all that
 * place's, which is why the text ends in 附近. The list beside it is computed separately and may be
 * empty.
 */
function regeo(ctx: RouteContext) {
  const at = point(ctx)
  if (!validPoint(at)) return ok({})
  // Sorts a copy, because sort works in place and would otherwise reorder the shared PLACES for
  // later requests, changing which match geocode finds first.
  const nearest = [...PLACES].sort(
    (a, b) => metres(at.longitude, at.latitude, a.longitude, a.latitude) - metres(at.longitude, at.latitude, b.longitude, b.latitude),
  )[0]
  // Beyond 50 kilometres the nearest place says nothing useful about the point, so the address is
  // blank and no region fields are sent.
  if (metres(at.longitude, at.latitude, nearest.longitude, nearest.latitude) > 50_000) return ok({ formatted_address: '', pois: [] })
  const region = regionOf(nearest.district_adcode)
  // Filters on the rounded distance, so exactly 3000 metres still counts, and keeps the five
  // nearest.
  const pois = PLACES.map((p) => placeRecord(p, at))
    .filter((p) => p.distance <= NEARBY_METRES)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, 5)
  // Cuts the full region prefix so it is not repeated in the sentence built below:
  // 浙江省杭州市西湖区文三路248号 leaves 文三路248号. An address without that exact prefix stays as it is.
  const street = nearest.address.replace(`${region.province_name}${region.city_name}${region.district_name}`, '')
  // The province is left out when it has the same name as the city. At 锦绣花园 the text is
  // 上海市浦东新区花木街道锦绣路909弄附近, with 上海市 once.
  return ok({
    ...region,
    township: nearest.township,
    formatted_address: `${region.province_name === region.city_name ? '' : region.province_name}${region.city_name}${region.district_name}${nearest.township}${street}附近`,
    pois,
  })
}

function pois(ctx: RouteContext) {
  const keyword = String(ctx.query.keywords || '').trim()
  const around = String(ctx.query.around) === '1'
  const region = String(ctx.query.region || '').trim()
  const at = point(ctx)
  // Without a valid point the records carry no distance, and a request for places around it falls
  // through to the region filter.
  const centre = validPoint(at) ? at : undefined
  let list = PLACES.map((p) => placeRecord(p, centre))
  // The keyword is compared with the name and the address, and the result is then narrowed further
  // by distance when both are asked for.
  if (keyword) list = list.filter((p) => p.poi_name.includes(keyword) || p.address.includes(keyword))
  // The region, given as a district code or a city name, applies only when there is no keyword and
  // no search around a point. A keyword therefore searches the whole gazetteer, whatever region is
  // sent along.
  if (around && centre) list = list.filter((p) => p.distance <= NEARBY_METRES).sort((a, b) => a.distance - b.distance)
  else if (region && !keyword) list = list.filter((p) => p.district_adcode === region || p.city_name === region)
  return ok({ list, count: list.length })
}

const location: RouteModule = {
  name: 'location',
  routes: {
    // The sample server has no map key: the picker works from the gazetteer below.
    'GET /api/user/location/config': () => ok({ configured: 0, h5_key: '', h5_security_js_code: '' }),
    'GET /api/user/location/districts': districts,
    'GET /api/user/location/geocode': geocode,
    'GET /api/user/location/regeo': regeo,
    'GET /api/user/location/pois': pois,
  },
}

export default location
