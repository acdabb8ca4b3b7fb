import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'

// Page layouts are written in layout units (750 across the app's width), as `rpx`.
// This turns `32rpx` into `calc(32 * var(--rpx))`; `--rpx` is set on the root from the app's width.
const rpx = (): PostcssPlugin => ({
  postcssPlugin: 'zuvelo-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
    }
  },
})
rpx.postcss = true

// Swaps Vant's icon-font sheet for our few glyphs (see src/styles/vant-icon.css).
const vantIcons = (): Plugin => ({
  name: 'zuvelo-vant-icons',
  enforce: 'pre',
  resolveId(source, importer) {
    if (importer && importer.includes('/vant/') && /(^|\/)icon\/index\.css$/.test(source)) {
      return fileURLToPath(new URL('./src/styles/vant-icon.css', import.meta.url))
    }
    return null
  },
})

// The home feed is asked for from index.html, before the app's code has arrived; the app's first
// request for it takes that reply (src/platform/http.ts). Same address and headers as the app's own.
// Its first banner picture, the page's largest paint, is fetched as soon as the feed arrives.
const feedStarter = (env: Record<string, string>): Plugin => ({
  name: 'zuvelo-feed-starter',
  transformIndexHtml(html) {
    const starter = `(function () {
  try {
    var origin = /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
    var host = function (v) { var h = v || origin; return h.charAt(h.length - 1) === '/' ? h : h + '/' }
    var url = host(${JSON.stringify(env.VITE_API_HOST || '')}) + 'api/findIndex'
    // the media folder the app puts picture paths behind (src/config)
    var media = host(${JSON.stringify(env.VITE_MEDIA_HOST || '')}) + 'test/doravine/qo/public/'
    var token = ''
    try { token = JSON.parse(localStorage.getItem('zuvelo.e-token') || '""') } catch (e) {}
    var ctrl = new AbortController()
    setTimeout(function () { ctrl.abort() }, 60000)
    var reply = fetch(url, { headers: { 'Content-Type': 'application/json;charset=utf-8', Authorization: typeof token === 'string' ? token : '' }, signal: ctrl.signal })
    reply.then(function (r) { return r.ok ? r.clone().json() : null }).then(function (f) {
      var b = f && f.banner && f.banner[0]
      if (b && typeof b.img === 'string') { var i = new Image(); i.fetchPriority = 'high'; i.src = media + b.img }
    }).catch(function () {})
    window.__zvStarted = { url: url, reply: reply, ctrl: ctrl }
  } catch (e) {}
})()`
    // first in the head, before the style sheet an inline script would wait for
    return html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    <script>${starter}</script>`)
  },
})

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vantIcons(), feedStarter(loadEnv(mode, process.cwd(), 'VITE_')), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/test': 'http://127.0.0.1:8080', '/images': 'http://127.0.0.1:8080', '/outside': 'http://127.0.0.1:8080', '/other': 'http://127.0.0.1:8080', '/__dev': 'http://127.0.0.1:8080' } },
  // every browser the app runs in knows module preloading: no polyfill in the first bundle
  build: { target: 'es2020', sourcemap: false, modulePreload: { polyfill: false } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    // dates are local time: pin the zone so date texts are the same on every machine
    env: { TZ: 'Asia/Shanghai' },
    server: { deps: { inline: ['vant'] } },
  },
}))
