// Element measurement and page scrolling for the fake `uni`: a test says where each
// element id sits and how far the page is scrolled; scroll requests are recorded.

export interface FakeLayout {
  /** Element id → its top edge in the viewport; an id not listed is not on the page. */
  boxes: Record<string, number>
  scrollTop: number
  /** Every `#id` that was measured, in order. */
  measured: string[]
  /** Every pageScrollTo call. */
  scrolls: Array<{ scrollTop: number; duration?: number }>
}

export function installFakeLayout(boxes: Record<string, number> = {}, scrollTop = 0): FakeLayout {
  const layout: FakeLayout = { boxes: { ...boxes }, scrollTop, measured: [], scrolls: [] }
  fakeUni.uni.createSelectorQuery = () => {
    const answers: Array<() => unknown> = []
    let selected = ''
    const chain: any = {
      in: () => chain,
      select: (selector: string) => {
        selected = selector
        return chain
      },
      boundingClientRect: () => {
        const id = selected.replace(/^#/, '')
        layout.measured.push(selected)
        answers.push(() => (id in layout.boxes ? { top: layout.boxes[id], height: 120 } : null))
        return chain
      },
      selectViewport: () => chain,
      scrollOffset: () => {
        answers.push(() => ({ scrollTop: layout.scrollTop }))
        return chain
      },
      exec: (callback?: (results: unknown[]) => void) => {
        const results = answers.map((answer) => answer())
        Promise.resolve().then(() => callback?.(results))
      },
    }
    return chain
  }
  fakeUni.uni.pageScrollTo = (options: any) => {
    layout.scrolls.push({ scrollTop: options.scrollTop, duration: options.duration })
    options.success?.({})
  }
  return layout
}
