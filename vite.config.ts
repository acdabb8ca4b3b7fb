import { defineConfig } from 'vitest/config'
import { buildInlineScript, withScriptFirst } from './scripts/inline-script'
import vue from '@vitejs/plugin-vue'
import type { Plugin, Rollup } from 'vite'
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

// The first request of the page at the address (the home feed, a lesson, a course) is asked for from
// index.html, before the app's code has arrived (src/starter.ts, the same request the app makes); the
// app's first request for it takes that reply. The starter also asks for the code of a page other
// than the home tab, from the table of each page's files the build writes into it. It is built on its
// own, in the app's mode, into one small script put first in the head. It prints nothing: the logger
// is left out of it, as whatever it reads the app reads again and reports.
const SRC = fileURLToPath(new URL('./src', import.meta.url))
const STARTER_ENTRY = '\0zuvelo-feed-starter'
const SILENT_LOG = '\0zuvelo-silent-log'
const LOG_FILE = fileURLToPath(new URL('./src/platform/log.ts', import.meta.url))
function buildStarter(mode: string, pageFiles: PageFiles | null): Promise<string> {
  return buildInlineScript('the feed starter', STARTER_ENTRY, {
    mode,
    // the files of each page's code beyond the first bundle, which the starter preloads for the page at the address
    define: { __ZV_PAGE_FILES__: JSON.stringify(pageFiles) },
    resolve: { alias: { '@': SRC } },
    plugins: [
      {
        name: 'zuvelo-feed-starter-entry',
        enforce: 'pre',
        async resolveId(source, importer, options) {
          if (source === STARTER_ENTRY) return source
          if (!importer || !/(^|\/)log$/.test(source)) return null
          const found = await this.resolve(source, importer, { ...options, skipSelf: true })
          return found?.id === LOG_FILE ? SILENT_LOG : null
        },
        load(id) {
          if (id === STARTER_ENTRY) return "import { start } from '@/starter'\nstart()\n"
          if (id === SILENT_LOG) return 'const quiet = () => {}\nexport const log = { info: quiet, warn: quiet, error: quiet }\n'
          return null
        },
      },
    ],
  })
}

/** Per route, the files its page's code loads beyond the first bundle (scripts and style sheets), as indices into `files`. */
interface PageFiles {
  files: string[]
  routes: Record<string, number[]>
}

/** a page's own module: src/pages/…/<name>/<name>.vue, its route the path without ".vue" */
const PAGE_MODULE = /\/src\/(pages\/(?:.+\/)?([^/]+)\/\2)\.vue$/

function pageFilesOf(bundle: Rollup.OutputBundle): PageFiles {
  const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])))
  const files: string[] = []
  const at = (f: string) => {
    const i = files.indexOf(f)
    return i >= 0 ? i : files.push(f) - 1
  }
  const routes: Record<string, number[]> = {}
  for (const chunk of chunks.values()) {
    const route = chunk.isDynamicEntry && chunk.facadeModuleId ? PAGE_MODULE.exec(chunk.facadeModuleId)?.[1] : undefined
    if (!route) continue
    const seen = new Set<string>()
    const walk = (c: Rollup.OutputChunk) => {
      if (seen.has(c.fileName) || c.isEntry) return
      seen.add(c.fileName)
      for (const css of (c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) seen.add(css)
      for (const f of c.imports) {
        const next = chunks.get(f)
        if (next) walk(next)
      }
    }
    walk(chunk)
    routes[route] = [...seen].map(at)
  }
  return { files, routes }
}

const feedStarter = (mode: string): Plugin => ({
  name: 'zuvelo-feed-starter',
  async transformIndexHtml(html, ctx) {
    return withScriptFirst(html, await buildStarter(mode, ctx.bundle ? pageFilesOf(ctx.bundle) : null))
  },
})

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vantIcons(), feedStarter(mode), vue()],
  resolve: { alias: { '@': SRC } },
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
