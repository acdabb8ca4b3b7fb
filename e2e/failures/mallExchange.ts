// The exchange page, the address list, the exchange order and the exchange record. (The address
// form loads nothing: the address it edits comes whole from the list.)
import { GOODS } from '../../server/fixtures/mall'
import { expect, signedInStorage, type Server } from '../fixtures'
import { exchangeOnce } from '../seed'
import type { FailureRow } from './row'

/** 1200 points and two saved addresses in the seed; no exchange orders */
const VIP = '13800000002'
const CUP = GOODS[0]

/** The VIP's first exchange: the seed holds no order, so it is order 1. */
const firstOrder = async (server: Server) => expect(await exchangeOnce(server, await signedInStorage(server, VIP))).toBe('1')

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
    prepare: firstOrder,
  },
  {
    name: 'the exchange record',
    route: 'pages/mall/exchange_record/exchange_record',
    user: VIP,
    paths: ['exchange_record'],
    content: (p) => p.locator('.record-card', { hasText: CUP.name }),
    empty: ['暂无记录'],
    prepare: firstOrder,
  },
]
