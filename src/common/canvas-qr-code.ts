// QR codes painted onto a page's canvas: the encoder gives the module matrix,
// this module measures the canvas and paints the dark modules.
import { create } from 'qrcode'

/** The module matrix of one symbol: n modules along a side, and the dark test per module. */
export interface QrModel {
  size: number
  isDark(row: number, col: number): boolean
}

/** The part of a canvas drawing context that painting needs (uni's CanvasContext has it). */
export interface QrPaintContext {
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
}

export interface QrPlacement {
  x: number
  y: number
  side: number
  /** A white border around the symbol, in canvas pixels (0 when not given). */
  border?: number
  color: string
}

/**
 * The smallest symbol that holds the text at error-correction level H (UTF-8 in
 * byte mode). An empty text, or one that no version can hold, gives no model.
 */
export function createQrModel(text: string): QrModel | null {
  if (!text) return null
  try {
    const { modules } = create(text, { errorCorrectionLevel: 'H' })
    return { size: modules.size, isDark: (row, col) => Boolean(modules.get(row, col)) }
  } catch (error) {
    console.warn('[CanvasQrCode] encoder refused the text:', error instanceof Error ? error.message : error)
    return null
  }
}

/**
 * Paints the symbol: a white square (widened by the border), then one dark square
 * per dark module. Cells are fractional; each square is rounded up to a whole pixel
 * so neighbouring modules leave no hairline gaps.
 */
export function drawQrModules(ctx: QrPaintContext, model: QrModel, placement: QrPlacement): void {
  const { x, y, side, color } = placement
  const border = placement.border ?? 0
  const n = model.size
  const cell = side / n
  const square = Math.ceil(cell)
  ctx.setFillStyle('#ffffff')
  ctx.fillRect(x - border, y - border, side + 2 * border, side + 2 * border)
  ctx.setFillStyle(color)
  for (let row = 0; row < n; row += 1) {
    for (let col = 0; col < n; col += 1) {
      if (model.isDark(row, col)) ctx.fillRect(x + col * cell, y + row * cell, square, square)
    }
  }
}

/** A width in layout units (750 span the screen) as pixels; `fallbackPx` where the platform cannot convert. */
export function unitsToPx(units: number, fallbackPx: number): number {
  const convert = (uni as any).upx2px
  const px = typeof convert === 'function' ? Number(convert(units)) : NaN
  return Number.isFinite(px) && px > 0 ? px : fallbackPx
}

/**
 * The bounding width of the component's own canvas element; where the platform has
 * no element query, or measures 0, the fallback width. Never below 1.
 */
export function measureCanvasWidth(component: unknown, canvasId: string, fallbackWidth: number): Promise<number> {
  const floor = (width: number) => Math.max(1, width)
  const query = (uni as any).createSelectorQuery
  if (typeof query !== 'function') return Promise.resolve(floor(fallbackWidth))
  return new Promise((resolve) => {
    let answered = false
    const answer = (rect: any) => {
      if (answered) return
      answered = true
      const width = Number(Array.isArray(rect) ? rect[0]?.width : rect?.width)
      resolve(floor(Number.isFinite(width) && width > 0 ? width : fallbackWidth))
    }
    try {
      const chain = query()
      const scoped = component && typeof chain.in === 'function' ? chain.in(component) : chain
      scoped.select(`#${canvasId}`).boundingClientRect(answer)
      scoped.exec?.((results: any) => answer(Array.isArray(results) ? results[0] : results))
    } catch {
      answer(null)
    }
  })
}

/** The page's (or component's) drawing context of a canvas, or none where the platform has no canvas. */
export function canvasContextOf(canvasId: string, component: unknown): any | null {
  const make = (uni as any).createCanvasContext
  if (typeof make !== 'function') return null
  return make(canvasId, component) ?? null
}

/** Commits a drawing, replacing what the canvas showed; resolves when the platform reports it done. */
export function commitDrawing(ctx: any): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (!done) {
        done = true
        resolve()
      }
    }
    ctx.draw(false, finish)
  })
}

/**
 * Commits an empty drawing, so a canvas whose new text cannot be drawn shows nothing
 * rather than the symbol of an older text.
 */
export function clearDrawing(ctx: any): Promise<void> {
  return commitDrawing(ctx)
}

export interface QrSquareOptions {
  /** The square's side in layout units, measured from the element when possible. */
  sideUnits: number
  /** The side in pixels where layout units cannot be converted. */
  fallbackPx: number
  color: string
}

/**
 * Draws a QR code filling a square canvas of its own: measure the element, fill it
 * white and paint the symbol from the corner. Resolves true once drawn; false when
 * there is no canvas on this platform, or no text or one the encoder refused (the
 * canvas is then cleared).
 */
export async function drawQrSquare(component: unknown, canvasId: string, text: string, options: QrSquareOptions): Promise<boolean> {
  const ctx = canvasContextOf(canvasId, component)
  if (!ctx) return false
  const model = createQrModel(text)
  if (!model) {
    await clearDrawing(ctx)
    return false
  }
  const side = await measureCanvasWidth(component, canvasId, unitsToPx(options.sideUnits, options.fallbackPx))
  drawQrModules(ctx, model, { x: 0, y: 0, side, color: options.color })
  await commitDrawing(ctx)
  return true
}
