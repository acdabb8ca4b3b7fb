import { afterEach, describe, expect, it } from 'vitest'
import { log, redact, setLogSink } from './log'

describe('logger', () => {
  afterEach(() => setLogSink(null))

  it('should never print a secret, whatever record it is given', () => {
    const lines: string[] = []
    setLogSink((_l, args) => lines.push(JSON.stringify(args)))
    log.info('reply', { code: 204, token: 'abcdefghijklmnopqrstuvwxyz', userInfo: { uid: 1 } })
    log.info('body', { tel: '13800000000', password: 'hunter22', code: '4821', iphone: '13800000000', tel_code: 'h-m-a-c' })
    log.info('header', { header: { Authorization: 'Bearer abcdefghijklmnopqrstuvwxyz' } })
    log.warn('Bearer abcdefghijklmnopqrstuvwxyz in a text')
    log.info('wx', { authResult: { openid: 'o1', access_token: 't1' } })
    const all = lines.join('\n')
    for (const secret of ['abcdefghijklmnopqrstuvwxyz', 'hunter22', '4821', 'h-m-a-c', 'o1', 't1']) expect(all).not.toContain(secret)
    expect(all).toContain('13800000000')
  })

  it.each([
    [{ code: 204 }, { code: 204 }],
    [{ code: '204', msg: 'ok' }, { code: '204', msg: 'ok' }],
    [{ code: '1234', tel: '1' }, { code: '***', tel: '1' }],
    [{ code: 'abcd' }, { code: '***' }],
  ])('should keep a reply marker and mask a verification code: %j', (input, out) => {
    expect(redact(input)).toEqual(out)
  })
})
