// A blocking or non-blocking loading indicator around a task. uni draws a toast in the
// indicator's place, so hiding the indicator after a toast hides nothing and warns
// ("showLoading 与 hideLoading 必须配对使用"); a task hides it first with `hide`.

/** Shows the indicator, runs the task with a `hide` that works once, and hides it at the end if the task did not. */
export async function withLoading<T>(options: { title: string; mask: boolean }, task: (hide: () => void) => Promise<T>): Promise<T> {
  let shown = true
  const hide = () => {
    if (!shown) return
    shown = false
    uni.hideLoading()
  }
  uni.showLoading({ title: options.title, mask: options.mask })
  try {
    return await task(hide)
  } finally {
    hide()
  }
}
