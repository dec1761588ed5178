/*
 * Tests the guards that decide whether a colour, gradient or picture address may go into an inline
 * style, mostly as tables of inputs and verdicts. `pictureBackgroundStyle` combines the gradient
 * check, the address check and the quoting done by `cssUrl`, and returns an empty object when a
 * part is refused. The last group also sets the shared `savedFiles` adapter, which determines how
 * a cached file path is written into the style.
 */
import { describe, expect, it } from 'vitest'
import { cssUrl, isSafeColour, isSafeGradient, isSafePictureUrl, pictureBackgroundStyle } from '@/common/style-guard'
import { createAppSavedFiles } from '@/platform/app/saved-files'
import { createBrowserSavedFiles } from '@/platform/browser/saved-files'
import { savedFiles } from '@/platform/saved-files'

describe('isSafeColour', () => {
  // The whole value has to be one colour: anything after it, an unclosed bracket or a nested
  // `var()` is refused. Surrounding spaces are tolerated, names have to be known colours, and null
  // or a number gives false instead of throwing.
  it.each([
    ['#de2910', true],
    ['#FFF', true],
    ['#ff000080', true],
    ['rgb(222, 41, 16)', true],
    ['rgba(0,0,0,.5)', true],
    ['hsl(12deg 80% 40%)', true],
    ['rgb(0 0 0 / 50%)', true],
    ['Tomato', true],
    ['  red  ', true],
    ['#12', false],
    ['#ggg', false],
    ['rgb(0,0,0', false],
    ['rgb(var(--x), 0, 0)', false],
    ['rgb(0,0,0); background: url(x)', false],
    ['red;position:fixed', false],
    ['expression(alert(1))', false],
    ['notacolour', false],
    ['', false],
    [null, false],
    [12, false],
  ])('%j → %s', (value, expected) => {
    expect(isSafeColour(value)).toBe(expected)
  })
})

describe('isSafeGradient', () => {
  // Linear and radial gradients pass in upper or lower case. Quotes, backslashes and anything
  // after the closing bracket are refused; `\62lue` is a CSS escape that spells blue, and it fails
  // all the same.
  it.each([
    ['linear-gradient(135deg, #de2910, #ff9f58)', true],
    ['RADIAL-GRADIENT(circle, rgba(0,0,0,.2), transparent)', true],
    ['linear-gradient(red, blue), url(https://evil.example/x.png)', false],
    ['linear-gradient(red, blue); color: red', false],
    ['linear-gradient(red, blue)}body{color:red', false],
    ['linear-gradient("a", blue)', false],
    ["linear-gradient('a', blue)", false],
    ['linear-gradient(red, \\62lue)', false],
    ['conic-gradient(red, blue)', false],
    ['#de2910', false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isSafeGradient(value)).toBe(expected)
  })
})

describe('isSafePictureUrl', () => {
  // By default an address needs http or https and a host. `allowSavedFiles` adds relative
  // saved-file paths, but not `file:` or `blob:`. Parent steps are judged by whole segments:
  // `_doc/../secret.db` fails while `_doc/a..b/17.png` passes, and writing the steps with
  // backslashes does not help.
  it.each([
    ['https://cdn.example.com/a.png', {}, true],
    ['HTTP://cdn.example.com/a.png', {}, true],
    ['javascript:alert(1)', {}, false],
    ['data:image/png;base64,AAAA', {}, false],
    ['//cdn.example.com/a.png', {}, false],
    ['/static/a.png', {}, false],
    ['https://', {}, false],
    ['_doc/uniapp_save/17.png', {}, false],
    ['_doc/uniapp_save/17.png', { allowSavedFiles: true }, true],
    ['file:///storage/a.png', { allowSavedFiles: true }, false],
    ['FILE:///data/user/0/app/secret.db', { allowSavedFiles: true }, false],
    ['blob:http://x/1', { allowSavedFiles: true }, false],
    ['_doc/../secret.db', { allowSavedFiles: true }, false],
    ['_doc/../../data/user/0/app/secret.db', { allowSavedFiles: true }, false],
    ['_doc/a..b/17.png', { allowSavedFiles: true }, true],
    ['_downloads/a/..\\..\\secret.db', { allowSavedFiles: true }, false],
  ])('%j %j → %s', (value, options, expected) => {
    expect(isSafePictureUrl(value, options)).toBe(expected)
  })
})

