import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// The colour tokens as the stylesheet holds them, so a changed colour is checked here.
const css = readFileSync(path.resolve(__dirname, '../../src/common/styles/tokens.css'), 'utf8')
const tokens = new Map([...css.matchAll(/--([\w-]+):\s*(#[0-9a-f]{6})\s*;/gi)].map((m) => [m[1], m[2]]))

function colour(name: string): string {
  const value = tokens.get(`color-${name}`) ?? (name.startsWith('#') ? name : undefined)
  if (!value) throw new Error(`no colour token --${name}`)
  return value
}

function gradientStops(name: string): string[] {
  const line = css.match(new RegExp(`--gradient-${name}:([^;]+);`))
  if (!line) throw new Error(`no gradient token --gradient-${name}`)
  return [...line[1].matchAll(/#[0-9a-f]{6}/gi)].map((m) => m[0])
}

function luminance(hex: string): number {
  const channel = (at: number) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5)
}

function ratio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const READING = 4.5
const LARGE = 3
const BACKGROUNDS = ['page', 'page-band', 'panel', 'panel-sunken', 'brand-tint']

// Text token → the backgrounds it is drawn on, at the threshold for its size.
const PAIRS: [string, string, number][] = [
  ...['text', 'text-secondary', 'text-muted', 'text-faint', 'brand-text'].flatMap((text) =>
    BACKGROUNDS.map((bg) => [text, bg, READING] as [string, string, number]),
  ),
  ['brand-text', 'brand-tint-strong', READING],
  ['on-brand', 'brand', READING],
  ['on-brand', 'brand-text', READING],
  ['brand', 'page', READING],
  ['brand', 'panel', READING],
  // The note on the plain map, on its land and on its water.
  ['text-muted', 'map-land', READING],
  ['text-muted', 'map-water', READING],
  ['on-brand', 'orange', READING],
  // The QR codes' dark modules on their white.
  ['#111820', 'qr-light', READING],
  ['#171717', 'qr-light', READING],
  ['done', 'done-bg', READING],
  ['warn', 'warn-bg', READING],
  ['active', 'active-bg', READING],
  ['text-muted', 'muted-bg', READING],
  ['info', 'info-bg', READING],
  // A dimmed button on the hairline pale.
  ['text-muted', 'border', READING],
  ['notice-title', 'notice-bg', READING],
  ['notice-text', 'notice-bg', READING],
  ['danger-text', 'panel', READING],
  // Every stop of the red cards' gradients, under their white text.
  ...['accent', 'hero'].flatMap((name) =>
    gradientStops(name).map((stop) => ['on-brand', stop, READING] as [string, string, number]),
  ),
  // Marks on red: the progress bar and the online dot, against the brand red.
  ['on-brand-highlight', 'brand', LARGE],
  ['online', 'brand', LARGE],
  // Group backgrounds with their texts.
  ...['text', 'text-muted', 'brand-text'].flatMap((text) =>
    ['tint-blue', 'tint-violet'].map((bg) => [text, bg, READING] as [string, string, number]),
  ),
  // Dark text on a light merchant colour (the sample fruit shop's orange button).
  ['on-fill-dark', '#e8612c', READING],
  // The dark card's ends under white and the done green, and the gold button under body text.
  ['on-brand', '#3a2a22', READING],
  ['on-brand', '#6b4a3a', READING],
  ['done-on-ink', '#3a2a22', READING],
  ['done-on-ink', '#6b4a3a', READING],
  ['text', 'gold', READING],
  // The SOS button on the accent card.
  ['on-brand', 'brand-deep', READING],
  // Every stop of the flash-sale button's gradient, under white text.
  ...gradientStops('hot').map((stop) => ['on-brand', stop, READING] as [string, string, number]),
]

describe('colour tokens', () => {
  it.each(PAIRS)('%s on %s reads at %s:1 or better', (text, background, threshold) => {
    expect(ratio(colour(text), colour(background))).toBeGreaterThanOrEqual(threshold)
  })

  it('measures known pairs as WCAG does', () => {
    expect(ratio('#000000', '#ffffff')).toBeCloseTo(21, 5)
    expect(ratio('#9a8a80', '#fff9f5')).toBeLessThan(READING)
  })
})

describe('type scale', () => {
  it.each([...css.matchAll(/--font-([\w-]+):\s*(\d+)rpx/g)].map((m) => [m[1], Number(m[2])]))(
    '--font-%s is %irpx, no smaller than a caption',
    (name, size) => {
      expect(size).toBeGreaterThanOrEqual(name === 'caption' ? 22 : 24)
    },
  )
})
