// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { synopsisText } from './synopsis'

/**
 * One sample mixes wanted text with elements that run code, load frames, restyle the page or
 * submit data, so a single pass covers tags, attributes and link schemes together.
 */
const hostile =
  '<p>本节要点：<strong>微笑服务</strong></p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=2">' +
  '<a href="javascript:window.__pwned=3">链接</a><iframe src="https://example.com"></iframe><style>body{display:none}</style>' +
  '<form action="https://evil.example"><input name="p"><button>提交</button></form><p style="position:fixed;inset:0" onclick="x()">尾</p>'

describe('synopsisText', () => {
  it('should keep the words and nothing of what runs, restyles or navigates', () => {
    expect(synopsisText(hostile)).toBe('本节要点：微笑服务\n链接\n尾')
  })

  it.each([
    ['paragraphs', '<p>客人到店之前</p><p><strong>准备充分</strong>，抵店时才能从容。</p>', '客人到店之前\n准备充分，抵店时才能从容。'],
    ['numbered items', '<ol><li>问候并确认预订</li><li>查验证件</li></ol>', '1. 问候并确认预订\n2. 查验证件'],
    ['numbered items from a start', '<ol start="3"><li>递送房卡</li><li>指引电梯</li></ol>', '3. 递送房卡\n4. 指引电梯'],
    ['bulleted items, one inside another', '<ul><li>仪容<ul><li>工牌</li></ul></li><li>站姿</li></ul>', '• 仪容\n• 工牌\n• 站姿'],
    ['line breaks and runs of spaces', '第一行<br>第二行   有\n空格', '第一行\n第二行 有 空格'],
    ['a picture and a link', '<p><img src="https://media/p.png" alt="图">看<a href="https://example.com">这里</a></p>', '看这里'],
    ['markup written as text', '&lt;b&gt;不是标签&lt;/b&gt;', '<b>不是标签</b>'],
    ['plain text', '从宾客抵店到离店，逐一拆解。', '从宾客抵店到离店，逐一拆解。'],
  ])('should read %s as lines of text', (_what, markup, text) => {
    expect(synopsisText(markup)).toBe(text)
  })

  it.each([[undefined], [null], [42], [''], ['<p> </p>']])('should give nothing for %j', (v) => {
    expect(synopsisText(v)).toBe('')
  })
})
