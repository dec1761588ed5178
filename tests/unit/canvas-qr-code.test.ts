/*
 * Checks QR drawing from the model up to the component. Models are painted into a pixel buffer and
 * read back by an independent decoder, or painted into a recorder so that exact coordinates can be
 * compared. The canvas tests use a fake canvas that logs its operations, and they cover measuring,
 * drawing and clearing. The component tests then check that each drawing attempt is reported
 * through the drawn event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import {
  createQrModel,
  drawQrModules,
  drawQrSquare,
  measureCanvasWidth,
  type QrModel,
} from '@/common/canvas-qr-code'
import CanvasQrCode from '@/components/CanvasQrCode.vue'
import { installFakeCanvas } from '../support/fake-canvas'
import { settle } from '../support/page'

/** Paints a model through drawQrModules onto a greyscale buffer and decodes it. */
function decode(model: QrModel, scale = 6): string | null {
  // A QR symbol needs a light margin of four modules to be found. At scale 6 a symbol of 29
  // modules gives 29 * 6 + 2 * 24 = 222 pixels a side.
  const quiet = 4 * scale
  const size = model.size * scale + 2 * quiet
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255)
  let fill = '#ffffff'
  drawQrModules(
    {
      setFillStyle: (c) => (fill = c),
      fillRect: (x, y, w, h) => {
        // The buffer starts out white, so only dark fills have to be written.
        if (fill === '#ffffff') return
        // The limits keep a square that was rounded up from running past the row or the buffer.
        // Each pixel has four bytes; the first three become 0 and alpha stays 255.
        for (let row = Math.floor(y); row < Math.min(size, y + h); row += 1)
          for (let col = Math.floor(x); col < Math.min(size, x + w); col += 1)
            pixels.fill(0, (row * size + col) * 4, (row * size + col) * 4 + 3)
      },
    },
    model,
    { x: quiet, y: quiet, side: model.size * scale, color: '#111820' },
  )
  return jsQR(pixels, size, size)?.data ?? null
}

/**
 * Keeps fills and rectangles in one list, so a test can check their order. The name comes first in
 * each entry, which puts x, y, width and height at indexes 1 to 4.
 */
const recorder = () => {
  const calls: Array<[string, ...number[]] | [string, string]> = []
  return {
    calls,
    ctx: {
      setFillStyle: (c: string) => calls.push(['fill', c]),
      fillRect: (x: number, y: number, w: number, h: number) => calls.push(['rect', x, y, w, h]),
    },
  }
}

const fullModel = (size: number): QrModel => ({ size, isDark: () => true })

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('createQrModel', () => {
  // A symbol of version v has 17 + 4v modules a side, so the sizes 29, 41 and 37 are versions 3, 6
  // and 5.
  it.each([
    ['VLRA_INVITE:AB 12', 29],
    ['打开Vellora，完成注册后即可绑定推荐关系。', 41],
    ['https://vellora.example/invite?code=HMY8K2', 37],
  ])('encodes %s at level H in the smallest symbol (%i modules) that decodes back', (text, size) => {
    const model = createQrModel(text)!
    expect(model.size).toBe(size)
    expect(decode(model)).toBe(text)
  })

  it.each([
    ['an empty text', ''],
    ['a text no version holds at level H', 'x'.repeat(1300)],
  ])('gives no model for %s', (_name, text) => {
    expect(createQrModel(text)).toBeNull()
  })
})

describe('drawQrModules', () => {
  // A cell is 240 / 33 = 7.27 pixels wide and each square is rounded up to 8, so neighbours
  // overlap and no light seams appear between them. The last square starts at 232.73.
  it('paints the widened white square, then rounded-up squares at fractional cells in the dark colour', () => {
    const { calls, ctx } = recorder()
    drawQrModules(ctx, fullModel(33), { x: 0, y: 0, side: 240, color: '#171717' })
    expect(calls[0]).toEqual(['fill', '#ffffff'])
    expect(calls[1]).toEqual(['rect', 0, 0, 240, 240])
    expect(calls[2]).toEqual(['fill', '#171717'])
    const squares = calls.slice(3)
    expect(squares).toHaveLength(33 * 33)
    const last = squares[squares.length - 1] as number[]
    expect(last[1]).toBeCloseTo((32 * 240) / 33, 6)
    expect(last[3]).toBe(8)
    expect(last[4]).toBe(8)
  })

  // Scaled by k, the side is 77.2 and the border 8.77, so the white square starts 8.77 further out
  // and is about 94.7 wide. The dark modules still start at the unwidened corner, one half side
  // (88k) apart.
  it('paints no light module, and the border widens only the white area', () => {
    const { calls, ctx } = recorder()
    const k = 329 / 750
    const model: QrModel = { size: 2, isDark: (r, c) => r === c }
    drawQrModules(ctx, model, { x: 287 * k, y: 416 * k, side: 176 * k, border: 20 * k, color: '#111820' })
    const white = calls[1] as number[]
    expect(white[1]).toBeCloseTo(125.9 - 8.77, 1)
    expect(white[2]).toBeCloseTo(182.5 - 8.77, 1)
    expect(white[3]).toBeCloseTo(77.2 + 2 * 8.77, 1)
    const dark = calls.slice(3) as number[][]
    expect(dark.map((d) => [d[1], d[2]])).toEqual([
      [287 * k, 416 * k],
      [287 * k + 88 * k, 416 * k + 88 * k],
    ])
  })
})

