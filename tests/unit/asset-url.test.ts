/*
 * Checks how stored image paths become addresses a page can show, and how that is applied to the
 * image fields of a community record. The module under test is imported afresh before each test
 * over a seeded base address, and the tests share that instance through one variable. Tests
 * needing another base load an instance of their own. The first groups cover single values: those
 * kept, those placed on the base, and those that give the empty text. The later groups cover whole
 * records, including what must stay untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * A type-only import: it names the module's shape without loading it, so nothing runs before the
 * base address is seeded.
 */
type AssetUrl = typeof import('@/common/asset-url')

const BASE = 'https://api.vellora.test'

/** Loads the asset helpers over a stored base address, as the app would at start. */
async function loadWithBase(base: string): Promise<AssetUrl> {
  // The order matters. Dropping cached modules makes the import run the module's code again, and
  // seeding first means the new base is already stored at that moment. Without the reset, a second
  // load would return the earlier instance.
  vi.resetModules()
  fakeUni.seed('COMMUNITY_API_BASE_URL', base)
  return import('@/common/asset-url')
}

let assets: AssetUrl

beforeEach(async () => {
  assets = await loadWithBase(BASE)
})

describe('resolveCommunityAssetUrl', () => {
  // The scheme is matched without regard to case, and three leading slashes are kept just as two
  // are. The underscore in the local folder names counts: _doc/ is kept, while doc/a.png is
  // treated as relative further down.
  it.each([
    'https://cdn.test/logo.png',
    'http://cdn.test/logo.png',
    'HTTPS://CDN.TEST/LOGO.PNG',
    'Http://cdn.test/a.png',
    '//cdn.test/logo.png',
    '///cdn.test/logo.png',
    'data:image/png;base64,iVBORw0KGgo=',
    'DATA:image/gif;base64,R0lGOD',
    'blob:https://app.test/1f2e',
    'file:///storage/emulated/0/a.png',
    'wxfile://tmp_abc.png',
    'content://media/external/images/1',
    '_doc/uniapp_save/logo.png',
    '_www/static/logo.png',
    '_downloads/banner.jpg',
    '_DOC/uniapp_save/logo.png',
  ])('keeps %j unchanged', (value) => {
    expect(assets.resolveCommunityAssetUrl(value)).toBe(value)
  })

  it.each([
    ['  https://cdn.test/logo.png  ', 'https://cdn.test/logo.png'],
    ['\t_doc/a.png\n', '_doc/a.png'],
    [' data:image/png;base64,AA ', 'data:image/png;base64,AA'],
  ])('trims a kept address %j', (value, expected) => {
    expect(assets.resolveCommunityAssetUrl(value)).toBe(expected)
  })

  it.each([
    ['uploads/logo.png', `${BASE}/uploads/logo.png`],
    ['/uploads/logo.png', `${BASE}/uploads/logo.png`],
    ['\\uploads\\2024\\logo.png', `${BASE}/uploads/2024/logo.png`],
    ['\\\\uploads\\logo.png', `${BASE}/uploads/logo.png`],
    ['/\\/uploads/a b.png', `${BASE}/uploads/a b.png`],
    ['  /static/banner.jpg  ', `${BASE}/static/banner.jpg`],
    ['ftp://files.test/a.png', `${BASE}/ftp://files.test/a.png`],
    ['doc/a.png', `${BASE}/doc/a.png`],
    [42, `${BASE}/42`],
  ])('places the relative path %j on the base address', (value, expected) => {
    expect(assets.resolveCommunityAssetUrl(value)).toBe(expected)
  })

  // A value made up of nothing but separators and blanks leaves no path, and the answer is then
  // empty rather than the bare base address.
  it.each([undefined, null, '', '    ', '/', '\\', '/\\/', ' \\\\ '])('gives the empty text for %j', (value) => {
    expect(assets.resolveCommunityAssetUrl(value)).toBe('')
  })

  it('uses the base address as stored, so a trailing slash gives a double slash', async () => {
    const withSlash = await loadWithBase('https://api.vellora.test/')
    expect(withSlash.resolveCommunityAssetUrl('/uploads/a.png')).toBe('https://api.vellora.test//uploads/a.png')
  })

  it('keeps the path of a stored base address', async () => {
    const withPath = await loadWithBase('http://10.0.0.2:8080/community')
    expect(withPath.resolveCommunityAssetUrl('img/a.png')).toBe('http://10.0.0.2:8080/community/img/a.png')
  })
})

