/*
 * Checks the masked number and its row text together, since both must agree on what counts as
 * having no number.
 */
import { describe, expect, it } from 'vitest'
import { phoneLine, phoneRowText } from './phoneLine'

describe('the masked phone line', () => {
  // Seven characters leave nothing after the stars; an eighth is the first to reappear.
  it.each([
    [undefined, '未登录', '绑定手机'],
    [null, '未登录', '绑定手机'],
    ['', '未登录', '绑定手机'],
    [0, '未登录', '绑定手机'],
    ['12', '12****', '更换手机号'],
    ['123', '123****', '更换手机号'],
    ['1234567', '123****', '更换手机号'],
    ['12345678', '123****8', '更换手机号'],
    ['13812345678', '138****5678', '更换手机号'],
    [13812345678, '138****5678', '更换手机号'],
  ])('should show %j as %j with the row %j', (tel, line, row) => {
    expect(phoneLine(tel)).toBe(line)
    expect(phoneRowText(tel)).toBe(row)
  })
})
