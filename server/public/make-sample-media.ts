// Draws the sample server's pictures (community logos, page banners, leader
// portraits) as small PNG files under ./sample-media. Run once with
//   npx tsx server/public/make-sample-media.ts
// and commit the result; the server only serves the files.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { deflateSync } from 'node:zlib'

type Rgb = [number, number, number]

/**
 * Holds the CRC remainder of each byte value, worked out with eight shift-and-xor steps, so crc32
 * needs one lookup per byte. For n = 128, seven shifts bring c down to 1 and the eighth step gives
 * 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Starts from all ones and inverts at the end, as PNG requires; empty input gives 0. The last >>>
 * 0 makes the result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the CRC covers the type and the data. An empty IEND is
 * therefore 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * Each row takes one filter byte plus three bytes per pixel, so a 96 by 96 picture needs (96 * 3 +
 * 1) * 96 = 27744 raw bytes before compression.
 */
function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let at = 0
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row is stored unfiltered; a decoder expects this byte before every
    // row.
    raw[at++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[at++] = r
      raw[at++] = g
      raw[at++] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 2 (plain RGB) must match the three bytes written per pixel. The
  // last three header bytes stay 0: standard compression and filtering, no interlacing.
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Blends each channel linearly, t = 0 giving a and t = 1 giving b. Nothing is clamped, so callers
 * keep t between 0 and 1.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb

/** A diagonal two-colour wash with a few soft discs, like a flat illustration. */
function scene(width: number, height: number, from: Rgb, to: Rgb, accent: Rgb, seed: number): Buffer {
  // Positions and radii come from the seed by modular arithmetic, so a rerun draws the same
  // picture. Seed 1 puts disc 0 at 37% of the width and 17% of the height, with radius 0.19 of the
  // shorter side.
  const discs = Array.from({ length: 4 }, (_, i) => ({
    x: width * (((seed * 37 + i * 53) % 100) / 100),
    y: height * (((seed * 17 + i * 71) % 100) / 100),
    r: Math.min(width, height) * (0.18 + ((seed + i * 29) % 30) / 100),
  }))
  return png(width, height, (x, y) => {
    let colour = mix(from, to, (x / width) * 0.6 + (y / height) * 0.4)
    for (const d of discs) {
      const distance = Math.hypot(x - d.x, y - d.y)
      // The accent's weight falls from 0.30 at the centre to 0.08 at the rim. Overlapping discs
      // blend over the colour so far.
      if (distance < d.r) colour = mix(colour, accent, 0.22 * (1 - distance / d.r) + 0.08)
    }
    return colour
  })
}

/** A round portrait placeholder: a head and shoulders on a tinted ground. */
function portrait(size: number, ground: Rgb, figure: Rgb): Buffer {
  return png(size, size, (x, y) => {
    const head = Math.hypot(x - size / 2, y - size * 0.4) < size * 0.18
    const body = Math.hypot((x - size / 2) * 0.8, y - size * 0.98) < size * 0.42
    return head || body ? figure : mix(ground, [255, 255, 255], y / size / 3)
  })
}

/**
 * Resolved from the working directory, so the script has to be started at the repository root.
 */
const out = path.join(process.cwd(), 'server/public/sample-media')
mkdirSync(out, { recursive: true })

const palettes: Record<string, { from: Rgb; to: Rgb; accent: Rgb }> = {
  lqy: { from: [255, 179, 128], to: [255, 112, 96], accent: [255, 240, 214] },
  jsw: { from: [102, 187, 220], to: [52, 120, 196], accent: [214, 240, 255] },
  hmy: { from: [240, 150, 180], to: [176, 96, 170], accent: [255, 226, 238] },
}
const banners = ['gov', 'care', 'market', 'life', 'housekeeper', 'culture']

/**
 * Counts on across the palettes, eight scenes each. Adding a banner shifts the seed, and so the
 * discs, of every scene drawn after it.
 */
let seed = 1
for (const [name, p] of Object.entries(palettes)) {
  writeFileSync(path.join(out, `${name}-logo.png`), scene(96, 96, p.to, p.from, p.accent, seed++))
  writeFileSync(path.join(out, `${name}-home-background.png`), scene(375, 210, p.from, p.to, p.accent, seed++))
  for (const banner of banners) {
    writeFileSync(path.join(out, `${name}-${banner}-banner.png`), scene(345, 120, p.from, p.to, p.accent, seed++))
  }
  for (let i = 1; i <= 3; i++) {
    writeFileSync(path.join(out, `${name}-leader-${i}.png`), portrait(96, p.accent, mix(p.to, [60, 60, 80], i * 0.2)))
  }
}
console.log(`sample pictures written to ${out}`)
