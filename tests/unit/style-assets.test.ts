import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// A packaged picture that a style names by its served address ("/static/...") is left
// for the browser to find at run time and never reaches the build's own assets; named
// from the source tree ("@/static/...") the bundler resolves it and fingerprints it.

const SRC = resolve(process.cwd(), 'src')

function styleFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'static' ? [] : styleFiles(path)
    return /\.(vue|css)$/.test(name) ? [path] : []
  })
}

describe('pictures named in styles', () => {
  it('come from the source tree, so the bundler resolves them', () => {
    const unresolved = styleFiles(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/url\(\s*['"]?(\/static\/[^'")]+)/g)].map((m) => `${file.slice(SRC.length + 1)}: ${m[1]}`),
    )
    expect(unresolved).toEqual([])
  })
})
