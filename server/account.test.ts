// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_CODE_FAILURES, SMS_INTERVAL_MS } from './limits'
import { CODE_TTL_S, smsKeyFrom } from './routes/account'
import { testApp } from './testing'

/**
 * SEEDED is an account the tests expect in a new testApp(); NEW_TEL must belong to nobody until a
 * test registers or binds it.
 */
const SEEDED = { tel: '13800000001', password: 'zuvelo123', uid: 2001 }
const NEW_TEL = '13700000099'

describe('aliyunsend', () => {
  it('should put a 4-digit code in the outbox and return an opaque tel_code without the code in it', async () => {
    const t = testApp()
    const r = await t.call('GET', 'aliyunsend', { data: { tel: NEW_TEL } })
    expect(r.body.code).toBe(204)
    // The reply holds no readable code, so the digits are read from the development outbox, which
    // must hold exactly one message for this number.
    const { data } = (await t.call('GET', '/__dev/outbox', { data: { tel: NEW_TEL } })).body as { data: { code: string }[] }
    expect(data).toHaveLength(1)
    expect(data[0].code).toMatch(/^\d{4}$/)
    expect(r.body.tel_code).toMatch(/^\d+\.[\w-]{22}\.[\w-]{43}$/)
    // Four digits can turn up by chance inside the expiry, so this looks for the code directly
    // before a dot, where a field ends.
    expect(String(r.body.tel_code)).not.toContain(data[0].code + '.')
  })

  // One digit short, one digit long, letters, a wrong first digit, and empty: each breaks the
  // number format in its own way.
  it.each(['1380000000', '138000000012', 'abcdefghijk', '23800000001', ''])('should refuse the number %j', async (tel) => {
    const t = testApp()
    const r = await t.call('GET', 'aliyunsend', { data: { tel } })
    expect(r.body).toMatchObject({ code: 400, msg: '请输入正确的手机号' })
  })

  it('should send one code per number a minute', async () => {
    const t = testApp()
    expect((await t.call('GET', 'aliyunsend', { data: { tel: NEW_TEL } })).body.code).toBe(204)
    // One millisecond before the interval ends the number is still refused, while another number
    // gets its code at the same moment, so the wait is kept per number.
    t.clock.advance(SMS_INTERVAL_MS - 1)
    const again = await t.call('GET', 'aliyunsend', { data: { tel: NEW_TEL } })
    expect(again.body).toMatchObject({ code: 429 })
    expect(again.body.tel_code).toBeUndefined()
    expect((await t.call('GET', 'aliyunsend', { data: { tel: '13700000098' } })).body.code).toBe(204)
    // Now exactly SMS_INTERVAL_MS has passed since the first code. Success here shows that the
    // boundary itself is allowed and that the refused request did not restart the wait.
    t.clock.advance(1)
    expect((await t.call('GET', 'aliyunsend', { data: { tel: NEW_TEL } })).body.code).toBe(204)
  })

  it('should take the signing key from ZUVELO_SMS_KEY, else a random one', () => {
    expect(smsKeyFrom({ ZUVELO_SMS_KEY: 'from-the-environment' }).toString()).toBe('from-the-environment')
    // Without the variable each call draws a new key, so a proof signed by one app does not verify
    // in another that drew its own.
    const a = smsKeyFrom({})
    expect(a.length).toBe(32)
    expect(a.equals(smsKeyFrom({}))).toBe(false)
  })

  // The number and code both match the proof, and the answer is the same as for a wrong code, so
  // the caller is not told that the signature was what failed.
  it('should not accept a proof signed under another key', async () => {
    const other = testApp({ smsKey: Buffer.from('another key') })
    const proof = await other.smsProof(NEW_TEL)
    const t = testApp({ smsKey: Buffer.from('our key') })
    const r = await t.call('POST', 'app_userLogin', { data: { password: proof.code, tel: NEW_TEL, iphone: NEW_TEL, tel_code: proof.tel_code } })
    expect(r.body).toMatchObject({ code: 400, msg: '验证码错误' })
  })
})

