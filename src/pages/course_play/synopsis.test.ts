// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { safeSynopsis } from './synopsis'

/**
 * One sample mixes wanted text with elements that run code, load frames, restyle the page or
 * submit data, so a single pass covers tags, attributes and link schemes together.
 */
const hostile =
  '<p>本节要点：<strong>微笑服务</strong></p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=2">' +
  '<a href="javascript:window.__pwned=3">链接</a><iframe src="https://example.com"></iframe><style>body{display:none}</style>' +
  '<form action="https://evil.example"><input name="p"><button>提交</button></form><p style="position:fixed;inset:0" onclick="x()">尾</p>'

describe('safeSynopsis', () => {
  it('should keep the text and drop everything that runs, restyles or navigates', () => {
    const out = safeSynopsis(hostile)
    expect(out).toContain('<p>本节要点：<strong>微笑服务</strong></p>')
    expect(out).toContain('链接')
    expect(out).toContain('尾')
    // The marker and "display:none" also occur as text inside the script and style elements, so
    // dropping the tags alone would fail: their contents must go too.
    for (const gone of ['<script', 'onerror', 'javascript:', '<iframe', '<style', 'display:none', '<form', '<input', '<button', 'style=', 'onclick', '__pwned']) {
      expect(out).not.toContain(gone)
    }
  })

  // DOMPurify by default accepts data: addresses on pictures, so the hook has to remove that src.
  // An app-relative link has no http(s) scheme, so it loses its href and gets no target or rel.
  it.each([
    ['<a href="https://example.com/a">a</a>', '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">a</a>'],
    ['<a href="data:text/html,x">a</a>', '<a>a</a>'],
    ['<a href="/pages/login/login">a</a>', '<a>a</a>'],
    ['<img src="http://media.example/p.png" alt="图">', '<img src="http://media.example/p.png" alt="图">'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<ul><li>一</li><li>二</li></ul>', '<ul><li>一</li><li>二</li></ul>'],
  ])('should treat %s by the allowlist', (markup, out) => {
    expect(safeSynopsis(markup)).toBe(out)
  })

  it.each([[undefined], [null], [42], ['']])('should give nothing for %j', (v) => {
    expect(safeSynopsis(v)).toBe('')
  })
})
