/*
 * Mounts the location picker with a parent that writes its output back, then drives it through its
 * handlers, taps and keys. Region, search, map and position input lead to faked district, geocode,
 * reverse geocode and place requests, whose queries are compared along with the change events,
 * toasts and map state. All waits run on fake timers, so the debounce limits are checked to the
 * millisecond. Replies must be registered before the action that needs them; district lists and an
 * empty place search are answered by default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import CommunityLocationPicker from '@/components/CommunityLocationPicker.vue'
import NativePlaceMap from '@/components/NativePlaceMap.vue'
import { mapPlatform } from '@/platform/map-view'
import { createBrowserMapPlatform } from '@/platform/browser/map-view'
import { installFakeLocation, type FakeLocation } from '../support/fake-location'
import { installFakeMapView } from '../support/fake-map-view'
import { settle } from '../support/page'
import { ok } from '../support/envelope'

const DISTRICTS = '/api/user/location/districts'
const GEOCODE = '/api/user/location/geocode'
const REGEO = '/api/user/location/regeo'
const POIS = '/api/user/location/pois'

/**
 * Maps each code to its children, starting at '100000'. The first branch is the one shown on
 * opening, and the second exists so that a change of province needs new lists.
 */
const TREE: Record<string, Array<{ name: string; adcode: string }>> = {
  '100000': [{ name: '浙江省', adcode: '330000' }, { name: '四川省', adcode: '510000' }],
  '330000': [{ name: '杭州市', adcode: '330100' }],
  '330100': [{ name: '西湖区', adcode: '330106' }, { name: '滨江区', adcode: '330108' }],
  '510000': [{ name: '达州市', adcode: '511700' }],
  '511700': [{ name: '通川区', adcode: '511702' }],
}
/**
 * The address lacks province, city and district; a chosen place is expected to come out with those
 * names put in front.
 */
const LINQIAO = {
  poi_id: 'B0FFH1Z2Q3', poi_name: '临桥苑北区', address: '文三路260号', province_name: '浙江省', city_name: '杭州市',
  district_name: '西湖区', district_adcode: '330106', longitude: 120.1302, latitude: 30.2795, distance: 31,
}
/**
 * The coordinates 1, 1 differ from every point the tests pick, so an emitted 120.131, 30.28 proves
 * that the picked point is kept and not the one in the answer.
 */
const REGEO_ANSWER = {
  province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', district_adcode: '330106', township: '文新街道',
  formatted_address: '浙江省杭州市西湖区文新街道文三路260号附近', longitude: 1, latitude: 1, pois: [LINQIAO],
}

let picker: VueWrapper<any>
let location: FakeLocation

function answerTree() {
  // The tree is consulted for each request, and a code without children gets an empty list instead
  // of an error.
  fakeUni.route('GET', DISTRICTS, (req) => ({ statusCode: 200, data: ok({ list: TREE[req.query.keywords] ?? [] }) }))
}

/** Mounts the picker with a parent that writes back what it emits, as the page does (and the browser's map unless told). */
async function mountPicker(value: Record<string, unknown> = {}, props: Record<string, unknown> = {}, map?: Component) {
  picker = mount(CommunityLocationPicker, { props: { value, ...props }, global: { stubs: map ? { PlaceMap: map } : {} } })
  // The emitted value returns as an outside value, so the picker must recognise its own output;
  // otherwise each choice would start another round of updates.
  picker.setProps({ 'onInput': (next: any) => picker.setProps({ value: next }) } as any)
  await settle(60)
  return picker
}

/**
 * Reads the current picker on each call and takes the first argument of every change event, oldest
 * first; before any event it gives an empty list.
 */
const emitted = () => (picker.emitted('change') ?? []).map((args: any[]) => args[0])
const requests = (path: string) => fakeUni.requestsTo(path)

beforeEach(() => {
  // The fake clock must be in place before mounting, so that timers the picker starts are under
  // the test's control.
  vi.useFakeTimers()
  location = installFakeLocation()
  answerTree()
  fakeUni.reply('GET', POIS, ok({ list: [], count: 0 }))
})

afterEach(() => {
  picker?.unmount()
  // Some tests install another map platform in this shared holder; without the reset the next test
  // would start with it.
  mapPlatform.set(createBrowserMapPlatform())
})

