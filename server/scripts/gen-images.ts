// Writes the pictures under media/: SVG covers, avatars, banners and campaign art, and the few
// PNGs whose names the app fixes (default avatar, logo, list arrow). Drawn here, committed.
// Run with `npx tsx server/scripts/gen-images.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { COURSES, type Category } from '../fixtures/courses'
import { GOODS } from '../fixtures/mall'
import { TEACHERS } from '../fixtures/teachers'

/**
 * Resolved from this script's own place, so the working directory does not matter. It ends in a
 * slash, which lets paths be appended directly.
 */
const OUT = fileURLToPath(new URL('../media/', import.meta.url))

/**
 * Each pair is the gradient's start colour (top left) and end colour (bottom right).
 */
const CATEGORY_COLOURS: Record<Category, [string, string]> = {
  service: ['#3953B7', '#6F86E0'],
  culture: ['#E9734A', '#F6A97F'],
  marketing: ['#2FA37A', '#7ED3B0'],
  management: ['#8A5CC2', '#B99BE3'],
}

/**
 * The viewBox equals the pixel size, so coordinates in `body` are plain pixels.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`

const gradient = (id: string, a: string, b: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`

/** Five simple emblems: bell, bed, cup, chart, chef's hat. */
const EMBLEMS = [
  '<path d="M70 120h60l-8-12V86a22 22 0 0 0-44 0v22z" fill="#fff"/><circle cx="100" cy="128" r="6" fill="#fff"/>',
  '<rect x="58" y="96" width="84" height="26" rx="6" fill="#fff"/><rect x="62" y="82" width="28" height="16" rx="5" fill="#fff"/><rect x="58" y="120" width="6" height="14" fill="#fff"/><rect x="136" y="120" width="6" height="14" fill="#fff"/>',
  '<path d="M66 84h56v26a28 28 0 0 1-56 0z" fill="#fff"/><path d="M122 92h8a10 10 0 0 1 0 20h-8" stroke="#fff" stroke-width="6" fill="none"/>',
  '<rect x="64" y="104" width="14" height="28" fill="#fff"/><rect x="92" y="88" width="14" height="44" fill="#fff"/><rect x="120" y="72" width="14" height="60" fill="#fff"/>',
  '<path d="M70 100a18 18 0 0 1 14-30 20 20 0 0 1 32 0 18 18 0 0 1 14 30z" fill="#fff"/><rect x="76" y="100" width="48" height="28" rx="4" fill="#fff"/>',
]

/**
 * `i` only picks the emblem and wraps round: with five emblems, index 7 gets number 2, the cup.
 * The colours depend on the category alone.
 */
function cover(i: number, cat: Category): string {
  const [a, b] = CATEGORY_COLOURS[cat]
  return svg(200, 200, `${gradient('g', a, b)}<rect width="200" height="200" fill="url(#g)"/><circle cx="170" cy="30" r="46" fill="#fff" opacity=".12"/><circle cx="100" cy="104" r="56" fill="#fff" opacity=".18"/>${EMBLEMS[i % EMBLEMS.length]}`)
}

/**
 * The corner radius of 64 is half the side, which turns the background square into a full circle.
 * Later shapes cover earlier ones: face, then shirt, then hair.
 */
function person(bg: string, shirt: string): string {
  return svg(128, 128, `<rect width="128" height="128" rx="64" fill="${bg}"/><circle cx="64" cy="50" r="22" fill="#F3D2B8"/><path d="M22 118a42 36 0 0 1 84 0z" fill="${shirt}"/><path d="M42 46a22 22 0 0 1 44 0c-8-8-30-10-44 0z" fill="#3B2B24"/>`)
}

/**
 * `extra` is placed last and so lies over the gradient and the two pale circles.
 */
function banner(a: string, b: string, extra: string): string {
  return svg(702, 294, `${gradient('g', a, b)}<rect width="702" height="294" fill="url(#g)"/><circle cx="610" cy="60" r="120" fill="#fff" opacity=".12"/><circle cx="90" cy="270" r="90" fill="#fff" opacity=".1"/>${extra}`)
}

/**
 * The grid is 21 cells of 8 units with a margin of 16 on each side: 168 + 32 = 200. `size` changes
 * the canvas but not the cells, so only 200 fits exactly.
 */
