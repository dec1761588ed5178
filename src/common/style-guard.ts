// Checks for values that come from server records and end up inside a style:
// colours, gradients and picture addresses. A value that fails its check is
// replaced by the caller's fallback, and styles are always bound as objects.
import { trimmedText } from './loose'
import { localFileAddress } from '@/platform/saved-files'

const NAMED_COLOURS = new Set(
  (
    'transparent currentcolor aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue ' +
    'darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink ' +
    'deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold ' +
    'goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush ' +
    'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey ' +
    'lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
    'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise ' +
    'palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow ' +
    'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
)

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
// rgb()/rgba()/hsl()/hsla() whose arguments are only numbers, units of angle or percent, commas, slashes and blanks.
const FUNCTION_COLOUR = /^(?:rgba?|hsla?)\(\s*[-+0-9.%\s,/a-z]*\)$/i
const FUNCTION_ARGUMENT = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:%|deg|rad|grad|turn)?$/i

/** A hex colour, rgb/rgba/hsl/hsla with numeric arguments, or a CSS named colour. */
export function isSafeColour(value: unknown): boolean {
  const text = trimmedText(value)
  if (!text) return false
  if (HEX_COLOUR.test(text)) return true
  if (FUNCTION_COLOUR.test(text)) {
    const inner = text.slice(text.indexOf('(') + 1, -1)
    const parts = inner.split(/[\s,/]+/).filter(Boolean)
    return parts.length >= 3 && parts.length <= 4 && parts.every((part) => FUNCTION_ARGUMENT.test(part))
  }
  return NAMED_COLOURS.has(text.toLowerCase())
}

/** A linear or radial gradient that cannot reach outside its own declaration or load anything. */
export function isSafeGradient(value: unknown): boolean {
  const text = trimmedText(value)
  if (!/^(?:linear|radial)-gradient\(/i.test(text)) return false
  return !/url\(|[;{}\\"'<>]|[\u0000-\u001f\u007f]/i.test(text)
}

/**
 * Paths of the app's own saved-file area (pictures the image cache downloaded on the
 * phone). A `file:` address is not one: from server data it could name any local file,
 * and neither is a path that climbs out of the area with "..".
 */
const SAVED_FILE_PATH = /^(?:_doc|_downloads)\/(?!(?:.*[\\/])?\.\.(?:[\\/]|$))/i

/**
 * A picture address that may go into a background: an http(s) address; with
 * `allowSavedFiles`, also a path of the app's own saved-file area.
 */
export function isSafePictureUrl(value: unknown, options: { allowSavedFiles?: boolean } = {}): boolean {
  const text = trimmedText(value)
  if (/^https?:\/\/[^\s/?#]+/i.test(text)) return true
  return !!options.allowSavedFiles && SAVED_FILE_PATH.test(text)
}

/**
 * `url("…")` for an address: backslashes and double quotes are escaped so they
 * cannot end the string, and control characters (line breaks among them, which
 * would break the declaration) are percent-encoded.
 */
export function cssUrl(address: string): string {
  const escaped = String(address)
    .replace(/[\u0000-\u001f\u007f]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`)
    .replace(/[\\"]/g, (c) => `\\${c}`)
  return `url("${escaped}")`
}

export interface BackgroundPictureStyle {
  backgroundImage?: string
  backgroundSize?: string
  backgroundPosition?: string
}

/**
 * A section's picture under a translucent gradient, as a style object; an
 * empty or unsafe address (or an unsafe gradient) gives no style at all.
 */
export function pictureBackgroundStyle(
  address: unknown,
  gradient: string,
  options: { allowSavedFiles?: boolean } = {},
): BackgroundPictureStyle {
  const text = trimmedText(address)
  if (!text || !isSafePictureUrl(text, options) || !isSafeGradient(gradient)) return {}
  // A saved-file path means nothing to a style on the App until it is a full local address.
  const picture = SAVED_FILE_PATH.test(text) ? localFileAddress(text) : text
  return {
    backgroundImage: `${gradient.trim()}, ${cssUrl(picture)}`,
    backgroundSize: 'cover',
    backgroundPosition: 'center center',
  }
}

/** A server colour when it passes the check, else the page's fallback. */
export function safeColour(value: unknown, fallback: string): string {
  return isSafeColour(value) ? trimmedText(value) : fallback
}

/** A server gradient when it passes the check, else the page's fallback. */
export function safeGradient(value: unknown, fallback: string): string {
  return isSafeGradient(value) ? trimmedText(value) : fallback
}

/** A server background that may be a gradient or a plain colour, else the page's fallback. */
export function safeBackground(value: unknown, fallback: string): string {
  if (isSafeGradient(value) || isSafeColour(value)) return trimmedText(value)
  return fallback
}

/** A cover picture as a background style object; an unsafe or empty address gives no style. */
export function coverPictureStyle(address: unknown): BackgroundPictureStyle {
  const text = trimmedText(address)
  if (!isSafePictureUrl(text)) return {}
  return { backgroundImage: cssUrl(text), backgroundSize: 'cover', backgroundPosition: 'center center' }
}
