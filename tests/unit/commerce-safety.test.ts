/*
 * Checks the functions that filter outside values before a page uses them: colours and
 * backgrounds, picture addresses, page routes, phone numbers and rich text. The cases are mainly
 * table rows that put an input beside the exact result. A refused value doesn't raise an exception
 * but gives a neutral result: the caller's fallback, an empty string, an empty object or an empty
 * node list. Rich text applies the same idea inside a document, to picture addresses and to inline
 * styles.
 */
import { describe, expect, it } from 'vitest'
import { coverPictureStyle, safeBackground, safeColour, safeGradient } from '@/common/style-guard'
import { isSafeMediaUrl, safeMediaUrl } from '@/common/media-url'
import { sanitizeRichText, sanitizeStyle } from '@/common/rich-text'
import { appRouteLink } from '@/common/app-link'
import { safePhone } from '@/common/phone'

describe('server styles', () => {
  // Each row gives one value and the results of the three functions, with 'FB' as the fallback
  // passed in. A value can pass as a colour or as a gradient, and safeBackground takes both: 'red'
  // gives 'red', 'FB', 'red'. A good gradient followed by a second declaration or a url() must
  // give 'FB' throughout, so matching the start of the string isn't enough.
  it.each([
    ['#ff9f58', '#ff9f58', 'FB', '#ff9f58'],
    ['red', 'red', 'FB', 'red'],
    ['linear-gradient(135deg, #ff9f58, #de2910)', 'FB', 'linear-gradient(135deg, #ff9f58, #de2910)', 'linear-gradient(135deg, #ff9f58, #de2910)'],
    ['<script>alert(1)</script>', 'FB', 'FB', 'FB'],
    ['red;position:fixed;inset:0', 'FB', 'FB', 'FB'],
    ['linear-gradient(red, blue), url(javascript:alert(1))', 'FB', 'FB', 'FB'],
    ['linear-gradient(red,blue);position:fixed', 'FB', 'FB', 'FB'],
    ['radial-gradient(red, "x")', 'FB', 'FB', 'FB'],
    ['expression(alert(1))', 'FB', 'FB', 'FB'],
    ['url(https://evil.example/x.png)', 'FB', 'FB', 'FB'],
    [{ colour: 'red' }, 'FB', 'FB', 'FB'],
    ['', 'FB', 'FB', 'FB'],
  ])('%j → colour %s, gradient %s, background %s', (value, colour, gradient, background) => {
    expect(safeColour(value, 'FB')).toBe(colour)
    expect(safeGradient(value, 'FB')).toBe(gradient)
    expect(safeBackground(value, 'FB')).toBe(background)
  })

  // The second address contains quotes. They have to come out backslash-escaped inside url("..."),
  // so that the text stays one address and can't open a second url(). A data picture and a /static
  // path give no cover, although the media address table accepts both.
  it.each([
    ['https://img.example/cover.png', { backgroundImage: 'url("https://img.example/cover.png")', backgroundSize: 'cover' }],
    ['https://img.example/a") , url("javascript:x', { backgroundImage: 'url("https://img.example/a\\") , url(\\"javascript:x")' }],
    ['javascript:alert(1)', {}],
    ['file:///etc/passwd', {}],
    ['_doc/cache/a.png', {}],
    ['data:image/png;base64,AAAA', {}],
    ['/static/a.png', {}],
    [null, {}],
  ])('cover %j', (address, expected) => {
    const style = coverPictureStyle(address)
    // toMatchObject({}) would pass for any object, so the refused addresses need toEqual to prove
    // that no style at all comes back.
    if (Object.keys(expected).length) expect(style).toMatchObject(expected)
    else expect(style).toEqual({})
  })
})

