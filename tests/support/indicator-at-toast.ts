// Records, for each toast the page shows, whether a loading indicator was still up:
// uni draws the toast in the indicator's place, so a page must hide it first.
export function indicatorAtEachToast(): boolean[] {
  const seen: boolean[] = []
  const show = fakeUni.uni.showToast
  fakeUni.uni.showToast = (options: unknown) => {
    const last = fakeUni.loadings.at(-1)
    seen.push(last !== undefined && last !== 'hide')
    show(options)
  }
  return seen
}
