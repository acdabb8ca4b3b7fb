/*
 * Feeds hand-made replies to the two readers of the staff pages, with no mocks, since both work on
 * the reply alone. The cases centre on malformed bodies, which must come out as an empty list or
 * null and never throw.
 */
import { describe, expect, it } from 'vitest'
import { foundUserOf, staffListOf } from './staff'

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
    // The uids 3, 1, 2 show that nothing is sorted, and 7 and null are dropped without disturbing
    // their neighbours.
    expect(staffListOf({ study_list: [member(3), 7, member(1), null, member(2)] })).toEqual([member(3), member(1), member(2)])
    expect(staffListOf(undefined)).toEqual([])
  })
})

describe('foundUserOf', () => {
  // Both conditions are needed: the code must equal 204 as a number, and the uid must be a
  // positive number or a text of digits other than "0".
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
    // A found user is the whole reply, so a uid that came as text stays text.
    expect(foundUserOf(reply)).toEqual(found ? reply : null)
  })
})
