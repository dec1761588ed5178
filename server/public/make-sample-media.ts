// Draws the sample server's pictures (community logos, page banners, leader
// portraits, a storefront, activity posters) as small PNG files under ./sample-media.
// Run once with
//   npx tsx server/public/make-sample-media.ts
// and commit the result; the server only serves the files. The pictures with
// words on them are drawn by ImageMagick (`convert`) with the Noto CJK font.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { deflateSync } from 'node:zlib'

/**
 * Red, green and blue as whole numbers from 0 to 255. Both users depend on that range: png stores
 * each channel in one byte and hex prints it as two digits.
 */
type Rgb = [number, number, number]

/**
 * Lookup table for the CRC-32 that PNG uses: entry n is byte n pushed through eight shift steps of
 * the reflected polynomial. XOR yields a signed 32-bit number in JavaScript, so the final >>> 0
 * makes the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Starts from all ones and inverts at the end, as PNG's checksum demands. The closing >>> 0
 * matters because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, but
 * the checksum covers type and data together, so the empty IEND chunk has length 0 and is 12 bytes
 * long.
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
 * Encodes an RGB picture without alpha by asking pixel for each point, row by row from the top
 * left. A row takes one filter byte plus three bytes per pixel: a 345 by 120 banner needs (345 * 3
 * + 1) * 120 = 124320 bytes before compression.
 */
