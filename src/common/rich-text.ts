// Server HTML (a product's detail) turned into the nodes of the `rich-text`
// component, through a whitelist: text tags and pictures only. Scripts, styles,
// frames, forms and media are dropped with their content, unknown tags are
// unwrapped, links become plain spans, event handlers, ids and classes are
// dropped, and only typographic style properties that cannot move anything
// over the page survive.
import { isSafeMediaUrl } from './media-url'

export interface RichTextElement {
  name: string
  attrs: Record<string, string>
  children: RichTextNode[]
}
export interface RichTextText {
  type: 'text'
  text: string
}
export type RichTextNode = RichTextElement | RichTextText

const TEXT_TAGS = new Set(
  (
    'p br div span b strong i em u s del ins h1 h2 h3 h4 h5 h6 ul ol li blockquote table thead tbody tfoot tr td th ' +
    'caption hr sub sup small pre code section article header footer mark q img'
  ).split(' '),
)
const RENAMED_TAGS: Record<string, string> = { a: 'span' }
const VOID_TAGS = new Set('br hr img input link meta base embed source track wbr area col param keygen'.split(' '))
// Dropped together with everything inside them.
const DROPPED_TAGS = new Set(
  (
    'script style iframe frame frameset object embed applet svg math form textarea select option button input ' +
    'noscript template title head link meta base audio video canvas source track map area dialog portal'
  ).split(' '),
)
const RAW_TEXT_TAGS = new Set(['script', 'style', 'textarea', 'title', 'noscript', 'template', 'xmp', 'iframe'])
const NUMERIC_ATTRS: Record<string, string[]> = {
  img: ['width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
}

const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'word-break',
])
const STYLE_VALUE = /^[#%.,()\w\s+-]+$/
const FORBIDDEN_STYLE_VALUE = /url\s*\(|expression|javascript|position|behavio|binding|var\s*\(|calc\s*\(/i
const MAX_FONT_SIZE_PX = 64
const MAX_DEPTH = 48

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', colon: ':', tab: '\t', newline: '\n' }

/** Entities of an attribute value decoded, so that encoded schemes ("javascript&#58;") are seen. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);?/gi, (match, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
    }
    const named = ENTITIES[body.toLowerCase()]
    return named === undefined ? match : named
  })
}

function fontSizeAllowed(value: string): boolean {
  const match = /^(\d+(?:\.\d+)?)(px|em|rem|%|pt)?$/.exec(value)
  if (!match) return /^(?:x*-?small|medium|x*-?large|smaller|larger)$/.test(value)
  const size = Number(match[1])
  const px = { px: 1, pt: 4 / 3, em: 16, rem: 16, '%': 0.16 }[match[2] ?? 'px'] ?? 1
  return size * px <= MAX_FONT_SIZE_PX
}

/** A style attribute reduced to its typographic declarations; the empty text when none survives. */
export function sanitizeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of decodeEntities(style).split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim().replace(/\s*!important$/i, '')
    if (!STYLE_PROPERTIES.has(property) || !value) continue
    if (!STYLE_VALUE.test(value) || FORBIDDEN_STYLE_VALUE.test(value)) continue
    if (property === 'font-size' && !fontSizeAllowed(value.toLowerCase())) continue
    kept.push(`${property}:${value}`)
  }
  return kept.join(';')
}

const ATTRIBUTE = /([^\s"'>\/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g

function parseAttributes(source: string): Array<[string, string]> {
  const pairs: Array<[string, string]> = []
  ATTRIBUTE.lastIndex = 0
  let match: RegExpExecArray | null
  while ((match = ATTRIBUTE.exec(source))) {
    pairs.push([match[1].toLowerCase(), match[2] ?? match[3] ?? match[4] ?? ''])
  }
  return pairs
}

function keptAttributes(tag: string, source: string): Record<string, string> {
  const attrs: Record<string, string> = {}
  for (const [name, raw] of parseAttributes(source)) {
    const value = decodeEntities(raw).trim()
    if (name === 'style') {
      const style = sanitizeStyle(raw)
      if (style) attrs.style = style
    } else if (tag === 'img' && name === 'src') {
      if (isSafeMediaUrl(value)) attrs.src = value
    } else if (tag === 'img' && name === 'alt') {
      attrs.alt = value
    } else if ((NUMERIC_ATTRS[tag] ?? []).includes(name) && /^\d{1,4}%?$/.test(value)) {
      attrs[name] = value
    }
  }
  if (tag === 'img') attrs.style = [attrs.style, 'max-width:100%', 'height:auto'].filter(Boolean).join(';')
  return attrs
}

/** The end of a tag that starts at `from` ("<"), skipping quoted attribute values; -1 when it never ends. */
function tagEnd(html: string, from: number): number {
  let quote = ''
  for (let index = from + 1; index < html.length; index += 1) {
    const char = html[index]
    if (quote) {
      if (char === quote) quote = ''
    } else if (char === '"' || char === "'") {
      quote = char
    } else if (char === '>') {
      return index
    }
  }
  return -1
}

/** Where the content of a dropped element ends (after its closing tag), counting nested elements of its kind. */
function skipDropped(html: string, tag: string, from: number): number {
  const lower = html.toLowerCase()
  if (RAW_TEXT_TAGS.has(tag)) {
    const close = lower.indexOf(`</${tag}`, from)
    if (close < 0) return html.length
    const end = tagEnd(html, close)
    return end < 0 ? html.length : end + 1
  }
  const pattern = new RegExp(`<(/?)${tag}(?=[\\s/>])`, 'gi')
  pattern.lastIndex = from
  let depth = 1
  let match: RegExpExecArray | null
  while ((match = pattern.exec(lower))) {
    const end = tagEnd(html, match.index)
    if (end < 0) return html.length
    const selfClosing = html[end - 1] === '/'
    if (match[1]) depth -= 1
    else if (!selfClosing) depth += 1
    pattern.lastIndex = end + 1
    if (depth === 0) return end + 1
  }
  return html.length
}

/** Server HTML as `rich-text` nodes; anything that is not text gives no nodes. */
export function sanitizeRichText(html: unknown): RichTextNode[] {
  if (typeof html !== 'string' || !html) return []
  const root: RichTextElement = { name: 'div', attrs: {}, children: [] }
  // Open elements; `null` marks an unwrapped tag, whose children go to its parent.
  const stack: Array<{ tag: string; element: RichTextElement | null }> = []
  const current = () => {
    for (let index = stack.length - 1; index >= 0; index -= 1) {
      const element = stack[index].element
      if (element) return element
    }
    return root
  }
  const depth = () => stack.filter((entry) => entry.element).length
  const addText = (text: string) => {
    if (!text) return
    const children = current().children
    const last = children[children.length - 1]
    if (last && 'type' in last) last.text += text
    else children.push({ type: 'text', text })
  }

  let index = 0
  while (index < html.length) {
    const open = html.indexOf('<', index)
    if (open < 0) {
      addText(html.slice(index))
      break
    }
    addText(html.slice(index, open))
    const next = html[open + 1] ?? ''
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4)
      index = close < 0 ? html.length : close + 3
      continue
    }
    if (!/[a-zA-Z/!?]/.test(next)) {
      addText('<')
      index = open + 1
      continue
    }
    const end = tagEnd(html, open)
    if (end < 0) {
      // An unfinished tag at the end is dropped rather than shown as markup.
      break
    }
    index = end + 1
    if (next === '!' || next === '?') continue
    const body = html.slice(open + 1, end)
    const closing = body.startsWith('/')
    const nameMatch = /^\/?\s*([a-zA-Z][a-zA-Z0-9-]*)/.exec(body)
    if (!nameMatch) continue
    const tag = nameMatch[1].toLowerCase()
    if (closing) {
      for (let at = stack.length - 1; at >= 0; at -= 1) {
        if (stack[at].tag === tag) {
          stack.length = at
          break
        }
      }
      continue
    }
    if (DROPPED_TAGS.has(tag)) {
      const selfClosing = body.endsWith('/')
      if (!VOID_TAGS.has(tag) && !selfClosing) index = skipDropped(html, tag, index)
      continue
    }
    const name = RENAMED_TAGS[tag] ?? tag
    const isVoid = VOID_TAGS.has(tag)
    const allowed = TEXT_TAGS.has(name) && depth() < MAX_DEPTH
    if (allowed) {
      const element: RichTextElement = { name, attrs: keptAttributes(name, body.slice(nameMatch[0].length)), children: [] }
      // A picture whose address was refused shows nothing at all.
      if (name === 'img' && !element.attrs.src) continue
      current().children.push(element)
      if (!isVoid && !body.endsWith('/')) stack.push({ tag, element })
    } else if (!isVoid && !body.endsWith('/')) {
      stack.push({ tag, element: null })
    }
  }
  return root.children
}