describe('COMMUNITY_IMAGE_FIELDS', () => {
  it('names the logo and the seven page images', () => {
    // The comparison covers order as well as content, so adding or moving a field means changing
    // this list too.
    expect([...assets.COMMUNITY_IMAGE_FIELDS]).toEqual([
      'logo_url',
      'home_background_url',
      'home_gov_banner_url',
      'home_care_banner_url',
      'home_market_banner_url',
      'home_life_banner_url',
      'home_housekeeper_banner_url',
      'home_culture_banner_url',
    ])
  })
})

describe('resolveCommunityImageFields', () => {
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a text', '/uploads/logo.png'],
    ['a number', 3],
  ])('returns %s unchanged', (_label, value) => {
    expect(assets.resolveCommunityImageFields(value)).toBe(value)
  })

  it('returns a list unchanged', () => {
    const list = [{ logo_url: '/a.png' }]
    const result = assets.resolveCommunityImageFields(list)
    // Identity alone would not show a rewrite inside the list, so the member is checked as well.
    expect(result).toBe(list)
    expect(list[0].logo_url).toBe('/a.png')
  })

  it('resolves every image field of a record', () => {
    const record: Record<string, string> = {}
    // The record is built from the exported list, so a field added there is covered here without
    // further work.
    for (const field of assets.COMMUNITY_IMAGE_FIELDS) record[field] = `/img/${field}.png`
    const result = assets.resolveCommunityImageFields(record)
    for (const field of assets.COMMUNITY_IMAGE_FIELDS) {
      expect(result[field]).toBe(`${BASE}/img/${field}.png`)
    }
  })

  it('returns a copy and leaves the given record untouched', () => {
    const record = { id: 3, logo_url: 'uploads/logo.png' }
    const result = assets.resolveCommunityImageFields(record)
    expect(result).not.toBe(record)
    expect(record).toEqual({ id: 3, logo_url: 'uploads/logo.png' })
    expect(result).toEqual({ id: 3, logo_url: `${BASE}/uploads/logo.png` })
  })

  it('keeps absent fields absent and turns present-but-empty ones into the empty text', () => {
    const result = assets.resolveCommunityImageFields({
      community_code: 'C1',
      logo_url: null,
      home_background_url: '   ',
      home_gov_banner_url: undefined,
    })
    expect(result).toEqual({
      community_code: 'C1',
      logo_url: '',
      home_background_url: '',
      home_gov_banner_url: '',
    })
    // toEqual treats a missing key and a key holding undefined as equal, so absence has to be
    // checked on the keys themselves.
    expect(Object.keys(result)).not.toContain('home_care_banner_url')
    expect(Object.keys(result)).not.toContain('home_culture_banner_url')
  })

  it('touches no member besides the image fields', () => {
    // The relative paths in intro and avatar_url would change if they were resolved. The banner is
    // an image field, but its full address stays as it is, so the whole record must come out
    // equal.
    const record = {
      intro: 'uploads/intro.png',
      avatar_url: 'uploads/avatar.png',
      district_adcode: '420102',
      home_life_banner_url: 'https://cdn.test/life.png',
    }
    expect(assets.resolveCommunityImageFields(record)).toEqual(record)
  })

  it('resolves only the record’s own members, not inherited ones', () => {
    // The field sits on the prototype. A test with the in operator would find it there and add a
    // resolved member to the copy.
    const record = Object.create({ logo_url: '/inherited.png' })
    record.community_code = 'C1'
    const result = assets.resolveCommunityImageFields(record)
    expect(Object.prototype.hasOwnProperty.call(result, 'logo_url')).toBe(false)
    expect(result.community_code).toBe('C1')
  })
})
