// The exchange page, the address list, the exchange order and the exchange record. (The address
// form loads nothing: the address it edits comes whole from the list.)
import { GOODS } from '../../server/fixtures/mall'
import { dev } from '../fixtures'
import type { FailureRow, Server } from './row'

/** 1200 points and two saved addresses in the seed; no exchange orders */
const VIP = '13800000002'
const CUP = GOODS[0]

/** Exchanges one cup for the user through the backend: the seed holds no order, the first one made is order 1. */
async function exchangeOnce(server: Server): Promise<void> {
  const { token } = (await dev(server, 'POST', '/__dev/login', { tel: VIP })) as { token: string }
  const res = await fetch(server.url + '/api/integral_exchange', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: JSON.stringify({ shop_id: CUP.id, count: 1, address: '上海市-上海市-黄浦区 南京东路100号 8楼', uname: '王芳', tel: VIP }),
  })
  const reply = (await res.json()) as { code?: unknown; order_id?: unknown }
  if (reply.code !== 204 || reply.order_id !== 1) throw new Error('exchange not made: ' + JSON.stringify(reply))
}

export const mallExchangeRows: FailureRow[] = [
  {
    name: 'the exchange page',
    route: 'pages/mall/exchange/exchange',
    query: 'item=' + encodeURIComponent(JSON.stringify(CUP)),
    user: VIP,
    paths: ['select_adress'],
    // the first saved address in the block
    content: (p) => p.locator('.address-who', { hasText: '王芳 13800000002' }),
    // a user with two addresses is never asked for one
    empty: ['请填写收货地址'],
  },
  {
    name: 'the address list',
    route: 'pages/address_sel/address_sel',
    user: VIP,
    paths: ['select_adress'],
    content: (p) => p.locator('.address-row').first(),
    empty: ['暂无地址'],
  },
  {
    name: 'the exchange order',
    route: 'pages/mall/exchange_success/exchange_success',
    query: 'isRecord=true&id=1',
    user: VIP,
    paths: ['auth/order_record'],
    content: (p) => p.locator('.order-receiver-who', { hasText: '王芳 13800000002' }),
    empty: ['兑换成功', '订单加载失败'],
    record: true,
    prepare: exchangeOnce,
  },
  {
    name: 'the exchange record',
    route: 'pages/mall/exchange_record/exchange_record',
    user: VIP,
    paths: ['exchange_record'],
    content: (p) => p.locator('.record-card', { hasText: CUP.name }),
    empty: ['暂无记录'],
    prepare: exchangeOnce,
  },
]