function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let at = 0
  for (let y = 0; y < height; y++) {
    // Every row starts with its filter type, and 0 means the bytes are stored unfiltered. Without
    // it a decoder would take the first red value for a filter.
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
  // Eight bits per channel, then colour type 2 for plain RGB. The last three header bytes stay 0:
  // standard compression, standard filtering, no interlacing.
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
 * Moves each channel from a towards b, with t from 0 to 1, and rounds so the result fits a byte.
 * Mixing [255, 112, 96] with [60, 60, 80] at 0.2 gives [216, 102, 93].
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb

/** A diagonal two-colour wash with a few soft discs, like a flat illustration. */
function scene(width: number, height: number, from: Rgb, to: Rgb, accent: Rgb, seed: number): Buffer {
  // Places and sizes come from seed by remainders, not from chance, so a rerun draws the same
  // picture. Seed 1 puts the first disc at 37% of the width and 17% of the height, with a radius
  // of 0.19 of the shorter side.
  const discs = Array.from({ length: 4 }, (_, i) => ({
    x: width * (((seed * 37 + i * 53) % 100) / 100),
    y: height * (((seed * 17 + i * 71) % 100) / 100),
    r: Math.min(width, height) * (0.18 + ((seed + i * 29) % 30) / 100),
  }))
  return png(width, height, (x, y) => {
    // The weights 0.6 and 0.4 add up to 1, which keeps the blend factor below 1 at the far corner.
    let colour = mix(from, to, (x / width) * 0.6 + (y / height) * 0.4)
    for (const d of discs) {
      const distance = Math.hypot(x - d.x, y - d.y)
      // The accent is strongest at a disc's centre (0.30) and still 0.08 at the rim, so the edge
      // stays faintly visible. Overlapping discs build on each other's colour.
      if (distance < d.r) colour = mix(colour, accent, 0.22 * (1 - distance / d.r) + 0.08)
    }
    return colour
  })
}

/** A round portrait placeholder: a head and shoulders on a tinted ground. */
function portrait(size: number, ground: Rgb, figure: Rgb): Buffer {
  return png(size, size, (x, y) => {
    const head = Math.hypot(x - size / 2, y - size * 0.4) < size * 0.18
    // Scaling x by 0.8 widens the circle into an ellipse for the shoulders. Its top lies at 0.56
    // of the size, just above the head's lower edge at 0.58, so the two shapes join.
    const body = Math.hypot((x - size / 2) * 0.8, y - size * 0.98) < size * 0.42
    return head || body ? figure : mix(ground, [255, 255, 255], y / size / 3)
  })
}

/**
 * Resolved from the working directory, so the script has to be started at the project root;
 * elsewhere it would create a new server/public/sample-media tree there.
 */
const out = path.join(process.cwd(), 'server/public/sample-media')
mkdirSync(out, { recursive: true })

/**
 * The keys become file name prefixes and must equal the ones passed to pictures in
 * server/data/communities.ts.
 */
const palettes: Record<string, { from: Rgb; to: Rgb; accent: Rgb }> = {
  lqy: { from: [255, 179, 128], to: [255, 112, 96], accent: [255, 240, 214] },
  jsw: { from: [102, 187, 220], to: [52, 120, 196], accent: [214, 240, 255] },
  hmy: { from: [240, 150, 180], to: [176, 96, 170], accent: [255, 226, 238] },
}
const banners = ['gov', 'care', 'market', 'life', 'housekeeper', 'culture']

/**
 * Each line of fc-list starts with the font's path followed by a colon, so the part before the
 * first colon is the file to hand to convert.
 */
function cjkBoldFont(): string {
  const file = execFileSync('fc-list', [':lang=zh', 'file'], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.split(':')[0])
    .find((name) => /NotoSansCJK-Bold/.test(name))
  if (!file) throw new Error('the Noto Sans CJK bold font is needed (fonts-noto-cjk)')
  return file
}
/**
 * Looked up before the first picture is written, so a machine without the font stops here and not
 * halfway through the set.
 */
const FONT = cjkBoldFont()

/**
 * Padding keeps small channels at two digits; [214, 72, 52] becomes '#d64834'.
 */
const hex = ([r, g, b]: Rgb) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`
/**
 * Arguments go to convert without a shell, so '#', brackets and spaces need no quoting. The output
 * path must come last, and a failing convert throws and ends the run.
 */
const draw = (file: string, args: string[]) => execFileSync('convert', [...args, path.join(out, file)])

/** A community badge: a house under its roof and the community's short name. */
function communityLogo(file: string, shortName: string, colour: Rgb) {
  const ground = hex(colour)
  draw(file, [
    '-size', '192x192', 'xc:none', '-fill', ground, '-draw', 'roundrectangle 0,0 191,191 44,44',
    '-fill', 'rgba(255,255,255,0.18)', '-draw', 'circle 150,40 150,0',
    '-fill', '#FFFFFF', '-draw', 'polygon 44,78 96,36 148,78', '-draw', 'rectangle 58,76 134,126',
    '-fill', ground, '-draw', 'rectangle 86,98 106,126', '-draw', 'rectangle 66,86 80,98', '-draw', 'rectangle 112,86 126,98',
    '-font', FONT, '-fill', '#FFFFFF', '-pointsize', '32', '-gravity', 'south', '-annotate', '+0+12', shortName,
  ])
}

/** A shop front: striped awning, the shop's sign, a window with a bowl and a door. */
function storefront(file: string, sign: string) {
  // Later shapes cover earlier ones, so the order is the layering: wall, awning, stripes, sign,
  // window, bowl. The stroke is set last because it stays in force and would outline everything
  // drawn after it.
  draw(file, [
    '-size', '240x240', 'xc:#FFF4EA',
    '-fill', '#7A4A2A', '-draw', 'rectangle 24,70 216,220',
    '-fill', '#C8402A', '-draw', 'polygon 14,70 226,70 214,40 26,40',
    '-fill', '#FFFFFF', '-draw', 'polygon 40,70 56,70 58,40 48,40', '-draw', 'polygon 88,70 104,70 102,40 92,40',
    '-draw', 'polygon 136,70 152,70 148,40 138,40', '-draw', 'polygon 184,70 200,70 194,40 184,40',
    '-fill', '#FFE2B8', '-draw', 'rectangle 36,86 204,118',
    '-font', FONT, '-fill', '#7A2E1A', '-pointsize', '26', '-gravity', 'north', '-annotate', '+0+84', sign,
    '-fill', '#FFEFD9', '-draw', 'rectangle 40,132 112,200', '-fill', '#3B2418', '-draw', 'rectangle 132,132 200,220',
    '-fill', '#FFFFFF', '-draw', 'ellipse 76,178 26,12 0,180', '-fill', '#E0A040', '-draw', 'ellipse 76,172 22,6 0,360',
    '-stroke', '#7A4A2A', '-strokewidth', '3', '-draw', 'line 70,150 84,168', '-draw', 'line 82,148 90,168',
  ])
}

/**
 * An activity poster, 750x420 like every other one so that sibling cards line up: a wash in the
 * poster's colours, its headline and tagline, and round "goods" on the right.
 */
function poster(file: string, headline: string, tagline: string, from: string, to: string, goods: string[]) {
  // Four goods in a two by two grid on the white card.
  const discs = goods.flatMap((colour, i) => {
    // Centres run (540,150), (650,150), (540,280), (650,280), each with radius 46, inside the card
    // drawn from 470,70 to 720,360. A fifth colour would land at y 410, below the card.
    const [x, y] = [540 + (i % 2) * 110, 150 + Math.floor(i / 2) * 130]
    return ['-fill', colour, '-draw', `circle ${x},${y} ${x},${y - 46}`]
  })
  draw(file, [
    '-size', '750x420', `gradient:${from}-${to}`,
    '-fill', 'rgba(255,255,255,0.25)', '-draw', 'circle 650,60 650,-40', '-draw', 'circle 80,400 80,300',
    '-fill', '#FFFFFF', '-draw', 'roundrectangle 470,70 720,360 36,36',
    ...discs,
    '-font', FONT, '-fill', '#FFFFFF', '-pointsize', '52', '-gravity', 'northwest', '-annotate', '+48+120', headline,
    '-pointsize', '30', '-annotate', '+50+200', tagline,
    '-fill', 'rgba(255,255,255,0.9)', '-draw', 'roundrectangle 48,290 268,346 28,28',
    '-fill', to, '-pointsize', '28', '-annotate', '+78+299', '居民专享',
  ])
}

/**
 * Goes up by one per scene, so each community uses seven: lqy 1 to 7, jsw 8 to 14, hmy 15 to 21.
 * Reordering palettes or banners therefore changes the disc patterns of existing pictures.
 */
let seed = 1
for (const [name, p] of Object.entries(palettes)) {
  writeFileSync(path.join(out, `${name}-home-background.png`), scene(375, 210, p.from, p.to, p.accent, seed++))
  for (const banner of banners) {
    writeFileSync(path.join(out, `${name}-${banner}-banner.png`), scene(345, 120, p.from, p.to, p.accent, seed++))
  }
  for (let i = 1; i <= 3; i++) {
    // The three portraits differ only in the figure's colour, which moves 20, 40 and 60 percent
    // towards a dark grey-blue.
    writeFileSync(path.join(out, `${name}-leader-${i}.png`), portrait(96, p.accent, mix(p.to, [60, 60, 80], i * 0.2)))
  }
}
communityLogo('lqy-logo.png', '临桥苑', [214, 72, 52])
communityLogo('jsw-logo.png', '江畔', [36, 104, 170])
communityLogo('hmy-logo.png', '海棠', [150, 70, 140])
storefront('store-laojie-noodles.png', '老街面馆')
poster('activity-fruit-box.png', '鲜果礼盒', '9.9 元尝鲜 · 每户限领一次', '#F2994A', '#C8402A', ['#E53935', '#FB8C00', '#7CB342', '#FDD835'])
poster('activity-eggs.png', '土鸡蛋特价', '农家散养 · 限量供应', '#E9B44C', '#9A5B13', ['#E8C9A0', '#D9A86C', '#F0D6B0', '#C98F4E'])
poster('activity-tea.png', '龙井新茶', '会员品鉴价 · 到店可试饮', '#6BAA75', '#2E6B3F', ['#A5D6A7', '#81C784', '#C5E1A5', '#66BB6A'])
poster('activity-noodles.png', '到店吃面送豆浆', '招牌红烧牛肉面', '#D9623B', '#7A2E1A', ['#C8402A', '#E0A040', '#8D5A2B', '#F2C46B'])
console.log(`sample pictures written to ${out}`)
