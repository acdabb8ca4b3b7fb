// Dates as the pages print them, in local time. A few tokens are all the app uses, so this needs no
// date library on the first screen.
const TOKENS = /YYYY|MM|M|DD|D|d|HH|H|mm|ss/g
const two = (n: number) => String(n).padStart(2, '0')

/** Unix seconds in local time by a date pattern (YYYY, MM, M, DD, D, d the weekday 0 Sunday to 6, HH, H, mm, ss); "" for a value that holds no date. */
export function formatDate(seconds: unknown, pattern: string): string {
  const n = Number(seconds)
  if (seconds === null || seconds === '' || !Number.isFinite(n) || n <= 0) return ''
  const d = new Date(n * 1000)
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    MM: two(d.getMonth() + 1),
    M: String(d.getMonth() + 1),
    DD: two(d.getDate()),
    D: String(d.getDate()),
    d: String(d.getDay()),
    HH: two(d.getHours()),
    H: String(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return pattern.replace(TOKENS, (t) => parts[t])
}

/** Now in whole Unix seconds, as decimal text. */
export function nowSeconds(): string {
  return String(Math.floor(Date.now() / 1000))
}
