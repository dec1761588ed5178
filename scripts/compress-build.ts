// Compresses a built H5 folder once, at build time: beside every text file it writes
// a brotli (.br) and a gzip (.gz) copy, which the sample server hands to browsers that
// accept them (@fastify/static `preCompressed`), so no request compresses anything.
//
//   tsx scripts/compress-build.ts dist/build/h5 [more folders]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|map|xml|wasm)$/i
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 512

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name)
    return entry.isDirectory() ? filesUnder(full) : [full]
  })
}

function compressFolder(folder: string): { files: number; raw: number; brotli: number } {
  let files = 0
  let raw = 0
  let brotli = 0
  for (const file of filesUnder(folder)) {
    if (!COMPRESSIBLE.test(file)) continue
    const content = readFileSync(file)
    if (content.length < MIN_BYTES) continue
    const br = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    })
    const gz = gzipSync(content, { level: 9 })
    // A copy that is not smaller is left out; the server then sends the file as it is.
    if (br.length < content.length) writeFileSync(`${file}.br`, br)
    if (gz.length < content.length) writeFileSync(`${file}.gz`, gz)
    files += 1
    raw += content.length
    brotli += Math.min(br.length, content.length)
  }
  return { files, raw, brotli }
}

const folders = process.argv.slice(2)
if (!folders.length) {
  console.error('usage: tsx scripts/compress-build.ts <build folder> [...]')
  process.exit(1)
}
for (const folder of folders) {
  if (!statSync(folder, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`No build folder at ${folder}`)
    process.exit(1)
  }
  const { files, raw, brotli } = compressFolder(folder)
  console.log(`compressed ${files} files in ${folder}: ${(raw / 1024).toFixed(0)} KiB → ${(brotli / 1024).toFixed(0)} KiB brotli`)
}
