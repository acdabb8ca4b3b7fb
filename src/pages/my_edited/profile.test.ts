/*
 * Runs the profile helpers as plain functions first, then `sendProfile` against a scripted
 * network. The pure cases push a stored record down its two paths: `shownValues` for the rows, and
 * `editValues` followed by `detailBody` for the request. The sending cases share a fresh store, a
 * stored token and a recorder of platform events, and judge each reply by the requests sent, the
 * toasts raised and, after a refresh, the record left in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setLogSink } from '@/platform/log'
import { onPlatformEvent, type PlatformEvent } from '@/platform/events'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import { useStore } from '@/store'
import { detailBody, editValues, sendProfile, sexLabel, shownValues } from './profile'

describe('sexLabel', () => {
  // The code may be a number or its text, so '2' is converted and used as index 2. Number('') is
  // 0, so without the trim test an empty text would be labelled 保密; instead it becomes NaN, as '男'
  // does. 1.5 fails the integer test, and -1 and 3 fall outside the three labels.
  it.each([
    [0, '保密'],
    [1, '男'],
    [2, '女'],
    ['2', '女'],
    [3, ''],
    [-1, ''],
    [1.5, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['男', ''],
  ])('should label the code %j as %j', (code, label) => {
    expect(sexLabel(code)).toBe(label)
  })
})

describe('the record on screen and in the body', () => {
  const learner = { uid: 2001, vip: 0, nickname: '李晓明', sex: 1, company: '海景大酒店' }
  // Each row gives a record, what view mode shows and what an unedited save sends. Null and
  // missing fields both become undefined in the edit copy and so leave the body, while '' is a
  // value and stays in it. A sex of 7 has no label but is still copied, because `detailBody`
  // checks nothing.
  it.each([
    ['a full record', learner, { nickname: '李晓明', sex: '男', company: '海景大酒店' }, { nickname: '李晓明', sex: 1, company: '海景大酒店' }],
    ['empty texts, sent again as they are', { ...learner, nickname: '', company: '' }, { nickname: '', sex: '男', company: '' }, { nickname: '', sex: 1, company: '' }],
    ['null fields, shown empty and left out', { uid: 1, vip: 0, nickname: null, sex: null, company: null }, { nickname: '', sex: '', company: '' }, {}],
    ['missing fields, shown empty and left out', { uid: 1, vip: 0, sex: 2 }, { nickname: '', sex: '女', company: '' }, { sex: 2 }],
    ['a sex outside 0–2, shown empty but sent as copied', { ...learner, sex: 7 }, { nickname: '李晓明', sex: '', company: '海景大酒店' }, { nickname: '李晓明', sex: 7, company: '海景大酒店' }],
    ['the empty record', '', { nickname: '', sex: '', company: '' }, {}],
  ])('should show and send %s', (_what, record, shown, body) => {
    expect(shownValues(record)).toEqual(shown)
    expect(detailBody(editValues(record))).toEqual(body)
  })

  // Both 0 and '' are falsy, so this holds only while `detailBody` compares with undefined; a
  // plain truth test would drop them both.
  it('should send a missing field once the user gave it a value, even an empty one', () => {
    const values = editValues({ uid: 1, vip: 0 })
    values.company = ''
    values.sex = 0
    expect(detailBody(values)).toEqual({ sex: 0, company: '' })
  })

  it('should copy afresh, so edits of an earlier round never reach the record', () => {
    const record = { uid: 1, vip: 0, nickname: 'a', sex: 1, company: 'b' }
    const first = editValues(record)
    first.nickname = 'changed'
    expect(editValues(record).nickname).toBe('a')
    expect(record.nickname).toBe('a')
  })
})

describe('sendProfile', () => {
  let seen: PlatformEvent[] = []
  let off = () => {}
  beforeEach(() => {
    setActivePinia(createPinia())
    setLogSink(() => {})
    // The clearing has to come before the token is stored, or it would wipe the token too.
    clearStorageSync()
    setStorageSync('e-token', 'Bearer t')
    seen = []
    off = onPlatformEvent((e) => seen.push(e))
  })
  afterEach(() => {
    off()
    setLogSink(null)
    vi.unstubAllGlobals()
  })
  const refreshed = { body: { code: 204, userInfo: { uid: 2001, vip: 0, nickname: '新名', sex: 2, company: '新公司' } } }
  const toasts = () => seen.filter((e) => e.kind === 'toast').map((e) => (e as { title?: string }).title)

  it.each<[string, Answer, boolean, string[]]>([
    ['a success, saying nothing', { body: { code: 204, msg: '修改成功' } }, true, []],
    ['a refusal, with its text', { body: { code: 400, msg: '性别格式错误' } }, false, ['性别格式错误']],
    ['a refusal without text', { body: { code: 500 } }, false, ['修改失败']],
    ['a garbled body', { text: '{"code":204,"msg":"ok",' }, false, ['网络错误']],
  ])('should refresh the record after %s', async (_what, answer, saved, said) => {
    const { sent } = scriptedFetch({ 'auth/update_userDetail': answer, 'auth/find_userInfo': refreshed })
    expect(await sendProfile({ nickname: '新名', sex: 2, company: '新公司' })).toBe(saved)
    // `sendProfile` starts the refresh without awaiting it, so the second request and the store
    // update may still be under way when it resolves.
    await flush()
    expect(sent.map((r) => r.path)).toEqual(['auth/update_userDetail', 'auth/find_userInfo'])
    expect(sent[0].body).toEqual({ nickname: '新名', sex: 2, company: '新公司' })
    expect(toasts()).toEqual(said)
    // Holds for the refusals too: the values come from the refresh reply, not from what was sent.
    expect(useStore().userInfo).toMatchObject({ nickname: '新名', sex: 2 })
  })

  // Here the update call itself throws, so the catch branch toasts and returns before the refresh
  // is reached. The toast is the error body's own text when there is one, else 网络错误.
  it.each<[string, Answer, string]>([
    ['an HTTP failure', { status: 500, body: { code: 500, msg: '服务器错误' } }, '服务器错误'],
    ['an error page', { status: 502, text: '<html>Bad Gateway</html>' }, '网络错误'],
    ['no connection', 'offline', '网络错误'],
  ])('should say %s without a refresh', async (_what, answer, said) => {
    const { sent } = scriptedFetch({ 'auth/update_userDetail': answer, 'auth/find_userInfo': refreshed })
    expect(await sendProfile({ nickname: 'x', sex: 0, company: '' })).toBe(false)
    await flush()
    expect(sent.map((r) => r.path)).toEqual(['auth/update_userDetail'])
    expect(toasts()).toEqual([said])
  })
})
