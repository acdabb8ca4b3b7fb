// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testApp } from './testing'
import { COMMENT_MAX_LENGTH } from './routes/lessons'
import { COMPANY_MAX, FEEDBACK_MAX, NICKNAME_MAX } from './routes/profile'
import { charCount, hasBadChars } from './textInput'

type T = ReturnType<typeof testApp>
const LEARNER = '13800000001' // 李晓明
const VIP = '13800000002' // 1200 points

/**
 * Complete bodies: a row of FIELDS replaces one property and leaves the others valid, so a refusal
 * comes from the text under test.
 */
const address = { uname: '李雷', tel: '13912345678', region: '广东省-广州市-天河区', adress: '体育西路1号', default_adress: 1 }
const exchange = { shop_id: 1, count: 1, address: '上海市-上海市-黄浦区 南京东路100号', uname: '王芳', tel: '13800000002' }

/** Each text field the backend keeps: its name, its limit in characters, and how to send a value in it. */
const FIELDS: [string, number, (t: T, token: string, value: string) => Promise<{ code: unknown; msg: unknown }>][] = [
  ['comment', COMMENT_MAX_LENGTH, async (t, token, evaContent) => (await t.call('POST', 'auth/write_comment', { token, data: { sound_id: 104, evaContent } })).body as never],
  ['feedback', FEEDBACK_MAX, async (t, token, content) => (await t.call('POST', 'auth/add_userMessage', { token, data: { content } })).body as never],
  ['nickname', NICKNAME_MAX, async (t, token, nickname) => (await t.call('POST', 'auth/update_userDetail', { token, data: { nickname } })).body as never],
  ['company', COMPANY_MAX, async (t, token, company) => (await t.call('POST', 'auth/update_userDetail', { token, data: { company } })).body as never],
  ['receiver', 12, async (t, token, uname) => (await t.call('POST', 'add_adress', { token, data: { ...address, uname } })).body as never],
  ['detail address', 120, async (t, token, adress) => (await t.call('POST', 'add_adress', { token, data: { ...address, adress } })).body as never],
  ['order receiver', 12, async (t, token, uname) => (await t.call('POST', 'integral_exchange', { token, data: { ...exchange, uname } })).body as never],
]

describe('kept texts', () => {
  it.each(FIELDS)('should refuse control characters and broken Unicode in the %s, with a clear message', async (_field, _max, send) => {
    const t = testApp()
    const token = await t.signIn(VIP)
    // NUL, a lone high surrogate, a lone low surrogate, ESC and a C1 control. None is a tab or
    // line break, so the multiline fields must refuse them too.
    for (const bad of ['好\u0000好', '好\ud83d好', '好\ude00', '\u001b[31m红色', '好\u0085好']) {
      const r = await send(t, token, bad)
      // `code` is the one in the JSON body, not the HTTP status. JSON.stringify labels a failure
      // with escapes for lone surrogates and controls below U+0020, which would otherwise not
      // show.
      expect(r.code, JSON.stringify(bad)).toBe(400)
      expect(r.msg).toMatch(/含有无效字符$/)
    }
  })

  it.each(FIELDS)('should count the %s limit in characters, an emoji being one', async (_field, max, send) => {
    const t = testApp()
    const token = await t.signIn(VIP)
    // Exactly at the limit: for a limit of 12 this is 4 + 8 = 12 code points but 20 UTF-16 units,
    // so a check on `length` would refuse it. The next line sends 13.
    expect((await send(t, token, '好好好好' + '😀'.repeat(max - 4))).code).toBe(204)
    expect((await send(t, token, '好好好好' + '😀'.repeat(max - 3))).code).toBe(400)
  })

  it('should keep line breaks and tabs in comments and feedback', async () => {
    const t = testApp()
    const token = await t.signIn(VIP)
    // Takes the first two rows by position, so comment and feedback must stay at the head of
    // FIELDS.
    for (const [field, , send] of FIELDS.slice(0, 2)) expect((await send(t, token, '第一行\n\t第二行\r\n')).code, field).toBe(204)
  })

  it.each([
    ['a blank nickname', { nickname: '  \u3000' }, '昵称不能为空'],
    ['an empty nickname', { nickname: '' }, '昵称不能为空'],
    ['a company of spaces', { company: '   ' }, '公司不能只有空格'],
  ])('should refuse %s and change nothing', async (_case, data, msg) => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const me = async () => (await t.call('GET', 'auth/find_userInfo', { token })).body.userInfo
    const before = await me()
    // `sex` goes along with the bad text to show that a refusal covers the whole request, not just
    // the offending field.
    expect((await t.call('POST', 'auth/update_userDetail', { token, data: { sex: 0, ...data } })).body).toEqual({ code: 400, msg })
    expect(await me()).toEqual(before)
  })

  it('should take the profile page’s unchanged values again, an empty company clearing it', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    // Set in the store directly, since the route refuses an empty nickname as a new value. The
    // request below passes because '' is what the account already holds.
    t.state.users.byUid.get(2001)!.nickname = ''
    expect((await t.call('POST', 'auth/update_userDetail', { token, data: { nickname: '', sex: 2, company: '' } })).body.code).toBe(204)
    expect(t.state.users.byUid.get(2001)).toMatchObject({ nickname: '', sex: 2, company: '' })
  })
})

describe('the checks themselves', () => {
  it.each([
    ['plain Chinese', '海景大酒店', false, false],
    ['an emoji pair', '👩‍🍳', false, false],
    ['a line break', 'a\nb', true, false],
    ['a tab', 'a\tb', true, false],
    ['DEL', 'a\u007f', true, true],
    ['a trailing high surrogate', 'a\ud83d', true, true],
  ])('%s', (_case, text, bad, badMultiline) => {
    // The pair is the single-line verdict, then the multiline one: 'a\nb' gives [true, false]
    // because only the multiline pattern exempts the line feed. The joiner inside the cook emoji
    // is a format character, not a control, so it passes both.
    expect([hasBadChars(text), hasBadChars(text, true)]).toEqual([bad, badMultiline])
  })

  it('should count code points', () => {
    // The cook is one picture but three code points: woman, zero-width joiner, pan. `charCount`
    // can be handed to `map` directly because it ignores the index; `hasBadChars` would take the
    // index for `multiline`.
    expect(['😀😀', '好a', '👩‍🍳'].map(charCount)).toEqual([2, 2, 3])
  })
})
