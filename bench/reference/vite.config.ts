// Builds the reference page on its own: this folder is its root, and the build never lands in the
// project (the bench passes a fresh temporary folder).
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  // the app's build target, so both pay for the same syntax
  build: { target: 'es2020', sourcemap: false, outDir: join(tmpdir(), 'zuvelo-reference'), emptyOutDir: true },
})