function qr(size: number): string {
  // A fixed pattern that looks like a code; it encodes nothing.
  let cells = ''
  // A fixed seed, not a random one, so each run writes the same picture and the committed file
  // does not change.
  let seed = 7
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      // The mask keeps the low 31 bits, so the seed is never negative and `% 3` gives 0, 1 or 2.
      // It also advances inside the corner areas, so changing those areas leaves the other cells
      // as they were.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      // Keeps three 7 by 7 corners free for the squares drawn below. Column 14 starts at 14 * 8 +
      // 16 = 128, the offset passed to `finder`.
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      if (!finder && seed % 3 === 0) cells += `<rect x="${x * 8 + 16}" y="${y * 8 + 16}" width="8" height="8"/>`
    }
  // Nested squares of 7, 5 and 3 cells (56, 40 and 24 units). The outer and inner ones take their
  // dark fill from the surrounding group.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="56" height="56"/><rect x="${x + 8}" y="${y + 8}" width="40" height="40" fill="#fff"/><rect x="${x + 16}" y="${y + 16}" width="24" height="24"/>`
  return svg(size, size, `<rect width="${size}" height="${size}" fill="#fff"/><g fill="#222">${cells}${finder(16, 16)}${finder(128, 16)}${finder(16, 128)}</g>`)
}