describe('the region cascade', () => {
  // Opening reads 100000, 330000 and 330100. Moving to the second province adds 510000 and 511700,
  // and moving back adds nothing because all its lists are held already.
  it('loads the provinces with their first city and districts, and reads each list once', async () => {
    await mountPicker()
    expect(picker.vm.regionRanges.map((c: any[]) => c.map((e) => e.name))).toEqual([['浙江省', '四川省'], ['杭州市'], ['西湖区', '滨江区']])
    await picker.vm.handleRegionColumnChange({ detail: { column: 0, value: 1 } })
    await picker.vm.handleRegionColumnChange({ detail: { column: 0, value: 0 } })
    expect(requests(DISTRICTS).map((r) => r.query.keywords)).toEqual(['100000', '330000', '330100', '510000', '511700'])
  })

  it('confirming emits the region at once, then the geocoded point, and searches nearby', async () => {
    fakeUni.reply('GET', GEOCODE, ok({ formatted_address: '浙江省杭州市西湖区', longitude: 120.1304, latitude: 30.2592, district_adcode: '330106' }))
    await mountPicker()
    // Indexes 0, 0, 1 select 滨江区, the second district of the first city.
    await picker.vm.handleRegionChange({ detail: { value: [0, 0, 1] } })
    await settle(60)
    const [first, second] = emitted()
    // The first event goes out before the geocoding answer, so its address is empty and its
    // coordinates are 0; a parent has to accept such an unfinished value.
    expect(first).toMatchObject({ province_name: '浙江省', city_name: '杭州市', district_name: '滨江区', district_adcode: '330108', address: '', longitude: 0, latitude: 0 })
    // The answer's district code replaces the chosen one: 330108 becomes 330106, and the nearby
    // search below then uses 330106 as its region.
    expect(second).toMatchObject({ address: '浙江省杭州市西湖区', longitude: 120.1304, latitude: 30.2592, district_adcode: '330106' })
    expect(requests(GEOCODE)[0].query).toEqual({ address: '浙江省杭州市滨江区', city: '杭州市' })
    expect(picker.vm.mapScale).toBe(14)
    expect(requests(POIS)[0].query).toMatchObject({ around: '1', longitude: '120.1304', latitude: '30.2592', region: '330106' })
  })

  it('a geocoding answer without coordinates emits 0 coordinates, keeps the map and searches around the old centre', async () => {
    fakeUni.reply('GET', GEOCODE, ok({}))
    await mountPicker()
    // The column must change first, because the confirmed indexes are looked up in the lists
    // currently shown; without it province 1 would be paired with cities of province 0.
    await picker.vm.handleRegionColumnChange({ detail: { column: 0, value: 1 } })
    await picker.vm.handleRegionChange({ detail: { value: [1, 0, 0] } })
    await settle(60)
    // With no formatted address in the answer, the three names joined together serve as the
    // address.
    expect(emitted()[1]).toMatchObject({ address: '四川省达州市通川区', longitude: 0, latitude: 0 })
    expect(picker.vm.mapScale).toBe(16)
    // The zero coordinates are emitted but not used for the search, which stays around the centre
    // the map had on opening.
    expect(requests(POIS)[0].query).toMatchObject({ longitude: '107.468023', latitude: '31.209571', around: '1' })
  })

  it('confirming with a column empty says so and emits nothing', async () => {
    await mountPicker()
    // Emptied by hand, so the last index points at no district and the region stays incomplete.
    picker.vm.regionRanges = [picker.vm.regionRanges[0], picker.vm.regionRanges[1], []]
    await picker.vm.handleRegionChange({ detail: { value: [0, 0, 0] } })
    expect(fakeUni.toastTitles()).toEqual(['请选择完整的省、市、区/县'])
    expect(emitted()).toEqual([])
  })

  it('a failed province load offers a retry that reads the province list again, past the cache', async () => {
    fakeUni.route('GET', DISTRICTS, { fail: { errMsg: 'request:fail' } })
    await mountPicker()
    expect(fakeUni.toastTitles()).toEqual(['行政区加载失败'])
    expect(picker.find('.location-picker__region').text()).toBe('行政区加载失败，点击重试')
    // Answers normally from here on. The failed read must not have been stored, or the retry would
    // only repeat the failure.
    answerTree()
    await picker.find('.location-picker__row').trigger('tap')
    await settle(60)
    expect(picker.vm.regionReady).toBe(true)
  })
})

