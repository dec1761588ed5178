// Addresses of pictures and media that come from server records and go into an
// `image` (or audio) source: only addresses that load a file, never a script.

const SAFE_SCHEME = /^(?:https?:\/\/|blob:|data:image\/)/i
// A scheme is letters, digits, "+", "-" or "." before the first ":" that comes before any "/", "?" or "#".
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** True for http(s), `blob:`, `data:image/` and relative addresses (no scheme, no protocol-relative "//"). */
export function isSafeMediaUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const text = value.trim()
  if (!text || /[\u0000-\u001f\u007f]/.test(text)) return false
  if (SAFE_SCHEME.test(text)) return true
  if (text.startsWith('//') || text.startsWith('\\')) return false
  return !ANY_SCHEME.test(text)
}

/** The address trimmed when it is safe, else the empty text. */
export function safeMediaUrl(value: unknown): string {
  return isSafeMediaUrl(value) ? String(value).trim() : ''
}
