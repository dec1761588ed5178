// Demo and test builds only: a hidden file input and a handle on the media
// upload, so an end-to-end test can send a real picture from the browser:
//   pick a file into #vellora-upload-harness, then call
//   window.__vellora.uploadCommunityMedia(URL.createObjectURL(file), scene, mediaType)
// main.ts loads this folder in the demo build alone; production builds carry none of it.
import { uploadCommunityMedia } from '@/common/upload'

export const UPLOAD_HARNESS_INPUT_ID = 'vellora-upload-harness'

function install(): void {
  const target = window as any
  target.__vellora = { ...(target.__vellora || {}), uploadCommunityMedia }
  if (document.getElementById(UPLOAD_HARNESS_INPUT_ID)) return
  const input = document.createElement('input')
  input.type = 'file'
  input.id = UPLOAD_HARNESS_INPUT_ID
  input.setAttribute('aria-hidden', 'true')
  input.style.display = 'none'
  document.body.appendChild(input)
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  if (document.body) install()
  else document.addEventListener('DOMContentLoaded', install, { once: true })
}
