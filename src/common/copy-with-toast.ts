// Copying a text for the resident: the page's toast shows only once the clipboard
// has taken the text, so a refused write never claims success.
import { showPlainToast } from './page-patterns'

/**
 * Writes the text to the clipboard and, from its success callback, shows the toast
 * (without icon). An empty text writes nothing and shows nothing. Resolves whether
 * the clipboard took the text.
 */
export function copyWithToast(text: string, toast: string): Promise<boolean> {
  if (!text) return Promise.resolve(false)
  return new Promise((resolve) => {
    uni.setClipboardData({
      data: text,
      // uni shows its own "内容已复制" hint on some platforms; the page's toast replaces it.
      showToast: false,
      success: () => {
        showPlainToast(toast)
        resolve(true)
      },
      fail: () => resolve(false),
    } as UniApp.SetClipboardDataOptions)
  })
}
