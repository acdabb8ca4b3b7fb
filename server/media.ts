// Media (pictures and lesson audio), the default avatar, the outside pages that the web view
// opens, and the built app itself.
import { cors } from 'hono/cors'
import { fileURLToPath } from 'node:url'
import { MEDIA_BASE, type App, type Ctx } from './context'
import { segmentsAfter, sendFile } from './files'

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url))
const OUTSIDE_DIR = fileURLToPath(new URL('./outside/', import.meta.url))

// Outside pages carry no script and load nothing from elsewhere.
const OUTSIDE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'"

/** The path as it was sent, still percent-encoded: segments are decoded one by one. */
function rawPath(c: Ctx): string {
  return new URL(c.req.url).pathname
}

function notFound(c: Ctx) {
  return c.text('Not Found', 404)
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The campaign page shows what it was opened with, as text, so tests can read the link's query. */
function campaignPage(c: Ctx): Response {
  const url = new URL(c.req.url)
  const rows = [...url.searchParams].map(([k, v]) => `<li><span class="k">${escapeHtml(k)}</span> = <span class="v">${escapeHtml(v)}</span></li>`)
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>春季服务技能提升活动</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#fff7ec;color:#333}h1{font-size:20px;color:#fe8500}ul{padding-left:18px}.q{margin-top:24px;font-size:13px;color:#666;word-break:break-all}</style>
</head><body>
<h1>春季服务技能提升活动</h1>
<p>活动期间，精品课程限时优惠，完成任意课程学习即可领取结业证书。</p>
<div class="q"><p>打开参数：</p><ul id="query">${rows.join('')}</ul><p id="raw">${escapeHtml(url.search)}</p></div>
</body></html>`
  return c.html(html, 200, { 'Content-Security-Policy': OUTSIDE_CSP, 'Cache-Control': 'no-store' })
}

/**
 * Pages draw media into canvases, cache it with fetch and upload head images to it, so it must be
 * readable cross-origin. Registered before every route, uploads included.
 */
export function registerMediaCors(app: App): void {
  app.use(MEDIA_BASE + '*', cors({ origin: '*', exposeHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length'] }))
  app.use('/images/admin.jpg', cors({ origin: '*' }))
}

export function registerMedia(app: App): void {
  app.get(MEDIA_BASE + '*', async (c) => {
    const segments = segmentsAfter(rawPath(c), MEDIA_BASE)
    const res = segments && (await sendFile(c, MEDIA_DIR, segments, { cacheControl: 'public, max-age=86400' }))
    return res || notFound(c)
  })

  app.get('/images/admin.jpg', async (c) => (await sendFile(c, MEDIA_DIR, ['images', 'admin.jpg'], { cacheControl: 'public, max-age=86400' })) ?? notFound(c))

  const outside: Record<string, string> = {
    '/outside/agreement.html': 'agreement.html',
    '/outside/privacy.html': 'privacy.html',
    '/other/UseProtocol.html': 'agreement.html',
    '/other/PrivacyProtocol.html': 'privacy.html',
  }
  for (const [path, file] of Object.entries(outside)) {
    app.get(path, async (c) => {
      const res = await sendFile(c, OUTSIDE_DIR, [file], { cacheControl: 'no-cache' })
      if (!res) return notFound(c)
      res.headers.set('Content-Security-Policy', OUTSIDE_CSP)
      return res
    })
  }
  // The app opens the second address after a course payment.
  for (const path of ['/outside/campaign.html', '/other/active191024.html']) app.get(path, campaignPage)
}

/** The built app: `index.html` at "/" and never cached; hashed assets cached for good. */
export function registerDist(app: App, dist: string): void {
  app.get('*', async (c) => {
    const segments = segmentsAfter(rawPath(c), '/')
    if (!segments) return notFound(c)
    const index = segments.length === 0 || (segments.length === 1 && segments[0] === 'index.html')
    const cacheControl = index ? 'no-store' : segments[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache'
    return (await sendFile(c, dist, index ? ['index.html'] : segments, { cacheControl })) ?? notFound(c)
  })
}
