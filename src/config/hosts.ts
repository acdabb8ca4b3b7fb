// The hosts, as build-time settings (Vite environment variables); by default both are the page's own
// origin, where the development server serves API and media. Apart from the other settings so that
// the feed started from index.html takes the same hosts and nothing more.

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
}
function host(value: string | undefined): string {
  const h = value && value.length ? value : origin()
  return h.endsWith('/') ? h : h + '/'
}

/** scheme and host of the API host */
export const API_HOST = host(import.meta.env.VITE_API_HOST)
/** scheme and host of the media host */
export const MEDIA_HOST = host(import.meta.env.VITE_MEDIA_HOST)
/** API base URL; every endpoint path is put behind it */
export const API_BASE = API_HOST + 'api/'
/** media base URL; the server's relative picture and audio paths are put behind it */
export const MEDIA_BASE = MEDIA_HOST + 'test/doravine/qo/public/'