describe('media addresses', () => {
  // Case, outer spaces and a line break inside the scheme don't hide a javascript address. Two
  // leading slashes are refused although one passes, because a browser reads them as the start of
  // a host name. The one-element array is refused even though String() would turn it into a good
  // address.
  it.each([
    ['https://img.example/a.png', true],
    ['HTTP://img.example/a.png', true],
    ['/static/business/a.png', true],
    ['static/a.png', true],
    ['./a.png', true],
    ['blob:https://app.example/1234', true],
    ['data:image/png;base64,AAAA', true],
    ['  https://img.example/a.png  ', true],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['vbscript:msgbox', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//evil.example/a.png', false],
    ['\\\\evil\\share', false],
    ['', false],
    [null, false],
    [['https://a.example/x.png'], false],
  ])('%j → %s', (value, expected) => {
    expect(isSafeMediaUrl(value)).toBe(expected)
    expect(safeMediaUrl(value)).toBe(expected ? String(value).trim() : '')
  })
})

describe('app routes from server data', () => {
  // A route may come without its leading slash and gets one. An unknown page gives '', and so does
  // a known page followed by a fragment, a line break or '..' segments, so a matching prefix alone
  // doesn't pass.
  it.each([
    ['/pages/mall/mall?focus=goods', '/pages/mall/mall?focus=goods'],
    ['pages/product-detail/product-detail?id=3', '/pages/product-detail/product-detail?id=3'],
    ['/pages/index/index', '/pages/index/index'],
    ['/pages/unknown/unknown', ''],
    ['https://evil.example/pages/mall/mall', ''],
    ['javascript:alert(1)', ''],
    ['//evil.example', ''],
    ['/pages/mall/mall#x', ''],
    ['/pages/mall/mall\n?focus=x', ''],
    ['/pages/mall/mall/../../evil', ''],
    ['', ''],
    [42, ''],
    [{ url: '/pages/mall/mall' }, ''],
  ])('%j → %j', (value, expected) => {
    expect(appRouteLink(value)).toBe(expected)
  })
})

describe('phone numbers', () => {
  // Outer white space is dropped, so a trailing line break passes, while spaces and hyphens inside
  // the number are kept. A number is read as text, but NaN gives ''. Two digits are too few and 22
  // too many.
  it.each([
    ['0571-88886666', '0571-88886666'],
    [' 13800138000 ', '13800138000'],
    ['+86 138 0013 8000', '+86 138 0013 8000'],
    [13800138000, '13800138000'],
    ['12', ''],
    ['tel:13800138000', ''],
    ['13800138000;ext=javascript:alert(1)', ''],
    ['13800138000\n', '13800138000'],
    ['1380013800013800138000', ''],
    ['-13800138000', ''],
    ['*#06#', ''],
    ['', ''],
    [null, ''],
    [{ mobile: '138' }, ''],
    [NaN, ''],
  ])('%j → %j', (value, expected) => {
    expect(safePhone(value)).toBe(expected)
  })
})

describe('rich text', () => {
  const text = (value: string) => ({ type: 'text', text: value })

  // There are two kinds of removal. A script, style, iframe, form or svg goes with its content,
  // while an unknown tag such as font loses only the tag and keeps its text. An unclosed script
  // takes the rest of the input with it. In the split script row the halves must not join into a
  // new script element; what remains is one text node.
  it.each([
    ['plain text', '好物推荐', [text('好物推荐')]],
    ['text tags kept', '<p>新鲜<b>直达</b></p>', [{ name: 'p', attrs: {}, children: [text('新鲜'), { name: 'b', attrs: {}, children: [text('直达')] }] }]],
    ['a script and its content dropped', '<p>a</p><script>alert(1)</script><p>b</p>', [{ name: 'p', attrs: {}, children: [text('a')] }, { name: 'p', attrs: {}, children: [text('b')] }]],
    ['a script with markup in a string', '<script>var s="<p>x</p>"</script >ok', [text('ok')]],
    ['an unclosed script drops the rest', 'a<script>alert(1)<p>b</p>', [text('a')]],
    ['a script split around another stays text', '<scr<script>ipt>alert(1)</script>x', [text('ipt>alert(1)x')]],
    ['uppercase script dropped', '<SCRIPT>alert(1)</SCRIPT>ok', [text('ok')]],
    ['style element dropped', '<style>body{display:none}</style>x', [text('x')]],
    ['iframe dropped', '<iframe src="https://evil.example"></iframe>x', [text('x')]],
    ['nested form dropped whole', '<form><div><form></form><input value="a"></div></form>x', [text('x')]],
    ['svg with script dropped', '<svg><script>alert(1)</script><circle/></svg>x', [text('x')]],
    ['event attributes dropped', '<p onclick="alert(1)" id="a" class="native-tabbar">x</p>', [{ name: 'p', attrs: {}, children: [text('x')] }]],
    ['links become spans without an address', '<a href="javascript:alert(1)">去看看</a>', [{ name: 'span', attrs: {}, children: [text('去看看')] }]],
    ['unknown tags unwrapped', '<font color="red"><marquee>滚动</marquee></font>', [text('滚动')]],
    ['comments dropped', 'a<!-- <script>alert(1)</script> -->b', [text('ab')]],
    ['a lone < stays text', '1 < 2', [text('1 < 2')]],
    ['an unfinished tag at the end dropped', 'x<img src="a.png" onerror="alert(1)"', [text('x')]],
    ['stray closing tags ignored', '</div></p>x', [text('x')]],
  ])('%s', (_name, html, nodes) => {
    // The whole tree is compared, so neighbouring text has to be merged: 'a', a comment and 'b'
    // give one node 'ab', not two.
    expect(sanitizeRichText(html)).toEqual(nodes)
  })

  it.each([
    ['a safe picture', '<img src="https://img.example/a.png" alt="橙" width="300" height="200" onerror="x">', { src: 'https://img.example/a.png', alt: '橙', width: '300', height: '200' }],
    ['relative, blob and data pictures', '<img src="/static/a.png">', { src: '/static/a.png' }],
    ['data picture', '<img src="data:image/png;base64,AAAA">', { src: 'data:image/png;base64,AAAA' }],
    ['odd width dropped', '<img src="a.png" width="100%;position:fixed">', { src: 'a.png' }],
  ])('img: %s', (_name, html, attrs) => {
    const [node] = sanitizeRichText(html) as any[]
    expect(node.name).toBe('img')
    expect(node.attrs).toMatchObject(attrs)
    // toMatchObject ignores extra keys, so the names are compared as a full set; otherwise onerror
    // or the refused width could slip through.
    expect(Object.keys(node.attrs).sort()).toEqual([...Object.keys(attrs), 'style'].sort())
    expect(node.attrs.style).toBe('max-width:100%;height:auto')
  })

  // Character references are decoded before the address is judged: '&#58;' is a colon and '&#x6A;'
  // is a 'j', so both rows become a javascript address. The whole img goes, not just its src.
  it.each([
    ['javascript address', '<img src="javascript:alert(1)">'],
    ['encoded javascript address', '<img src="javascript&#58;alert(1)">'],
    ['hex-encoded scheme', '<img src="&#x6A;avascript:alert(1)">'],
    ['html data address', '<img src="data:text/html,<script>alert(1)</script>">'],
    ['protocol-relative address', '<img src="//evil.example/a.png">'],
    ['no address', '<img alt="x">'],
  ])('a picture with a refused address is dropped: %s', (_name, html) => {
    expect(sanitizeRichText(html)).toEqual([])
  })

  // Declarations are judged one by one, so 'color:red' survives beside a refused background-image.
  // Sizes are limited: 14px stays, while 400px and 10em go. Property names come out in lower case,
  // values keep their case, and '!important' is removed.
  it.each([
    ['color:#de2910;font-weight:bold', 'color:#de2910;font-weight:bold'],
    ['position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999', ''],
    ['color:red;background-image:url(javascript:alert(1))', 'color:red'],
    ['background-color:url(https://evil.example/t.png)', ''],
    ['color:expression(alert(1))', ''],
    ['font-size:14px;font-size:400px', 'font-size:14px'],
    ['font-size:2em', 'font-size:2em'],
    ['font-size:10em', ''],
    ['margin-top:-9999px;transform:scale(50)', ''],
    ['color:red !important', 'color:red'],
    ['color:&#114;ed', 'color:red'],
    ['color:"red"', ''],
    ['COLOR: Blue ', 'color:Blue'],
  ])('style %j → %j', (style, expected) => {
    expect(sanitizeStyle(style)).toBe(expected)
    // Runs the same style through the HTML path, with quotes written as &quot; so that they don't
    // end the attribute early. When nothing is left, the style may be absent or empty.
    const [node] = sanitizeRichText(`<span style="${style.replace(/"/g, '&quot;')}">x</span>`) as any[]
    expect(node.attrs.style ?? '').toBe(expected)
  })

  it.each([null, undefined, 12, { html: '<p>x</p>' }, ''])('%j gives no nodes', (value) => {
    expect(sanitizeRichText(value)).toEqual([])
  })

  it('deep nesting stops growing the tree and keeps the text', () => {
    const html = '<div>'.repeat(500) + '深' + '</div>'.repeat(500)
    const nodes = sanitizeRichText(html)
    let depth = 0
    let node: any = nodes[0]
    // Follows the first child down to the text node, which has no children. From 500 nested divs
    // at most 48 levels may remain, and the walk must still end at the text, so the surplus
    // elements can't take their content with them.
    while (node && node.children) {
      depth += 1
      node = node.children[0]
    }
    expect(depth).toBeLessThanOrEqual(48)
    expect(node).toEqual({ type: 'text', text: '深' })
  })
})
