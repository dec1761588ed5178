// The App opens the phone's system share sheet.
import type { SystemShare } from '../system-share'

export function createAppSystemShare(): SystemShare {
  return {
    available: () => typeof uni.shareWithSystem === 'function',
    shareImage: ({ imageUrl, summary, href }) =>
      new Promise<void>((resolve, reject) => {
        // Where the function is missing, this call throws inside the executor, so the promise
        // rejects with a TypeError instead of the platform's failure record.
        uni.shareWithSystem({
          type: 'image',
          imageUrl,
          summary,
          href,
          success: () => resolve(),
          fail: (failure: unknown) => reject(failure),
        } as UniApp.ShareWithSystemOptions)
      }),
  }
}