describe('app_userLogin by SMS code', () => {
  // The SMS code travels in the password field. iphone is the number the proof was made for and
  // tel the one to sign in; they are equal unless a test passes tel to make them differ.
  const login = (t: ReturnType<typeof testApp>, p: { code: string; tel_code: string; iphone: string }, tel = p.iphone) =>
    t.call('POST', 'app_userLogin', { data: { password: p.code, tel, iphone: p.iphone, tel_code: p.tel_code } })

  it('should sign in the number the code went to and give a token the auth/ paths accept', async () => {
    const t = testApp()
    const r = await login(t, await t.smsProof(SEEDED.tel))
    expect(r.body.code).toBe(204)
    expect(String(r.body.token).length).toBeGreaterThanOrEqual(32)
    // Using the token on a guarded path shows that the server knows it, which its length alone
    // would not.
    const me = await t.call('GET', 'auth/find_userInfo', { token: String(r.body.token) })
    expect(me.body.userInfo).toMatchObject({ uid: SEEDED.uid, tel: SEEDED.tel })
  })

  // The same call that signs in a known number creates the account for an unknown one, with state
  // 1 where a tourist account has state 2.
  it('should register a number it does not know', async () => {
    const t = testApp()
    const r = await login(t, await t.smsProof(NEW_TEL))
    const me = await t.call('GET', 'auth/find_userInfo', { token: String(r.body.token) })
    expect(me.body.userInfo).toMatchObject({ tel: NEW_TEL, vip: 0, state: 1 })
  })

  // The proof is unchanged and in date the second time, so the server has to remember that it was
  // used. The message differs from the one for a wrong code.
  it('should accept a proof once', async () => {
    const t = testApp()
    const proof = await t.smsProof(NEW_TEL)
    expect((await login(t, proof)).body.code).toBe(204)
    expect((await login(t, proof)).body).toMatchObject({ code: 400, msg: '验证码已使用，请重新获取' })
  })

  it('should refuse a number other than the one the code went to', async () => {
    const t = testApp()
    const proof = await t.smsProof(NEW_TEL)
    // The proof stays intact, with iphone still NEW_TEL; the refusal comes from tel and iphone
    // disagreeing.
    const r = await login(t, proof, SEEDED.tel)
    expect(r.body).toMatchObject({ code: 400, msg: '手机号与接收验证码的号码不一致' })
    expect(r.body.token).toBeUndefined()
  })

  it('should refuse a code moved to another number together with its iphone', async () => {
    const t = testApp()
    const proof = await t.smsProof(NEW_TEL)
    // tel follows iphone here, so the two agree and that comparison passes. The refusal shows that
    // the signature covers the number as well.
    const r = await login(t, { ...proof, iphone: SEEDED.tel })
    expect(r.body).toMatchObject({ code: 400, msg: '验证码错误' })
  })

  it('should refuse a proof after its expiry', async () => {
    const t = testApp()
    const proof = await t.smsProof(NEW_TEL)
    // CODE_TTL_S is in seconds and the clock in milliseconds. After exactly the full lifetime the
    // proof already counts as expired.
    t.clock.advance(CODE_TTL_S * 1000)
    expect((await login(t, proof)).body).toMatchObject({ code: 400, msg: '验证码已过期，请重新获取' })
  })

  it('should refuse a tel_code whose expiry was pushed back', async () => {
    const t = testApp()
    const proof = await t.smsProof(NEW_TEL)
    // The first field of tel_code is the expiry. It is raised while the signed parts stay as they
    // were, so this fails as a wrong code, not as an expired one.
    const [exp, ...macs] = proof.tel_code.split('.')
    expect((await login(t, { ...proof, tel_code: [Number(exp) + 3600, ...macs].join('.') })).body).toMatchObject({ code: 400, msg: '验证码错误' })
  })

  it('should give up on a proof after repeated wrong codes, even for the right one', async () => {
    const t = testApp()
    const proof = await t.smsProof(NEW_TEL)
    // Picks a code that cannot be the right one: 0000, or 0001 when the real code happens to be
    // 0000.
    const wrong = proof.code === '0000' ? '0001' : '0000'
    // The first MAX_CODE_FAILURES wrong tries all get the plain wrong-code answer. The block shows
    // on the next try, even though that one carries the right code.
    for (let i = 0; i < MAX_CODE_FAILURES; i++) expect((await login(t, { ...proof, code: wrong })).body.msg).toBe('验证码错误')
    expect((await login(t, proof)).body).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' })
  })

  it('should ask for a code when none was requested on the page', async () => {
    const t = testApp()
    // Both proof fields are sent but empty, and the answer asks for a code instead of taking 1234
    // as an account password.
    const r = await login(t, { code: '1234', tel_code: '', iphone: '' }, NEW_TEL)
    expect(r.body).toMatchObject({ code: 400, msg: '请先获取验证码' })
  })
})