describe('place search', () => {
  it('typing searches once, 420 ms after the last keystroke, and only from two characters', async () => {
    await mountPicker()
    // Keystrokes fall at 0, 200 and 400 ms and the loop ends at 600. Each one restarts the wait,
    // so the search is due at 400 + 420 = 820, which the further 220 ms reach.
    for (const keyword of ['临', '临桥', '临桥苑']) {
      picker.vm.handleKeywordInput({ detail: { value: keyword } })
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(requests(POIS)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(220)
    // An exact match: a typed search sends around '0' and no region, but still passes the map
    // centre.
    expect(requests(POIS).map((r) => r.query)).toEqual([
      { keywords: '临桥苑', longitude: '107.468023', latitude: '31.209571', around: '0' },
    ])
    picker.vm.handleKeywordInput({ detail: { value: '临' } })
    // Far longer than the 420 ms wait, so the count stays at 1 because one character is too short
    // and not because the timer is still running.
    await vi.advanceTimersByTimeAsync(1000)
    expect(requests(POIS)).toHaveLength(1)
  })

  // The actions are functions because picker does not exist yet when the table is built; they run
  // after mounting.
  it.each([
    ['an empty keyword', () => picker.vm.searchPois(false), '请输入地点关键词'],
    ['nothing found', () => { picker.vm.keyword = '火星'; return picker.vm.searchPois(false) }, '没有找到匹配地点'],
    ['a refused search shows the server message', () => {
      fakeUni.reply('GET', POIS, { code: 0, info: '搜索服务繁忙' })
      picker.vm.keyword = '临桥'
      return picker.vm.searchPois(false)
    }, '搜索服务繁忙'],
  ])('%s', async (_name, act, toast) => {
    await mountPicker()
    await act()
    expect(fakeUni.toastTitles()).toEqual([toast])
  })

  it('choosing a place takes it at zoom 17 without reverse geocoding; the parent writing it back changes nothing', async () => {
    fakeUni.reply('GET', POIS, ok({ list: [LINQIAO] }))
    await mountPicker()
    picker.vm.keyword = '临桥'
    await picker.vm.searchPois(false)
    await settle()
    await picker.find('.location-picker__place').trigger('tap')
    await settle(60)
    // The parent has written the value back by now, so one event shows that the return trip did
    // not emit again.
    expect(emitted()).toHaveLength(1)
    expect(emitted()[0]).toMatchObject({ poi_name: '临桥苑北区', address: '浙江省杭州市西湖区文三路260号', distance: 31 })
    expect(picker.vm.mapScale).toBe(17)
    // The place already carries its region and address, so nothing has to be looked up for its
    // point.
    expect(requests(REGEO)).toHaveLength(0)
    expect(picker.find('.location-picker__place--active').exists()).toBe(true)
    expect(picker.find('.location-picker__place-distance').text()).toBe('31m')
  })
  it('a place whose name is not a text is drawn with the fallbacks, never as "[object Object]"', async () => {
    fakeUni.reply('GET', POIS, ok({ list: [{ ...LINQIAO, poi_name: { zh: '临桥苑北区' } }] }))
    await mountPicker()
    picker.vm.keyword = '临桥'
    await picker.vm.searchPois(false)
    await settle()
    await picker.find('.location-picker__place').trigger('tap')
    await settle(60)
    // The list and the selection panel use different fallback texts, so each needs its own check.
    expect(picker.find('.location-picker__place-name').text()).toBe('地图位置')
    expect(picker.find('.location-picker__selection-name').text()).toBe('地图选定位置')
    expect(picker.text()).not.toContain('[object')
  })
})

describe('the map', () => {
  it('a tap resolves the tapped point; an answer that lists places runs no nearby search', async () => {
    fakeUni.reply('GET', REGEO, ok(REGEO_ANSWER))
    await mountPicker()
    // This event names its members lng and lat, while the next test uses longitude and latitude;
    // the handler has to take both forms.
    await picker.vm.handleMapTap({ detail: { lng: 120.131, lat: 30.28 } })
    await settle(60)
    expect(requests(REGEO)[0].query).toEqual({ longitude: '120.131', latitude: '30.28' })
    // A tap selects a point and not a place, so the place id and name stay empty even though the
    // answer lists a place there.
    expect(emitted()[0]).toMatchObject({ poi_id: '', poi_name: '', longitude: 120.131, latitude: 30.28, township: '文新街道', address: REGEO_ANSWER.formatted_address })
    expect(picker.vm.poiList).toHaveLength(1)
    expect(requests(POIS)).toHaveLength(0)
    expect(picker.find('.location-picker__selection-coords').text()).toBe('120.131000, 30.280000')
  })

  // The list is filled from the answer when it has places; only an empty one costs a second
  // request.
  it('a tap whose answer lists no places searches nearby', async () => {
    fakeUni.reply('GET', REGEO, ok({ ...REGEO_ANSWER, pois: [] }))
    await mountPicker()
    await picker.vm.handleMapTap({ detail: { longitude: 120.131, latitude: 30.28 } })
    await settle(60)
    expect(requests(POIS)[0].query).toMatchObject({ around: '1', longitude: '120.131' })
  })

  it('a drag ending within 800 ms of the picker\'s own move is ignored; a later one resolves the centre without a nearby search', async () => {
    fakeUni.reply('GET', REGEO, ok({ ...REGEO_ANSWER, pois: [] }))
    await mountPicker()
    picker.vm.selectPoi(LINQIAO)
    // At 700 ms the end event still falls in the 800 ms window opened by selectPoi. Maps also
    // report moves made by the program, and treating those as drags would replace the chosen
    // place.
    await vi.advanceTimersByTimeAsync(700)
    picker.vm.handleMapRegionChange({ type: 'end' })
    await vi.advanceTimersByTimeAsync(500)
    expect(requests(REGEO)).toHaveLength(0)
    picker.vm.handleMapRegionChange({ type: 'begin' })
    // The event type is accepted at the top level or inside detail. At 1200 ms the window is over,
    // so this end starts the 450 ms wait.
    picker.vm.handleMapRegionChange({ detail: { type: 'end' } })
    await vi.advanceTimersByTimeAsync(449)
    expect(requests(REGEO)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle(60)
    expect(requests(REGEO)[0].query).toEqual({ longitude: '120.1302', latitude: '30.2795' })
    // The answer lists no places, yet unlike a tap a drag does not search nearby.
    expect(requests(POIS)).toHaveLength(0)
  })

  it('on the App\'s native map a settled drag resolves the centre the map reports; a map that cannot tell resolves nothing', async () => {
    fakeUni.reply('GET', REGEO, ok({ ...REGEO_ANSWER, pois: [] }))
    // A null centre stands for a map that cannot report its position.
    const map = installFakeMapView(null)
    await mountPicker({}, {}, NativePlaceMap)
    expect(picker.find('map#community-location-map').exists()).toBe(true)
    picker.vm.handleMapRegionChange({ type: 'end' })
    await vi.advanceTimersByTimeAsync(500)
    // The map was asked by its element id, so the missing request follows from its empty answer
    // and not from an ignored event.
    expect(map.asked).toEqual(['community-location-map'])
    expect(requests(REGEO)).toHaveLength(0)
    map.centre = { longitude: 120.2101, latitude: 30.2089 }
    picker.vm.handleMapRegionChange({ detail: { type: 'end' } })
    await vi.advanceTimersByTimeAsync(500)
    expect(requests(REGEO)[0].query).toEqual({ longitude: '120.2101', latitude: '30.2089' })
    expect(emitted()[0]).toMatchObject({ longitude: 120.2101, latitude: 30.2089 })
    expect(requests(POIS)).toHaveLength(0)
  })

  it('from a keyboard, Enter on the map picks its centre and an arrow key moves it as a drag does', async () => {
    fakeUni.reply('GET', REGEO, ok({ ...REGEO_ANSWER, pois: [] }))
    await mountPicker()
    const map = picker.find('.place-map--plain').element
    // dispatchEvent returns false when a handler called preventDefault, so the result tells
    // whether the map took the key for itself.
    const key = (name: string) => map.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }))
    key('Enter')
    await settle(60)
    expect(requests(REGEO)[0].query).toEqual({ longitude: '107.468023', latitude: '31.209571' })
    // Lets the 800 ms window of the picker's own move run out, since the arrow key is handled like
    // a drag and would be ignored inside it.
    await vi.advanceTimersByTimeAsync(800)
    expect(key('ArrowRight')).toBe(false)
    await vi.advanceTimersByTimeAsync(449)
    expect(requests(REGEO)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle(60)
    expect(Number(requests(REGEO)[1].query.longitude)).toBeGreaterThan(107.468023)
    // Moving right changes the longitude only; the latitude must agree to within 0.0000005.
    expect(Number(requests(REGEO)[1].query.latitude)).toBeCloseTo(31.209571, 6)
  })

  it('while disabled its controls leave the keyboard\'s path, and come back when it is lifted', async () => {
    await mountPicker({}, { disabled: true })
    const tabIndexes = () => picker.findAll('.location-picker__row, .location-picker__search-button, .location-picker__action').map((el) => el.attributes('tabindex'))
    // A tabindex of -1 takes an element out of the Tab order, which the disabled styling alone
    // would not do.
    expect(tabIndexes()).toEqual(['-1', '-1', '-1', '-1'])
    await picker.setProps({ disabled: false })
    expect(tabIndexes()).toEqual(['0', '0', '0', '0'])
  })

  it('a failed reverse geocoding keeps the selection and says "地图选点解析失败"', async () => {
    fakeUni.route('GET', REGEO, { fail: { errMsg: 'request:fail' } })
    await mountPicker()
    await picker.vm.handleMapTap({ detail: { longitude: 120.131, latitude: 30.28 } })
    await settle(60)
    expect(fakeUni.toastTitles()).toEqual(['地图选点解析失败'])
    // No event at all: the point is not emitted with an empty address, so the parent keeps its
    // previous value.
    expect(emitted()).toEqual([])
  })
})

describe('the current position', () => {
  it('resolves the position like a tap', async () => {
    fakeUni.reply('GET', REGEO, ok(REGEO_ANSWER))
    location.willBeAt({ longitude: 120.1299, latitude: 30.2788 })
    await mountPicker()
    await picker.vm.locateCurrent()
    await settle(60)
    expect(emitted()[0]).toMatchObject({ longitude: 120.1299, latitude: 30.2788 })
    // The busy state has to end with the attempt, otherwise the control would stay locked.
    expect(picker.vm.locating).toBe(false)
  })

  it('a refused position asks for the permission and opens the settings on "去设置"', async () => {
    location.willFail()
    await mountPicker()
    await picker.vm.locateCurrent()
    await settle()
    expect(fakeUni.modals).toEqual([expect.objectContaining({ title: '需要定位权限', content: '请允许位置权限后重新获取当前位置。', confirmText: '去设置' })])
    expect(location.settingsOpened).toBe(1)
  })
})

describe('outside values', () => {
  // The second value has the same region and coordinates, so it counts as the same location and
  // even the selected name stays as it was.
  it('takes a differing value without emitting, moves the map, and ignores one that differs only in the place name', async () => {
    await mountPicker()
    await picker.setProps({ value: { ...LINQIAO } })
    await settle(60)
    expect(picker.vm.selectedLocation.poi_name).toBe('临桥苑北区')
    expect(picker.vm.mapLongitude).toBe(120.1302)
    // The three columns follow the outside value too: 浙江省, 杭州市 and 西湖区 are each first in their
    // list.
    expect(picker.vm.regionIndexes).toEqual([0, 0, 0])
    await picker.setProps({ value: { ...LINQIAO, poi_name: '改了名字' } })
    await settle()
    expect(picker.vm.selectedLocation.poi_name).toBe('临桥苑北区')
    expect(emitted()).toEqual([])
  })

  it('while disabled takes no taps, drags, picks or searches', async () => {
    await mountPicker({}, { disabled: true })
    // The handlers are called directly, so each must check disabled itself; hiding or dimming the
    // controls would not stop these calls.
    await picker.vm.handleMapTap({ detail: { longitude: 120.131, latitude: 30.28 } })
    await picker.vm.handleRegionChange({ detail: { value: [0, 0, 0] } })
    picker.vm.selectPoi(LINQIAO)
    await picker.vm.locateCurrent()
    await settle()
    expect(emitted()).toEqual([])
    expect(requests(REGEO).concat(requests(GEOCODE))).toEqual([])
    expect(picker.classes()).toContain('location-picker--disabled')
  })
})
