// Where the browser tests and the benchmark find Chromium: CHROMIUM_PATH, else Debian's package,
// else a `chromium` on PATH. No tool downloads a browser of its own.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The Chromium to drive, or null when this machine has none. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) return existsSync(set) ? set : null
  const onPath = (process.env.PATH ?? '').split(delimiter).flatMap((d) => (d ? [join(d, 'chromium'), join(d, 'chromium-browser')] : []))
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser', ...onPath].find((p) => existsSync(p)) ?? null
}

/** One line that says what is missing and how to get it. */
export function missingChromiumLine() {
  const set = process.env.CHROMIUM_PATH
  return set
    ? `Chromium not found at CHROMIUM_PATH=${set}: point CHROMIUM_PATH at a Chromium binary, or unset it and run \`apt-get install chromium\`.`
    : 'Chromium not found: the browser tests need Debian\'s chromium (`apt-get install chromium`), or CHROMIUM_PATH set to a Chromium binary.'
}
