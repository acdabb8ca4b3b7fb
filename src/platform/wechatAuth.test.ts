/*
 * Checks the simulated sign-in through its exported functions: the default account, a plan that
 * covers a single call, and the environment switch. The plan sits in a module variable that
 * outlives a test, so the cleanup clears it together with the stubbed environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SIMULATED_OPENID, planNextWechatAuth, wechatAuthorize } from './wechatAuth'

describe('simulated WeChat authorisation', () => {
  afterEach(() => {
    planNextWechatAuth(null)
    vi.unstubAllEnvs()
  })

  it('should hand back a result naming the simulated account', async () => {
    await expect(wechatAuthorize({ provider: 'weixin' })).resolves.toMatchObject({ openid: SIMULATED_OPENID })
  })

  it('should follow a plan for the next authorisation only', async () => {
    planNextWechatAuth({ fail: 'login:fail cancel' })
    await expect(wechatAuthorize({ provider: 'weixin' })).rejects.toEqual({ errMsg: 'login:fail cancel' })
    planNextWechatAuth({ result: { openid: 'sim-openid-new' } })
    await expect(wechatAuthorize({ provider: 'weixin' })).resolves.toMatchObject({ openid: 'sim-openid-new' })
    // The second plan was used up by the call before, so this one falls back to the default
    // account.
    await expect(wechatAuthorize({ provider: 'weixin' })).resolves.toMatchObject({ openid: SIMULATED_OPENID })
  })

  it('should fail every authorisation while the development switch says so', async () => {
    vi.stubEnv('VITE_WECHAT_AUTH', 'fail')
    await expect(wechatAuthorize({ provider: 'weixin' })).rejects.toHaveProperty('errMsg')
  })
})