// ---- PNG ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  // One step per bit of the byte, using the CRC-32 polynomial in its reflected form, hence the
  // shifts to the right.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned again.
  return c >>> 0
})
/**
 * The CRC-32 that PNG asks for: start with all bits set, fold in one byte at a time through the
 * table, invert at the end. The result must be unsigned, as `writeUInt32BE` throws on a negative
 * number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts only `data`, while the checksum covers the type and the data. An empty IEND
 * therefore has length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
type RGBA = [number, number, number, number]
/** An RGBA PNG whose pixels `paint` gives. */
export function png(w: number, h: number, paint: (x: number, y: number) => RGBA): Buffer {
  // Each row is one filter byte followed by four bytes a pixel. At 96 by 96 that is 385 bytes a
  // row and 36,960 in all.
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0 // no filter
    // `paint` is called once per pixel, row by row. In a picture 96 wide, pixel (2, 1) lands at
    // 385 + 1 + 8 = 394.
    for (let x = 0; x < w; x++) raw.set(paint(x, y), y * (w * 4 + 1) + 1 + x * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // IHDR has to come first and IEND last for a decoder to accept the file.
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

const clear: RGBA = [0, 0, 0, 0]
/**
 * Squared distances avoid a root. A pixel is either in or out, so edges come out hard, without
 * smoothing.
 */
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

/**
 * The centre 47.5 is the middle of pixels 0 to 95. The first test that matches wins: outside the
 * disc, head, shoulders, ground. The shoulders are the top of a circle centred below the picture,
 * visible from y = 64 down.
 */
const defaultAvatar = png(96, 96, (x, y) => {
  if (!inCircle(x, y, 47.5, 47.5, 48)) return clear
  if (inCircle(x, y, 47.5, 38, 17)) return [255, 255, 255, 255]
  if (y > 60 && inCircle(x, y, 47.5, 100, 36)) return [255, 255, 255, 255]
  return [196, 202, 214, 255]
})

const logo = png(120, 120, (x, y) => {
  const r = 24
  // Clamping finds the nearest point of an inner square from 24 to 95, which rounds the corners.
  // Pixel (0, 0) is measured from (24, 24): 1152 is more than 24 squared, 576, so it is clear.
  // Inner pixels are their own centre and always pass.
  const cx = Math.min(Math.max(x, r), 119 - r)
  const cy = Math.min(Math.max(y, r), 119 - r)
  if (!inCircle(x, y, cx, cy, r)) return clear
  // A "Z": top bar, bottom bar and the diagonal between them.
  const bar = x >= 30 && x <= 90 && ((y >= 30 && y <= 42) || (y >= 78 && y <= 90))
  // The middle of the stroke runs from x = 90 at y = 42 to x = 30 at y = 78, joining the bars. At
  // y = 60 it is 60, so x from 52 to 68 is white.
  const diag = y > 42 && y < 78 && Math.abs(x - (90 - ((y - 42) * 60) / 36)) <= 8
  return bar || diag ? [255, 255, 255, 255] : [57, 83, 183, 255]
})

const arrowRight = png(12, 20, (x, y) => {
  // The stroke's middle moves right to x = 9 at y = 10 and then back, forming the arrow's point;
  // both halves give 8 + 1 there, so they meet without a break.
  const d = Math.abs(x - (y <= 10 ? y * 0.8 : (20 - y) * 0.8) - 1)
  return d <= 1.5 ? [153, 153, 153, 255] : clear
})

const magnifier = png(32, 32, (x, y) => {
  const d = Math.hypot(x - 13.5, y - 13.5)
  // The handle follows the diagonal from 20 to 28, starting within the ring so that the two join.
  const handle = x > 19 && y > 19 && Math.abs(x - y) <= 2 && x < 29
  return (d >= 8 && d <= 11) || handle ? [153, 153, 153, 255] : clear
})

/** A money bag, drawn at twice its 114 × 130 size for sharp screens. */
const moneyBag = png(228, 260, (x, y) => {
  // The parts below are tested from front to back and the first match returns, so the tie hides
  // whatever lies behind it; reordering the tests changes the drawing.
  const gold: RGBA = [255, 156, 0, 255]
  const light: RGBA = [255, 214, 140, 255]
  // the tie, a band across the neck
  if (y >= 70 && y <= 86 && x >= 78 && x <= 150) return [214, 112, 0, 255]
  // the neck, flaring into two ears at the top
  const neck = y >= 20 && y < 70 && Math.abs(x - 114) <= 26 + (70 - y) * 0.5
  // The clear notch, 14 rows deep at the top middle, is what splits the neck into two ears.
  if (neck) return y < 34 && Math.abs(x - 114) < 10 ? clear : gold
  // the body, a wide round
  const dx = (x - 114) / 104
  // The half axes 104 and 86 make the body reach from y = 84 to 256, so its top is tucked under
  // the tie, which ends at 86.
  const dy = (y - 170) / 86
  if (dx * dx + dy * dy > 1) return clear
  // a yuan sign: two bars and a V over a stem
  const inV = y >= 120 && y <= 170 && Math.abs(Math.abs(x - 114) - (170 - y) * 0.6) <= 5
  // Starts five rows above the V's lowest point at 170, so the two strokes overlap and leave no
  // gap.
  const stem = y >= 165 && y <= 222 && Math.abs(x - 114) <= 5
  const bars = Math.abs(x - 114) <= 30 && ((y >= 172 && y <= 180) || (y >= 192 && y <= 200))
  return inV || stem || bars ? light : gold
})

/** The mall's goods on a soft ground: cup, book, lanyard, earphones, bag, coupon. */
const GOOD_ART = [
  '<rect x="70" y="56" width="60" height="100" rx="10" fill="#FE8500"/><rect x="66" y="44" width="68" height="18" rx="6" fill="#FFB866"/><rect x="82" y="92" width="36" height="22" rx="4" fill="#fff" opacity=".8"/>',
  '<path d="M52 60c16-8 32-8 48 2v90c-16-10-32-10-48-2z" fill="#3953B7"/><path d="M148 60c-16-8-32-8-48 2v90c16-10 32-10 48-2z" fill="#6F86E0"/>',
  '<path d="M70 40c0 50 60 50 60 0" stroke="#2FA37A" stroke-width="10" fill="none"/><rect x="76" y="96" width="48" height="64" rx="6" fill="#2FA37A"/><rect x="86" y="110" width="28" height="8" rx="3" fill="#fff"/><circle cx="100" cy="138" r="10" fill="#fff"/>',
  '<path d="M56 110a44 44 0 0 1 88 0" stroke="#444B5A" stroke-width="10" fill="none"/><rect x="46" y="104" width="24" height="44" rx="10" fill="#444B5A"/><rect x="130" y="104" width="24" height="44" rx="10" fill="#444B5A"/>',
  '<path d="M60 84h80l-8 76H68z" fill="#E9C79A"/><path d="M80 84a20 24 0 0 1 40 0" stroke="#B98A52" stroke-width="6" fill="none"/>',
  '<rect x="40" y="70" width="120" height="64" rx="8" fill="#FE5A36"/><circle cx="40" cy="102" r="10" fill="#FFF3E6"/><circle cx="160" cy="102" r="10" fill="#FFF3E6"/><text x="100" y="112" font-family="sans-serif" font-size="30" font-weight="bold" fill="#fff" text-anchor="middle">¥5</text>',
]

function good(i: number): string {
  return svg(200, 200, `<rect width="200" height="200" fill="#FFF3E6"/><circle cx="100" cy="104" r="78" fill="#fff"/>${GOOD_ART[i % GOOD_ART.length]}`)
}

/**
 * Maps each path under media/ to its content, text for SVG and a Buffer for PNG. If two entries
 * share a path, the later assignment wins, so the fixed names at the end override the fixtures.
 */
function files(): Record<string, string | Buffer> {
  const out: Record<string, string | Buffer> = {}
  COURSES.forEach((c, i) => (out[c.img] = cover(i, c.category)))
  const shirts = ['#3953B7', '#2FA37A', '#8A5CC2', '#E9734A', '#444B5A']
  GOODS.forEach((g, i) => (out[g.img] = good(i)))
  // Shirt colours repeat after five, so the sixth teacher wears the first colour again.
  TEACHERS.forEach((t, i) => (out[t.avatar] = person('#EAF0FF', shirts[i % shirts.length])))
  out['images/avatar-2001.svg'] = person('#FFF1E0', '#E9734A')
  out['images/avatar-2002.svg'] = person('#E8F7F0', '#2FA37A')
  out['images/avatar-2004.svg'] = person('#FDEFF4', '#C2577E')
  out['images/avatar-2005.svg'] = person('#EEF3E4', '#6C8E3A')
  out['images/banner-vip.svg'] = banner('#2B2F45', '#5A4A2E', '<text x="60" y="170" font-family="Georgia,serif" font-size="96" font-weight="bold" fill="#F2C46D">VIP</text><rect x="60" y="196" width="220" height="8" rx="4" fill="#F2C46D"/>')
  // Wraps the bell in a group that moves and enlarges it: the clapper at (100, 128) lands at (560,
  // 250.4). The first replacement relies on the emblem starting with a path at `M70`. If that text
  // changes, only the closing tag is added and the SVG is malformed.
  out['images/banner-camp.svg'] = banner('#FE8500', '#FFC46B', EMBLEMS[0].replace(/<path d="M70/, '<g transform="translate(380 20) scale(1.8)"><path d="M70').replace(/\/>$/, '/></g>'))
  out['images/banner-teacher.svg'] = banner('#3953B7', '#7FA0F2', '<circle cx="510" cy="150" r="90" fill="#EAF0FF"/><circle cx="510" cy="126" r="34" fill="#F3D2B8"/><path d="M446 222a64 56 0 0 1 128 0z" fill="#3953B7"/>')
  out['images/activity-float.svg'] = svg(120, 120, '<circle cx="60" cy="60" r="58" fill="#FE8500"/><rect x="30" y="52" width="60" height="40" rx="4" fill="#fff"/><rect x="26" y="40" width="68" height="14" rx="4" fill="#FFE0B8"/><rect x="55" y="40" width="10" height="52" fill="#FE8500"/>')
  out['images/activity-popup.svg'] = svg(750, 700, `${gradient('g', '#FFB347', '#FE6A00')}<rect x="75" y="40" width="600" height="620" rx="40" fill="url(#g)"/><circle cx="375" cy="280" r="150" fill="#fff" opacity=".2"/><rect x="255" y="250" width="240" height="160" rx="12" fill="#fff"/><rect x="235" y="200" width="280" height="56" rx="12" fill="#FFE0B8"/><rect x="355" y="200" width="40" height="210" fill="#FE6A00"/><rect x="225" y="520" width="300" height="72" rx="36" fill="#fff"/>`)
  out['images/invite-code.svg'] = qr(200)
  // PNG bytes under a .jpg name, because the path is one the app fixes.
  out['images/admin.jpg'] = defaultAvatar
  out['images/jtright.png'] = arrowRight
  out['other/img/logo.png'] = logo
  out['images/search.png'] = magnifier
  out['images/qiandai.png'] = moneyBag
  return out
}

// Lets other modules import `png` without writing files. The PNG constants above are still drawn
// on import, as they are computed at module level.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [path, data] of Object.entries(files())) {
    // Needed for each file because paths such as `other/img/logo.png` lie in nested folders; with
    // `recursive`, an existing folder is no error.
    mkdirSync(dirname(OUT + path), { recursive: true })
    writeFileSync(OUT + path, data)
  }
  console.log('pictures written under server/media/')
}
