import dayjs from 'dayjs'

/** Unix seconds in local time by a date pattern; "" for a value that holds no date. */
export function formatDate(seconds: unknown, pattern: string): string {
  const n = Number(seconds)
  if (seconds === null || seconds === '' || !Number.isFinite(n) || n <= 0) return ''
  return dayjs(n * 1000).format(pattern)
}

/** Now in whole Unix seconds, as decimal text. */
export function nowSeconds(): string {
  return String(Math.floor(Date.now() / 1000))
}