describe('measureCanvasWidth', () => {
  it.each([
    ['the measured width', 312, 240, 312],
    ['the fallback when the element measures 0', 0, 240, 240],
    ['at least 1', 0, 0, 1],
  ])('answers %s', async (_name, measured, fallback, expected) => {
    installFakeCanvas({ measuredWidth: measured })
    await expect(measureCanvasWidth({}, 'careRelationQr', fallback)).resolves.toBe(expected)
  })

  it('uses the fallback at once where the platform has no element query', async () => {
    // Takes the query function away from the fake platform, so calling it without checking first
    // would throw.
    delete fakeUni.uni.createSelectorQuery
    await expect(measureCanvasWidth({}, 'careRelationQr', 240)).resolves.toBe(240)
  })
})

describe('drawQrSquare', () => {
  const options = { sideUnits: 480, fallbackPx: 240, color: '#171717' }

  it('fills the measured square white, paints the symbol from the corner and replaces the drawing', async () => {
    const canvas = installFakeCanvas({ measuredWidth: 0 })
    await expect(drawQrSquare({}, 'careRelationQr', 'VLRA_CARE:7f3a', options)).resolves.toBe(true)
    // fake upx2px halves layout units: 480 units measure 240 px
    expect(canvas.opsOf('careRelationQr', 'fillRect')[0]).toEqual([0, 0, 240, 240])
    expect(canvas.squaresIn('careRelationQr', '#171717').length).toBeGreaterThan(0)
    // The argument false tells draw not to keep the earlier content, which is what makes a redraw
    // replace the old symbol.
    expect(canvas.opsOf('careRelationQr', 'draw')).toEqual([[false]])
  })

  it.each([
    ['an empty text', ''],
    ['a text the encoder refuses', 'x'.repeat(1300)],
  ])('paints nothing for %s and clears what the canvas showed', async (_name, text) => {
    const canvas = installFakeCanvas({ measuredWidth: 300 })
    await expect(drawQrSquare({}, 'careRelationQr', 'VLRA_CARE:old', options)).resolves.toBe(true)
    // Empties the log after the first, successful drawing, so that what follows comes from the
    // refused text alone.
    canvas.calls.careRelationQr = []
    await expect(drawQrSquare({}, 'careRelationQr', text, options)).resolves.toBe(false)
    // A draw(false) with nothing queued before it leaves the canvas blank.
    expect(canvas.calls.careRelationQr).toEqual([{ op: 'draw', args: [false] }])
  })
})

describe('CanvasQrCode', () => {
  it('draws when it appears and again when its text changes, reporting each drawing', async () => {
    const canvas = installFakeCanvas({ measuredWidth: 200 })
    const wrapper = mount(CanvasQrCode, { props: { canvasId: 'careRelationQr', text: 'VLRA_CARE:one' } })
    // Measuring is asynchronous, so the drawing and its event exist only after settling.
    await settle()
    expect(wrapper.find('canvas').attributes('canvas-id')).toBe('careRelationQr')
    expect(canvas.opsOf('careRelationQr', 'draw')).toHaveLength(1)
    await wrapper.setProps({ text: 'VLRA_CARE:two' })
    await settle()
    expect(canvas.opsOf('careRelationQr', 'draw')).toHaveLength(2)
    // One event for the first appearance and one for the changed text, both carrying true because
    // both texts could be drawn.
    expect(wrapper.emitted('drawn')).toEqual([[true], [true]])
  })

  it('clears its canvas when the new text cannot be drawn, so the old code does not stay', async () => {
    const canvas = installFakeCanvas({ measuredWidth: 200 })
    const wrapper = mount(CanvasQrCode, { props: { canvasId: 'careRelationQr', text: 'VLRA_CARE:one' } })
    await settle()
    canvas.calls.careRelationQr = []
    await wrapper.setProps({ text: 'x'.repeat(3000) })
    await settle()
    expect(canvas.calls.careRelationQr).toEqual([{ op: 'draw', args: [false] }])
    // The second event carries false, which tells the parent that no code is showing any more.
    expect(wrapper.emitted('drawn')).toEqual([[true], [false]])
  })

  it('reports an empty text as not drawn', async () => {
    installFakeCanvas({ measuredWidth: 200 })
    const wrapper = mount(CanvasQrCode, { props: { canvasId: 'careRelationQr', text: '' } })
    await settle()
    // An empty text is still reported, exactly once, so a parent waiting for the event gets an
    // answer.
    expect(wrapper.emitted('drawn')).toEqual([[false]])
  })
})
