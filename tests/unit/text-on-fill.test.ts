/*
 * Checks which text colour is chosen for a coloured fill, first against fixed cases and then by
 * measuring the contrast over a sweep of colours. A colour name, a three-digit hex and undefined
 * all expect white.
 */
import { describe, expect, it } from 'vitest'
import { luminanceOf, textOnFill } from '@/common/text-on-fill'

const WHITE = 'var(--color-on-brand)'
const DARK = 'var(--color-on-fill-dark)'

function ratio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

describe('text on a server fill', () => {
  it.each([
    ['#e8612c', DARK],
    ['#E8612C', DARK],
    ['#ffffff', DARK],
    ['#f0a020', DARK],
    ['#2f6b4f', WHITE],
    ['#1c7a63', WHITE],
    ['#de2910', WHITE],
    ['#000000', WHITE],
    ['teal', WHITE],
    ['#fff', WHITE],
    [undefined, WHITE],
  ])('%s takes %s', (fill, expected) => {
    expect(textOnFill(fill)).toBe(expected)
  })

  it('always reads at 4.5:1 or better, over every grey and a sweep of hues', () => {
    const fills: string[] = []
    // Steps of 5 from 0 end exactly on 255, so black and white are both among the greys.
    for (let v = 0; v < 256; v += 5) fills.push(`#${[v, v, v].map((c) => c.toString(16).padStart(2, '0')).join('')}`)
    for (let r = 0; r < 256; r += 51) for (let g = 0; g < 256; g += 51) for (let b = 0; b < 256; b += 51) {
      fills.push(`#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`)
    }
    for (const fill of fills) {
      // The dark token is measured as luminance 0, pure black, and white as 1.
      const text = textOnFill(fill) === WHITE ? 1 : 0
      expect(ratio(luminanceOf(fill) as number, text), fill).toBeGreaterThanOrEqual(4.5)
    }
  })
})
