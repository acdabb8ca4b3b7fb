/*
 * Pins how a reply becomes a refusal text, or null for a success, and how a failed request is
 * worded.
 */
import { describe, expect, it } from 'vitest'
import { failureText, refusalOf } from './reply'

describe('refusalOf', () => {
  // Codes compare as numbers, so '204' succeeds too; a record without `code` also succeeds, while
  // text, a list or undefined reads as a network error.
  it.each([
    [{ code: 403, msg: '仅企业VIP可管理员工' }, '仅企业VIP可管理员工'],
    [{ code: '400', msg: '该用户已是您的员工' }, '该用户已是您的员工'],
    [{ code: 500 }, '操作失败'],
    [{ code: 204, msg: 'ok' }, null],
    [{ code: '204' }, null],
    [{ study_list: [] }, null],
    ['<html>', '网络错误'],
    ['{"code":204,"msg":"ok",', '网络错误'],
    [undefined, '网络错误'],
    [[{ code: 204 }], '网络错误'],
  ])('should read %j as the refusal %j', (reply, text) => {
    expect(refusalOf(reply)).toBe(text)
  })

  it('should tell a failed request by the refusal it carries, else as a network error', () => {
    expect(failureText({ code: 401, msg: '请先登录' })).toBe('请先登录')
    expect(failureText({ errMsg: 'request:fail timeout' })).toBe('网络错误')
    expect(failureText(undefined)).toBe('网络错误')
  })
})
