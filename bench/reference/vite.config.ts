// Builds the reference page on its own: this folder is its root, and the build never lands in the
// project (the bench passes a fresh temporary folder). `--mode preload` builds the preloading
// variant: index.html gets starter.ts inline, first in its head, so the page's JSON and then its
// picture are asked for before the page's script arrives, as the app's index.html does.
import { defineConfig, type Plugin } from 'vite'
import { buildInlineScript, withScriptFirst } from '../../scripts/inline-script'
import vue from '@vitejs/plugin-vue'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

const STARTER = fileURLToPath(new URL('./starter.ts', import.meta.url))

const rowsStarter = (mode: string): Plugin => ({
  name: 'reference-rows-starter',
  async transformIndexHtml(html) {
    return withScriptFirst(html, await buildInlineScript('the reference starter', STARTER, { mode }))
  },
})

export default defineConfig(({ mode }) => ({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), ...(mode === 'preload' ? [rowsStarter(mode)] : [])],
  // the app's build target, so both pay for the same syntax
  build: { target: 'es2020', sourcemap: false, outDir: join(tmpdir(), 'zuvelo-reference'), emptyOutDir: true },
}))