describe('app_userLogin by password', () => {
  // The last row sends an empty password to an account that has none, which must not count as a
  // match.
  it.each([
    ['the right password', SEEDED.tel, SEEDED.password, 204],
    ['a wrong password', SEEDED.tel, 'zuvelo124', 400],
    ['an unknown number', NEW_TEL, SEEDED.password, 400],
    ['an account without a password', '10000009001', '', 400],
  ])('should answer %s with %i', async (_case, tel, password, code) => {
    const t = testApp()
    const r = await t.call('POST', 'app_userLogin', { data: { tel, password } })
    expect(r.body.code).toBe(code)
    // Holds in both directions: a token comes with 204 and is absent from a refusal.
    expect(r.body.token === undefined).toBe(code !== 204)
  })
})

describe('password reset', () => {
  // Takes the fields as they are, so a test can leave the proof out. Here the SMS code goes in
  // code, because password holds the new password.
  const reset = (t: ReturnType<typeof testApp>, data: Record<string, unknown>) => t.call('POST', 'update_password', { data })

  it('should check the code in step one without spending it, and set the password with the same proof in step two', async () => {
    const t = testApp()
    // Taken before the reset, so that the test can check that changing the password ends sessions
    // opened earlier.
    const oldToken = await t.signIn(SEEDED.tel)
    const proof = await t.smsProof(SEEDED.tel)
    // is_code checks the proof without using it up; update_password checks the same proof again
    // and spends it. Spending it here would make step two fail.
    const step1 = await t.call('POST', 'is_code', { data: { tel: SEEDED.tel, code: proof.code, iphone: proof.iphone, tel_code: proof.tel_code } })
    expect(step1.body.code).toBe(204)
    const step2 = await reset(t, { tel: SEEDED.tel, password: 'newpass1', repassword: 'newpass1', ...proof })
    expect(step2.body.code).toBe(204)

    const withNew = await t.call('POST', 'app_userLogin', { data: { tel: SEEDED.tel, password: 'newpass1' } })
    expect(withNew.body.code).toBe(204)
    expect((await t.call('POST', 'app_userLogin', { data: { tel: SEEDED.tel, password: SEEDED.password } })).body.code).toBe(400)
    // the session of the old password is over
    expect((await t.call('GET', 'auth/verification_token', { token: oldToken })).status).toBe(401)
    // and the proof is spent
    expect((await reset(t, { tel: SEEDED.tel, password: 'again12', repassword: 'again12', ...proof })).body.msg).toBe('验证码已使用，请重新获取')
  })

  it('should refuse step two without the proof of step one', async () => {
    const t = testApp()
    const r = await reset(t, { tel: SEEDED.tel, password: 'takeover1', repassword: 'takeover1' })
    expect(r.body).toMatchObject({ code: 400, msg: '请先获取验证码' })
    // The refused password must not have been saved either, so signing in with it has to fail.
    expect((await t.call('POST', 'app_userLogin', { data: { tel: SEEDED.tel, password: 'takeover1' } })).body.code).toBe(400)
  })

  it('should refuse a proof for another number', async () => {
    const t = testApp()
    // This proof is valid, but for NEW_TEL. Holding a code for one number must not reset the
    // password of another.
    const mine = await t.smsProof(NEW_TEL)
    const r = await reset(t, { tel: SEEDED.tel, password: 'takeover1', repassword: 'takeover1', ...mine })
    expect(r.body.msg).toBe('手机号与接收验证码的号码不一致')
  })

  // abc12 has five characters, one below the minimum of six. The second pair is long enough, so it
  // gets as far as the comparison of the two passwords.
  it.each([
    ['short', 'abc12', 'abc12', '密码长度为6-16位'],
    ['different', 'abc123', 'abc124', '两次密码不一致'],
  ])('should refuse a %s password and keep the proof usable', async (_case, password, repassword, msg) => {
    const t = testApp()
    const proof = await t.smsProof(SEEDED.tel)
    // The password rules have to be applied before the proof is spent; otherwise a typing mistake
    // would cost the user a new SMS code.
    expect((await reset(t, { tel: SEEDED.tel, password, repassword, ...proof })).body.msg).toBe(msg)
    expect((await reset(t, { tel: SEEDED.tel, password: 'abc123', repassword: 'abc123', ...proof })).body.code).toBe(204)
  })

  it('should tell an unregistered number in step one, after its code checks out', async () => {
    const t = testApp()
    // The code is right, so the missing account is what gets refused. Unlike app_userLogin, this
    // path does not register the number.
    const proof = await t.smsProof(NEW_TEL)
    const r = await t.call('POST', 'is_code', { data: { tel: NEW_TEL, code: proof.code, iphone: NEW_TEL, tel_code: proof.tel_code } })
    expect(r.body.msg).toBe('该手机号未注册')
  })
})

