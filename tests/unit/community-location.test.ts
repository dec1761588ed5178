/*
 * Checks the shared location helpers, which turn place records into display text, judge and
 * compare coordinates, and look up regions in picker columns, together with the conversion from
 * WGS-84 to GCJ-02. The inputs are deliberately uneven, with numbers sent as text, missing names
 * and records where text belongs, because the helpers must give a usable result for them instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  coordinateText,
  districtEntries,
  findRegionIndex,
  formatDistance,
  hasCoordinates,
  isSameLocation,
  overlayLocation,
  poiAddress,
} from '@/common/community-location'
import { wgs84ToGcj02 } from '@/platform/lib/gcj02'

describe('poiAddress', () => {
  // The region goes in front of the address unless the trimmed address already starts with it. For
  // 上海市 as both province and city the name is written once, and a blank name such as ' ' is left
  // out.
  it.each([
    ['puts the region in front', { province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路260号' }, '浙江省杭州市西湖区文三路260号'],
    ['writes a province equal to its city once', { province_name: '上海市', city_name: '上海市', district_name: '浦东新区', address: '锦绣路909弄' }, '上海市浦东新区锦绣路909弄'],
    ['keeps an address that already begins with the region', { province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: ' 浙江省杭州市西湖区文三路248号 ' }, '浙江省杭州市西湖区文三路248号'],
    ['skips empty names', { province_name: '', city_name: '达州市', district_name: ' ', address: '凤凰大道88号' }, '达州市凤凰大道88号'],
    ['an empty prefix keeps the address', { address: '天目山路518号' }, '天目山路518号'],
    ['a record member is no text', { province_name: { x: 1 }, address: ['x'] }, ''],
  ])('%s', (_name, place, text) => {
    expect(poiAddress(place)).toBe(text)
  })
})

describe('formatDistance', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and rounds to
  // 1000m, while 1000 itself gives 1.0km. A small distance such as 0.2 shows 1m, not 0m.
  it.each([
    [999.6, '1000m'],
    [0.2, '1m'],
    [1000, '1.0km'],
    [2250, '2.3km'],
    ['31', '31m'],
  ])('%j → %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text)
  })
})

describe('hasCoordinates and coordinateText', () => {
  // The pair 0, 0 means no position, yet a single 0 is valid. Empty text and null need their own
  // check: Number turns both into 0, and 0 with latitude 30 would otherwise pass.
  it.each([
    [120.1302, 30.2795, true, '120.130200, 30.279500'],
    ['120.13', '30.28', true, '120.130000, 30.280000'],
    [0, 0, false, ''],
    [0, 30, true, '0.000000, 30.000000'],
    [181, 30, false, ''],
    [120, -91, false, ''],
    [Number.NaN, 30, false, ''],
    ['', 30, false, ''],
    [null, 30, false, ''],
  ])('(%j, %j) valid %s', (lng, lat, valid, text) => {
    expect(hasCoordinates(lng, lat)).toBe(valid)
    expect(coordinateText(lng, lat)).toBe(text)
  })
})

describe('isSameLocation (the echo guard)', () => {
  // The value already held. Place name and id are left out of the comparison, and coordinates
  // compare as numbers, so the same place sent back in another form is no change.
  const held = overlayLocation({ province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', district_adcode: '330106', address: '文三路260号', longitude: 120.1302, latitude: 30.2795, poi_id: 'A', poi_name: '临桥苑北区' })

  it.each([
    ['the same value with another place name and id', { ...held, poi_id: 'B', poi_name: '别的名字' }, true],
    ['coordinates sent as text', { ...held, longitude: '120.1302', latitude: '30.2795' }, true],
    ['another address', { ...held, address: '文三路262号' }, false],
    ['another district code', { ...held, district_adcode: '330105' }, false],
    ['another longitude', { ...held, longitude: 120.1303 }, false],
  ])('%s → %s', (_name, value, same) => {
    expect(isSameLocation(value, held)).toBe(same)
  })
})

describe('findRegionIndex and districtEntries', () => {
  // Two entries share the name 西湖区, so code 999999 must lead to index 2, where a search by name
  // would stop at 0. No match also gives 0, which callers cannot tell from a match on the first
  // entry.
  const column = [
    { name: '西湖区', adcode: '330106' },
    { name: '拱墅区', adcode: '330105' },
    { name: '西湖区', adcode: '999999' },
  ]
  it.each([
    ['the code first', '西湖区', '999999', 2],
    ['else the name', '拱墅区', '000000', 1],
    ['else 0', '不存在', '', 0],
  ])('%s', (_name, name, code, index) => {
    expect(findRegionIndex(column, name, code)).toBe(index)
  })

  it('drops entries without a name or a code and reads codes as text', () => {
    expect(districtEntries([{ name: '浙江省', adcode: 330000 }, { name: '无编码' }, null, { adcode: '1' }, 'x'])).toEqual([
      { name: '浙江省', adcode: '330000' },
    ])
    // Anything but an array gives an empty list; a list wrapped in a record is not unpacked here.
    expect(districtEntries({ list: [] })).toEqual([])
  })
})

describe('wgs84ToGcj02', () => {
  it('shifts a point in mainland China by a few hundred metres, and leaves a point abroad alone', () => {
    const hangzhou = wgs84ToGcj02(120.1256, 30.2819)
    // Turns degrees into rough metres: about 111000 per degree of latitude, and at latitude 30.28
    // about 111000 × 0.864, or 96000, per degree of longitude. The bounds of 300 and 700 leave
    // room for this approximation.
    const shiftLng = (hangzhou.longitude - 120.1256) * 96000
    const shiftLat = (hangzhou.latitude - 30.2819) * 111000
    expect(Math.hypot(shiftLng, shiftLat)).toBeGreaterThan(300)
    expect(Math.hypot(shiftLng, shiftLat)).toBeLessThan(700)
    expect(wgs84ToGcj02(2.3522, 48.8566)).toEqual({ longitude: 2.3522, latitude: 48.8566 })
  })
})
