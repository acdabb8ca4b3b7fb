/*
 * Checks which query values the web view accepts as an address and how tightly the opened page is
 * sandboxed. A value is decoded once and then has to be http(s); anything else becomes an empty
 * string.
 */
import { describe, expect, it } from 'vitest'
import { sandboxFor, webViewUrl } from './webViewUrl'
import { setLogSink } from '@/platform/log'

describe('web view address', () => {
  // "%E0%A4%A" ends in a cut-off escape, so decoding throws and the result is "". In the first
  // case "a%20b" survives, because encoding had turned its "%" into "%25" and one decode undoes
  // just that.
  it.each([
    ['an encoded address with its own query, whole', encodeURIComponent('https://act.example/c.html?uid=5&from=app&x=a%20b'), 'https://act.example/c.html?uid=5&from=app&x=a%20b'],
    ['an unencoded address without %, ? or &, unchanged', 'https://host.example/outside/agreement.html', 'https://host.example/outside/agreement.html'],
    ['an http address', encodeURIComponent('http://host.example/a'), 'http://host.example/a'],
    ['invalid percent-encoding as nothing', '%E0%A4%A', ''],
    ['a javascript: address as nothing', encodeURIComponent('javascript:alert(1)'), ''],
    ['a data: address as nothing', encodeURIComponent('data:text/html,<script>1</script>'), ''],
    ['a relative address as nothing', 'outside/a.html', ''],
    ['no address as nothing', undefined, ''],
  ])('should give %s', (_name, raw, expected) => {
    setLogSink(() => {})
    expect(webViewUrl(raw)).toBe(expected)
    setLogSink(null)
  })

  // The flag depends on the page's origin compared with the app's: the app's own pages go without
  // `allow-same-origin`, pages from elsewhere get it.
  it.each([
    ['https://app.example/outside/campaign.html', false],
    ['https://act.example/c.html', true],
  ])('should sandbox %s with allow-same-origin: %s', (url, allowed) => {
    const s = sandboxFor(url, 'https://app.example')
    expect(s).toContain('allow-scripts')
    expect(s.includes('allow-same-origin')).toBe(allowed)
    expect(s).not.toContain('allow-top-navigation')
  })
})