describe('auth/set_tel', () => {
  // The token says which account changes and the proof says which number it gets. As in login,
  // password carries the SMS code.
  const setTel = (t: ReturnType<typeof testApp>, token: string, p: { code: string; tel_code: string; iphone: string }, tel = p.iphone) =>
    t.call('POST', 'auth/set_tel', { token, data: { password: p.code, tel, iphone: p.iphone, tel_code: p.tel_code } })

  it("should bind a proven number to the caller's account and end its visitor state", async () => {
    const t = testApp()
    const token = await t.signIn('10000009001')
    expect((await setTel(t, token, await t.smsProof(NEW_TEL))).body.code).toBe(204)
    const me = await t.call('GET', 'auth/find_userInfo', { token })
    // uid is still 9001, so the number was bound to the existing account instead of creating a
    // second one, and state is 1 as for a registered number.
    expect(me.body.userInfo).toMatchObject({ uid: 9001, tel: NEW_TEL, state: 1 })
  })

  it('should refuse a number that another account holds', async () => {
    const t = testApp()
    const token = await t.signIn('13800000002')
    // The proof for this number is valid, but that is not enough while another account holds it.
    expect((await setTel(t, token, await t.smsProof(SEEDED.tel))).body.msg).toBe('该手机号已被其他账号绑定')
  })

  it('should refuse a number other than the one the code went to', async () => {
    const t = testApp()
    const token = await t.signIn('13800000002')
    expect((await setTel(t, token, await t.smsProof(NEW_TEL), '13700000098')).body.msg).toBe('手机号与接收验证码的号码不一致')
  })
})

describe('tourist', () => {
  it('should make a visitor account and spell its text field messge', async () => {
    const t = testApp()
    const r = await t.call('GET', 'tourist')
    // Other answers tested here carry their text in msg. This one must use messge and leave msg
    // out, so correcting the spelling changes the API.
    expect(r.body).toMatchObject({ code: 204, messge: expect.any(String) })
    expect(r.body.msg).toBeUndefined()
    const user = r.body.userInfo as { tel: string; state: number }
    // A visitor gets a made-up tel of eleven digits, as long as a real number; state 2 is what
    // tells the account apart.
    expect(user).toMatchObject({ state: 2, tel: expect.stringMatching(/^\d{11}$/) })
    // Reads the account back through its token, to show that it was stored and not just returned.
    const me = await t.call('GET', 'auth/find_userInfo', { token: String(r.body.token) })
    expect(me.body.userInfo).toMatchObject({ tel: user.tel, state: 2 })
  })
})

describe('weixin_login', () => {
  it("should sign in the account of a simulated authorisation's openid", async () => {
    const t = testApp()
    // The outer data is the request body of the test call; the inner one is the field of that body
    // which holds the authorisation.
    const r = await t.call('POST', 'weixin_login', { data: { data: { openid: 'sim-openid-2001', code: 'x' } } })
    const me = await t.call('GET', 'auth/find_userInfo', { token: String(r.body.token) })
    expect((me.body.userInfo as { uid: number }).uid).toBe(2001)
  })

  // The body may lack data, or data may be a string instead of an object. Each must get a 400 from
  // the route; an exception would end in the app's general 500 answer.
  it.each([
    ['no data', {}],
    ['data without openid', { data: { code: 'x' } }],
    ['data that is text', { data: 'openid' }],
  ])('should refuse %s', async (_case, body) => {
    const t = testApp()
    const r = await t.call('POST', 'weixin_login', { data: body })
    expect(r.body).toMatchObject({ code: 400, msg: '微信授权无效' })
    expect(r.body.token).toBeUndefined()
  })

  it('should refuse every authorisation while switched off, and outside development', async () => {
    const t = testApp()
    // Switches the simulated authorisation off for this app, so an openid that signed in above now
    // gets 403.
    await t.call('POST', '/__dev/wechat', { data: { accept: false } })
    expect((await t.call('POST', 'weixin_login', { data: { data: { openid: 'sim-openid-2001' } } })).body.code).toBe(403)
    // With dev false, createApp leaves the /__dev/ endpoints out, and the same openid is refused
    // without any switch being set.
    const prod = testApp({ dev: false })
    expect((await prod.call('POST', 'weixin_login', { data: { data: { openid: 'sim-openid-2001' } } })).body.code).toBe(403)
  })
})
