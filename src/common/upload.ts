// Sends one local file (photo, video or document) to the community API.
import { credentialsReady } from './credentials'
import { REQUEST_TIMEOUT_MS, buildIdentityHeaders, buildRequestUrl } from './request'
import { chainText, isRecord, recordOf, type AnyRecord } from './loose'

export const UPLOAD_TIMEOUT_MS = REQUEST_TIMEOUT_MS

/** Where the server keeps an uploaded file. */
export interface UploadedMedia extends AnyRecord {
  url?: string
  path?: string
  name?: string
  ext?: string
  size?: number
  media_type?: 'image' | 'video' | 'file' | string
}

function readUploadBody(raw: unknown): unknown {
  if (raw === undefined || raw === null) return {}
  if (typeof raw !== 'string') return raw
  // An empty text is an empty record; a text that is not JSON rejects with the parse error itself.
  return raw === '' ? {} : JSON.parse(raw)
}

/**
 * Uploads the file as the multipart part "file" with the form fields `scene` and `media_type`.
 * The HTTP status is not looked at: only a body whose `code` is the number 1 is a success.
 */
export async function uploadCommunityMedia(
  filePath: string,
  scene: string = 'common',
  mediaType: string = 'image',
): Promise<UploadedMedia> {
  await credentialsReady()
  // The resident's identity goes along so the server knows who stores the file.
  const header = buildIdentityHeaders()
  return new Promise<UploadedMedia>((resolve, reject) => {
    uni.uploadFile({
      url: buildRequestUrl('/api/community/upload'),
      filePath,
      name: 'file',
      formData: { scene, media_type: mediaType },
      header,
      timeout: UPLOAD_TIMEOUT_MS,
      success: (res: any) => {
        let body: any
        try {
          body = readUploadBody(res && res.data)
        } catch (error) {
          reject(error)
          return
        }
        if (isRecord(body) && body.code === 1) {
          resolve((body.data ? body.data : body) as UploadedMedia)
          return
        }
        // Unlike other replies, an upload's failure text is its `info` alone.
        reject(new Error(chainText(recordOf(body).info, '上传失败')))
      },
      // A transport failure reaches the page as the platform's own record.
      fail: (failure: any) => reject(failure),
    })
  })
}
