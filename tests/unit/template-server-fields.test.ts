import { readFileSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// Server records keep the server's snake_case keys; what a template draws comes from a view
// builder (camelCase) or goes through a loose-values reader. A template that draws
// `record.some_field` itself shows a record as "[object Object]" or "{ "a": 1 }" the day
// the server sends one, so no template may.

const ROOT = resolve(process.cwd(), 'src')
const READERS = ['textOf', 'trimmedText', 'chainText', 'numberOf', 'firstChar']
const SNAKE_MEMBER = /\.\s*[a-z][a-z0-9]*_[a-z0-9_]*|\[\s*['"][a-z][a-z0-9]*_[a-z0-9_]*['"]\s*\]/

function templates(): Array<[string, string]> {
  const files: string[] = []
  for (const name of readdirSync(resolve(ROOT, 'pages'))) files.push(`pages/${name}/${name}.vue`)
  for (const name of readdirSync(resolve(ROOT, 'components'))) if (name.endsWith('.vue')) files.push(`components/${name}`)
  return files.map((file) => {
    const source = readFileSync(resolve(ROOT, file), 'utf8')
    return [file, source.slice(source.indexOf('<template>'), source.lastIndexOf('</template>'))]
  })
}

/** The expressions whose value a template shows: interpolations and text-bearing bindings. */
function drawnExpressions(template: string): string[] {
  const interpolations = [...template.matchAll(/\{\{([\s\S]*?)\}\}/g)].map((m) => m[1])
  const bindings = [...template.matchAll(/\s(?:v-alt|:aria-label|:placeholder|:title|:text)="([^"]*)"/g)].map((m) => m[1])
  return [...interpolations, ...bindings].map((e) => e.trim())
}

/** What of an expression is drawn as it came: reader calls and ternary conditions removed. */
function drawnRaw(expression: string): string {
  let rest = expression
  const call = new RegExp(`\\b(?:${READERS.join('|')})\\([^()]*\\)`, 'g')
  for (let before = ''; before !== rest; ) {
    before = rest
    rest = rest.replace(call, '""')
  }
  const ternary = rest.match(/^[^?]*\?([\s\S]*)$/)
  return ternary ? ternary[1] : rest
}

describe('templates draw server fields only through view builders or loose readers', () => {
  it('the check sees a raw field and lets a read one pass', () => {
    expect(SNAKE_MEMBER.test(drawnRaw('communityInfo.community_name'))).toBe(true)
    expect(SNAKE_MEMBER.test(drawnRaw("row['credit_score']"))).toBe(true)
    expect(SNAKE_MEMBER.test(drawnRaw('textOf(address && address.full_address)'))).toBe(false)
    expect(SNAKE_MEMBER.test(drawnRaw("form.community_code ? selectedName : '请选择'"))).toBe(false)
    expect(SNAKE_MEMBER.test(drawnRaw('storeName'))).toBe(false)
  })

  it.each(templates())('%s', (_file, template) => {
    const raw = drawnExpressions(template).filter((expression) => SNAKE_MEMBER.test(drawnRaw(expression)))
    expect(raw).toEqual([])
  })
})
