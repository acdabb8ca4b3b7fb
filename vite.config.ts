import { defineConfig } from 'vitest/config'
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

export default defineConfig({
  base: './',
  plugins: [vantIcons(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/test': 'http://127.0.0.1:8080', '/images': 'http://127.0.0.1:8080', '/outside': 'http://127.0.0.1:8080', '/other': 'http://127.0.0.1:8080', '/__dev': 'http://127.0.0.1:8080' } },
  build: { target: 'es2020', sourcemap: false },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    // dates are local time: pin the zone so date texts are the same on every machine
    env: { TZ: 'Asia/Shanghai' },
    server: { deps: { inline: ['vant'] } },
  },
})
