// Page links that come from server data: followed only when they name one of the
// app's own routes, never opened as an outside address.
import { isKnownRoute } from './routes'

/**
 * The link as an app address ("/pages/mall/mall?focus=goods") when the path before
 * "?" is one of the app's routes (a missing leading slash is added), else the empty text.
 */
export function appRouteLink(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!text || /[\u0000-\u001f\u007f\s#]/.test(text)) return ''
  const link = text.startsWith('/') ? text : `/${text}`
  return isKnownRoute(link) ? link : ''
}
