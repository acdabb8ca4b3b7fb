// The swipe's picture: a PNG of the home banner's size (702×294) and of about its weight, drawn here
// since the media folder has no PNG or JPEG of that shape. A gradient in the banner's
// colours running across; the first row is stored as differences from the left neighbour and every
// other row as "same as above", so it packs small.
import { deflateSync } from 'node:zlib'

const FROM = [0xfe, 0x85, 0x00]
const TO = [0xff, 0xc4, 0x6b]

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

export function bannerPng(width = 702, height = 294): Buffer {
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  raw[0] = 1 // "Sub"
  let prev = [0, 0, 0]
  for (let x = 0; x < width; x++) {
    const t = x / (width - 1)
    const px = FROM.map((f, i) => Math.round(f + (TO[i] - f) * t))
    for (let i = 0; i < 3; i++) raw[1 + x * 3 + i] = (px[i] - prev[i]) & 0xff
    prev = px
  }
  // "Up", with nothing different from the row above
  for (let y = 1; y < height; y++) raw[y * stride] = 2
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array(0))])
}
