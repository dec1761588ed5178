// Canvas stand-ins on the fake `uni`: drawing contexts that record every call,
// a scripted export, the image information query and a measured element width.

export interface CanvasCall {
  op: string
  args: any[]
}

export interface FakeCanvas {
  /** Every call on each canvas's contexts, by canvas id, in order. */
  calls: Record<string, CanvasCall[]>
  /** Exports asked for, with their options. */
  exports: any[]
  /** Image information queries, by source. */
  imageQueries: string[]
  /** The width the element query reports (0 or undefined: nothing measured). */
  measuredWidth: number | undefined
  /** The next exports fail (true) or answer these paths in turn. */
  exportFails: boolean
  /** When false, `draw` never reports done (a drawing still pending). */
  drawCompletes: boolean
  /** Calls of one canvas with the given op. */
  opsOf(canvasId: string, op: string): any[][]
  /** Dark squares painted after the last colour change to `color`. */
  squaresIn(canvasId: string, color: string): number[][]
}

export function installFakeCanvas(
  options: { measuredWidth?: number; imageInfo?: any | 'fail'; exportPath?: (n: number) => string } = {},
): FakeCanvas {
  const uni = globalThis.fakeUni.uni
  let exportCount = 0
  const canvas: FakeCanvas = {
    calls: {},
    exports: [],
    imageQueries: [],
    measuredWidth: options.measuredWidth,
    exportFails: false,
    drawCompletes: true,
    opsOf: (id, op) => (canvas.calls[id] ?? []).filter((c) => c.op === op).map((c) => c.args),
    squaresIn(id, color) {
      const squares: number[][] = []
      let current = ''
      for (const call of canvas.calls[id] ?? []) {
        if (call.op === 'setFillStyle') current = call.args[0]
        if (call.op === 'fillRect' && current === color) squares.push(call.args)
      }
      return squares
    },
  }
  const record = (id: string, op: string, args: any[]) => {
    ;(canvas.calls[id] ??= []).push({ op, args })
  }
  uni.createCanvasContext = (canvasId: string) => {
    const ctx: any = {}
    for (const op of ['drawImage', 'setFillStyle', 'fillRect']) ctx[op] = (...args: any[]) => record(canvasId, op, args)
    ctx.draw = (reserve: boolean, done?: () => void) => {
      record(canvasId, 'draw', [reserve])
      if (canvas.drawCompletes) Promise.resolve().then(() => done?.())
    }
    return ctx
  }
  uni.canvasToTempFilePath = (opts: any) => {
    canvas.exports.push({ ...opts })
    exportCount += 1
    const n = exportCount
    Promise.resolve().then(() => {
      if (canvas.exportFails) opts.fail?.({ errMsg: 'canvasToTempFilePath:fail' })
      else opts.success?.({ tempFilePath: options.exportPath ? options.exportPath(n) : `blob:poster-${n}` })
    })
  }
  uni.getImageInfo = (opts: any) => {
    canvas.imageQueries.push(opts.src)
    Promise.resolve().then(() => {
      const info = options.imageInfo
      if (info === 'fail') opts.fail?.({ errMsg: 'getImageInfo:fail' })
      else opts.success?.(info ?? { path: opts.src, width: 750, height: 1080 })
    })
  }
  uni.createSelectorQuery = () => {
    const chain: any = {
      in: () => chain,
      select: () => chain,
      boundingClientRect: (cb?: any) => {
        Promise.resolve().then(() => cb?.({ width: canvas.measuredWidth ?? 0, height: 0, top: 0 }))
        return chain
      },
      exec: () => undefined,
    }
    return chain
  }
  return canvas
}
