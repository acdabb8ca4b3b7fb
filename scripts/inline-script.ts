// A small script built on its own, in one piece, to go inline first in an index.html's head, before
// the page's own code: the app's starter, and the bench reference's.
import { build, type InlineConfig } from 'vite'

/** Builds `input` (a file, or an id a plugin of `config` loads) into one minified classic script. */
export async function buildInlineScript(what: string, input: string, config: Pick<InlineConfig, 'mode' | 'define' | 'resolve' | 'plugins'>): Promise<string> {
  const out = await build({
    ...config,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      copyPublicDir: false,
      rolldownOptions: { input, output: { format: 'iife' } },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[]
  const chunks = outputs.flatMap((o) => o.output).filter((c) => c.type === 'chunk')
  if (chunks.length !== 1 || !chunks[0].code) throw new Error(`${what} must build to one script`)
  const code = chunks[0].code.trim()
  if (/<\/script|<!--/i.test(code)) throw new Error(`${what} would end its script element early`)
  return code
}

/** The page with the script first in its head, before the style sheet an inline script would wait for. */
export function withScriptFirst(html: string, code: string): string {
  return html.replace('<meta charset="UTF-8" />', (meta) => `${meta}\n    <script>${code}</script>`)
}
