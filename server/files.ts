// Serving files from a folder: path checks, content types, caching and byte ranges
// (the audio element seeks with Range requests and cannot seek without them).
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import type { Ctx } from './context'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.mjs': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  // Our default avatar is drawn as a PNG; browsers go by the type, not by the name.
  '.jpg': 'image/png',
  '.jpeg': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=UTF-8',
  '.webmanifest': 'application/manifest+json',
}

export interface SendOptions {
  cacheControl: string
  /** the type to send when the name's extension is not enough */
  type?: string
}

/** The URL path after `prefix` as file-name segments; empty segments (from "//") are dropped. */
export function segmentsAfter(path: string, prefix: string): string[] | undefined {
  if (!path.startsWith(prefix)) return undefined
  const out: string[] = []
  for (const raw of path.slice(prefix.length).split('/')) {
    if (!raw) continue
    let seg: string
    try {
      seg = decodeURIComponent(raw)
    } catch {
      return undefined
    }
    if (seg === '.' || seg === '..' || /[\\/\0]/.test(seg)) return undefined
    out.push(seg)
  }
  return out
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined

/** One `bytes=` range; several ranges, or a header we cannot read, get the whole file. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const m = header && /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return undefined
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}

export async function sendFile(c: Ctx, root: string, segments: string[], opts: SendOptions): Promise<Response | undefined> {
  const base = resolve(root)
  const file = resolve(join(base, ...segments))
  if (file !== base && !file.startsWith(base + sep)) return undefined
  const info = await stat(file).catch(() => undefined)
  if (!info?.isFile()) return undefined
  const body = await readFile(file)
  const size = body.length
  const headers: Record<string, string> = {
    'Content-Type': opts.type ?? TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': opts.cacheControl,
    'Last-Modified': info.mtime.toUTCString(),
  }
  const range = parseRange(c.req.header('Range'), size)
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } })
  }
  if (range) {
    const part = body.subarray(range.start, range.end + 1)
    return new Response(part, {
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}`, 'Content-Length': String(part.length) },
    })
  }
  return new Response(body, { status: 200, headers: { ...headers, 'Content-Length': String(size) } })
}