describe('cssUrl', () => {
  // Backslashes need escaping as well as quotes. If the quote alone were escaped, an address
  // containing `\"` would become `\\"`, where the two backslashes pair up and the quote ends the
  // string.
  it.each([
    ['https://a.example/p.png', 'url("https://a.example/p.png")'],
    ['https://a.example/p"q.png', 'url("https://a.example/p\\"q.png")'],
    ['https://a.example/p\\q.png', 'url("https://a.example/p\\\\q.png")'],
    ['https://a.example/p\\"); x', 'url("https://a.example/p\\\\\\"); x")'],
    ['https://a.example/p\nq\r.png', 'url("https://a.example/p%0Aq%0D.png")'],
  ])('%j', (address, expected) => {
    expect(cssUrl(address)).toBe(expected)
  })

  it('never lets an address end the quoted string early', () => {
    for (const address of ['a"b', 'a\\"b', 'a\\\\"b', 'a\\', '"\\"\\\\"']) {
      // Cuts off the five characters of `url("` and the two of `")`, leaving the escaped address.
      const inner = cssUrl(address).slice(5, -2)
      // Every quote inside is preceded by an odd number of backslashes.
      const unescaped = inner.match(/(^|[^\\])(\\\\)*"/g)
      expect(unescaped, address).toBeNull()
    }
  })
})

describe('pictureBackgroundStyle', () => {
  const gradient = 'linear-gradient(120deg, rgba(200,30,14,.8), rgba(240,98,46,.6))'

  it('lays the picture under the gradient, covering and centred', () => {
    expect(pictureBackgroundStyle('https://a.example/p.png', gradient)).toEqual({
      backgroundImage: `${gradient}, url("https://a.example/p.png")`,
      backgroundSize: 'cover',
      backgroundPosition: 'center center',
    })
  })

  // One bad half is enough to drop the whole style: the first three rows fail on the address, the
  // last two on the gradient.
  it.each([
    ['', gradient],
    ['   ', gradient],
    ['javascript:alert(1)', gradient],
    ['https://a.example/p.png', 'url(https://a.example/x.png)'],
    ['https://a.example/p.png', 'linear-gradient(red, blue); color: red'],
  ])('%j under %j gives no style', (address, gradientValue) => {
    expect(pictureBackgroundStyle(address, gradientValue)).toEqual({})
  })

  it('accepts saved-file paths only when asked to', () => {
    expect(pictureBackgroundStyle('_doc/uniapp_save/1.png', gradient)).toEqual({})
    expect(pictureBackgroundStyle('_doc/uniapp_save/1.png', gradient, { allowSavedFiles: true }).backgroundImage).toBe(
      `${gradient}, url("_doc/uniapp_save/1.png")`,
    )
  })
})

describe('saved-file pictures in styles', () => {
  const GRADIENT = 'linear-gradient(135deg, rgba(0, 0, 0, 0.5), rgba(0, 0, 0, 0.2))'

  // The factories are listed uncalled, because the App one is to be created after the row's `plus`
  // object has been made global.
  it.each([
    ['on the App, as the full local address', createAppSavedFiles, { runtime: {}, io: { convertLocalFileSystemURL: (p: string) => `file:///storage/emulated/0/app/${p}` } }, 'file:///storage/emulated/0/app/_doc/uniapp_save/17.png'],
    ['on the App whose runtime cannot convert, as it is', createAppSavedFiles, { runtime: {}, io: {} }, '_doc/uniapp_save/17.png'],
    ['in a browser, as it is', createBrowserSavedFiles, undefined, '_doc/uniapp_save/17.png'],
  ])('a cached picture goes into the style %s', (_case, platformFiles, plus, address) => {
    ;(globalThis as any).plus = plus
    savedFiles.set(platformFiles())
    // The `finally` puts the browser adapter back and removes `plus` even when the expectation
    // fails; otherwise the next test would run with this row's platform.
    try {
      expect(pictureBackgroundStyle('_doc/uniapp_save/17.png', GRADIENT, { allowSavedFiles: true }).backgroundImage).toBe(
        `${GRADIENT}, url("${address}")`,
      )
    } finally {
      delete (globalThis as any).plus
      savedFiles.set(createBrowserSavedFiles())
    }
  })

  it('a file: address from server data gives no style, even where saved files are allowed', () => {
    // On the App a cached path may turn into a `file:` address on its way into the style, as the
    // first row above shows. The same scheme is refused when it arrives as input, so the check has
    // to apply to the address before conversion.
    expect(pictureBackgroundStyle('file:///data/data/app/databases/a.db', GRADIENT, { allowSavedFiles: true })).toEqual({})
  })
})
