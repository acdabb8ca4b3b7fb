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
const feedStarter = (apiHost: string | undefined): Plugin => ({
  name: 'zuvelo-feed-starter',
  transformIndexHtml(html) {
    const starter = `(function () {
  try {
    var h = ${JSON.stringify(apiHost || '')} || (/^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080')
    if (h.charAt(h.length - 1) !== '/') h += '/'
    var url = h + 'api/findIndex'
    var token = ''
    try { token = JSON.parse(localStorage.getItem('zuvelo.e-token') || '""') } catch (e) {}
    var ctrl = new AbortController()
    setTimeout(function () { ctrl.abort() }, 60000)
    var reply = fetch(url, { headers: { 'Content-Type': 'application/json;charset=utf-8', Authorization: typeof token === 'string' ? token : '' }, signal: ctrl.signal })
    reply.catch(function () {})
    window.__zvStarted = { url: url, reply: reply, ctrl: ctrl }
  } catch (e) {}
})()`
    return { html, tags: [{ tag: 'script', children: starter, injectTo: 'head' }] }
  },
})

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vantIcons(), feedStarter(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_HOST), vue()],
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
