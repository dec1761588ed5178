// Patterns several pages share: the hero clock, the read-only detail dialog and the plain toast.

/** Local time as "HH:MM". */
export function formatClock(time: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(time.getHours())}:${two(time.getMinutes())}`
}

export interface ClockState {
  currentTime: string
  clockTimer: ReturnType<typeof setInterval> | null
}

/** Sets the clock text at once and keeps one 1000 ms timer per page refreshing it. */
export function startClock(state: ClockState): void {
  state.currentTime = formatClock()
  if (state.clockTimer) return
  state.clockTimer = setInterval(() => {
    state.currentTime = formatClock()
  }, 1000)
}

export function stopClock(state: ClockState): void {
  if (state.clockTimer) clearInterval(state.clockTimer)
  state.clockTimer = null
}

/** A one-button dialog showing a record: its title (or the page's fallback) and its lines. */
export function showDetailModal(title: string, lines: string[]): void {
  uni.showModal({ title, content: lines.join('\n'), showCancel: false })
}

/** A toast of text alone, without the success or error icon. */
export function showPlainToast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

/** A toast with the success icon. */
export function showSuccessToast(title: string): void {
  uni.showToast({ title, icon: 'success' })
}

/**
 * A two-button dialog; resolves true when the resident confirms. The cancel button
 * keeps the platform's text; the confirm button too unless `confirmText` is given.
 */
export function askToConfirm(title: string, content: string, confirmText = ''): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title,
      content,
      ...(confirmText ? { confirmText } : {}),
      success: (answer) => resolve(Boolean(answer.confirm)),
      fail: () => resolve(false),
    })
  })
}
