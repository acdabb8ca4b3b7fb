/*
 * Checks how staff replies are read: the member list, the user found by a search, the verdict on
 * an action, and the loading that ties a reply to a `LoadState` and a toast. The first three are
 * tested on plain values; only `loadStaff` goes through scripted requests and the UI double.
 */
import { describe, expect, it, vi } from 'vitest'
import { scriptedFetch, type Answer } from '@/testing/unit'
import { LoadState } from '@/utils/load'
import { ui } from '@/testing/ui'
import { actionRefusal, foundUserOf, loadStaff, searchMiss, staffListOf } from './staff'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())

/**
 * A one-digit uid keeps `tel` at eleven digits and makes the nickname predictable: uid 1 gives
 * '员工1', which the loading cases expect.
 */
const member = (uid: number) => ({ uid, tel: '1380000000' + uid, nickname: '员工' + uid, headimgurl: 'https://m/a.svg', vip_kstime: '2024-05-06 09:30:00', study_time: 12 })
const user = { uid: 2006, tel: '13800000006', nickname: '陈静', headimgurl: 'https://m/a.jpg' }

describe('staffListOf', () => {
  it.each([
    ['an empty list', []],
    ['0', 0],
    ['an empty text', ''],
    ['null', null],
    ['missing', undefined],
  ])('should read a study_list that is %s as no member', (_, study_list) => {
    expect(staffListOf({ code: 204, study_list })).toEqual([])
  })

  it('should keep the members in the order of the reply, unchanged, and leave out entries that are no record', () => {
    expect(staffListOf({ study_list: [member(3), 7, member(1), null, member(2)] })).toEqual([member(3), member(1), member(2)])
    expect(staffListOf(undefined)).toEqual([])
  })
})

describe('foundUserOf', () => {
  // A user counts as found only with code 204, as number or text, and a usable uid. Unlike in
  // `refusalOf`, a missing code is not a success here.
  it.each([
    ['a user', { code: 204, ...user }, true],
    ['a user with code as text and uid as text', { code: '204', ...user, uid: '2006' }, true],
    ['nobody with that number', { code: 404, msg: '未找到该用户' }, false],
    ['a refusal that carries a uid', { code: 403, msg: '仅企业VIP可管理员工', uid: 2003 }, false],
    ['204 without a uid', { code: 204, msg: 'ok' }, false],
    ['204 with uid 0', { code: 204, ...user, uid: 0 }, false],
    ['204 with uid ""', { code: 204, ...user, uid: '' }, false],
    ['204 with a uid that is no id', { code: 204, ...user, uid: { id: 1 } }, false],
    ['a reply without code', { ...user }, false],
    ['a text body', '<html>', false],
    ['no body', undefined, false],
  ])('should take %s as found: %s', (_, reply, found) => {
    // A found user is the whole reply, `code` included, not a trimmed copy.
    expect(foundUserOf(reply)).toEqual(found ? reply : null)
  })
})

describe('the verdict on an add, a removal or a search that found nobody', () => {
  // The last two columns are the results of `actionRefusal` and `searchMiss`. They differ only on
  // a success: null for the action, but '未找到该用户' for the search, since a 204 that reached this
  // point named nobody.
  it.each<[string, unknown, string | null, string]>([
    ['a success', { code: 204, msg: 'ok' }, null, '未找到该用户'],
    ['a success as text', { code: '204' }, null, '未找到该用户'],
    ['a refusal', { code: 400, msg: '该用户已是您的员工' }, '该用户已是您的员工', '该用户已是您的员工'],
    ['a refusal without text', { code: 403 }, '操作失败', '操作失败'],
    ['a body that is not JSON', '{"code":204,"msg":"ok",', '网络错误', '网络错误'],
    ['a list', [{ code: 204 }], '网络错误', '网络错误'],
    ['a record without a verdict', { msg: 'ok' }, '网络错误', '网络错误'],
    ['no body', undefined, '网络错误', '网络错误'],
  ])('should read %s', (_, reply, refusal, miss) => {
    expect(actionRefusal(reply)).toBe(refusal)
    expect(searchMiss(reply)).toBe(miss)
  })
})

describe('loadStaff', () => {
  // A null third column means the load fails. "No members" expects an empty array instead, which
  // is truthy, so the callback must still run once with an empty list and the state must be shown.
  it.each<[string, Answer, string[] | null, string[]]>([
    ['members', { body: { code: 204, study_list: [member(1), member(2)] } }, ['员工1', '员工2'], []],
    ['no members', { body: { code: 204, study_list: 0 } }, [], []],
    ['a refusal', { body: { code: 403, msg: '仅企业VIP可管理员工' } }, null, ['仅企业VIP可管理员工']],
    ['a body that is not JSON', { text: '{"code":204,' }, null, ['网络错误']],
    ['an HTTP 500', { status: 500, body: { code: 500, msg: '服务器错误' } }, null, ['服务器错误']],
  ])('should show %s, or fail and say why once', async (_, answer, shown, toasts) => {
    // The UI double is shared by the cases, so texts from the previous one must go first.
    ui.reset()
    scriptedFetch({ 'auth/staff_studyRecord': answer })
    const load = new LoadState()
    const lists: string[][] = []
    await loadStaff(load, (list) => lists.push(list.map((m) => String(m.nickname))))
    expect(lists).toEqual(shown ? [shown] : [])
    // Exactly one of the two flags may be set once the load has settled.
    expect([load.shown, load.failed]).toEqual([!!shown, !shown])
    expect(ui.said).toEqual(toasts)
  })
})
