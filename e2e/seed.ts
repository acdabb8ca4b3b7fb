// Things a user does through the backend before a test looks at a page: an exchange of points and
// a stretch of listening, made as the app makes them.
import { GOODS } from '../server/fixtures/mall'
import { api, expect, type Server } from './fixtures'

/**
 * Exchanges one cup (the first good) for the signed-in user of `storage`, sent to 王芳's first saved
 * address, as the VIP of the seed (13800000002) has it. Resolves with the new order's id.
 */
export async function exchangeOnce(server: Server, storage: Record<string, unknown>): Promise<string> {
  const reply = await api<{ code?: unknown; order_id?: unknown }>(server, storage, 'integral_exchange', {
    shop_id: GOODS[0].id,
    count: 1,
    address: '上海市-上海市-黄浦区 南京东路100号 8楼',
    uname: '王芳',
    tel: '13800000002',
  })
  expect(reply.code, 'the exchange is made').toBe(204)
  return String(reply.order_id)
}

/** Posts one stretch of listening to lesson `soundId`, from `from` to `to` (Unix seconds), as the player would. */
export async function listen(server: Server, storage: Record<string, unknown>, soundId: number, from: number, to: number): Promise<void> {
  const reply = await api<{ code?: unknown }>(server, storage, 'auth/add_userSound', { sound_id: soundId, ks_time: String(from), js_time: String(to) })
  expect(reply.code, 'the listening is recorded').toBe(204)
}
