// Checks the community API for a newer app version at launch.

export interface UpdateCheckOptions {
  appid?: string
  versionCode?: number | string
}

export interface UpdateCheckResult {
  has_update: number
  skipped?: boolean
  [key: string]: unknown
}

/**
 * Always resolves. Only the App runtime can install an update; this build has
 * none, so the check is skipped without a request.
 */
export async function checkUpdate(_options: UpdateCheckOptions = {}): Promise<UpdateCheckResult> {
  return { has_update: 0, skipped: true }
}

export default { checkUpdate }
