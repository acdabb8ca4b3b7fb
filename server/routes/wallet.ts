// The wallet: App Store receipts (Pelcoin top-ups and membership years) and the upgrade to
// enterprise VIP paid from the balance.
//
// A receipt is "<base64url JSON {productid, transactionIdentifier, purchasedAt}>.<HMAC>", which
// only the simulated store under /__dev/ issues. Each transaction is credited once, to one account.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { IapPurchase } from '../../src/model'
import { ok, params, refuse, type App, type ServerContext, type UserRecord } from '../context'
import { devBody } from '../dev'
import { grantVipYear, upgradeToEnterprise, upgradePrice, type VipLevel } from '../membership'

export type Product = { coins: number } | { vip: VipLevel }

/** What each App Store product gives. */
export const PRODUCTS: ReadonlyMap<string, Product> = new Map<string, Product>([
  ...[6, 18, 68, 128, 328, 648].map((n) => ['cn_kestrune_CNY_' + n, { coins: n }] as [string, Product]),
  ['Non_renewal_subscription_CNY_388', { vip: 1 }],
  ['Non_renewal_subscription_CNY_998', { vip: 2 }],
])

export interface WalletState {
  /** transaction → the account it was credited to */
  credited: Map<string, number>
  /** transactions the simulated store issued since the start */
  issued: number
  /** the simulated store's receipts are honoured only while developing */
  accepts: boolean
}

/** What these routes use of the server's state: their own part. */
type Server = ServerContext<{ wallet: WalletState }>

interface Receipt {
  productid: string
  transactionIdentifier: string
  purchasedAt: number
}

/** Longer than any receipt we issue; anything above is not ours. */
const RECEIPT_MAX_LENGTH = 1024
const RECEIPT_FORM = /^([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]{43})$/

/** From ZUVELO_IAP_KEY when set; otherwise a fresh random key, so no key is ever built in. */
export function iapKeyFrom(env: NodeJS.ProcessEnv = process.env): Buffer {
  const k = env.ZUVELO_IAP_KEY
  return k ? Buffer.from(k, 'utf8') : randomBytes(32)
}

export function createWalletState(ctx: Pick<ServerContext, 'dev'>): WalletState {
  return { credited: new Map(), issued: 0, accepts: ctx.dev }
}

export function reset(ctx: Server): void {
  ctx.state.wallet = createWalletState(ctx)
}

function mac(ctx: Server, payload: string): Buffer {
  return createHmac('sha256', ctx.iapKey).update(payload).digest()
}

export function issueReceipt(ctx: Server, productid: string): IapPurchase {
  const s = ctx.state.wallet
  s.issued++
  // The count keeps ids apart within a start, the random part across starts.
  const transactionIdentifier = '1' + String(s.issued).padStart(6, '0') + String(randomInt(0, 1e9)).padStart(9, '0')
  const body: Receipt = { productid, transactionIdentifier, purchasedAt: Math.floor(ctx.now() / 1000) }
  const payload = Buffer.from(JSON.stringify(body)).toString('base64url')
  return { productid, transactionIdentifier, transactionReceipt: payload + '.' + mac(ctx, payload).toString('base64url') }
}

/** The receipt's content when we signed it, else undefined. */
export function readReceipt(ctx: Server, value: unknown): Receipt | undefined {
  if (typeof value !== 'string' || value.length > RECEIPT_MAX_LENGTH) return undefined
  const m = RECEIPT_FORM.exec(value)
  if (!m) return undefined
  const given = Buffer.from(m[2], 'base64url')
  const expected = mac(ctx, m[1])
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  try {
    const r = JSON.parse(Buffer.from(m[1], 'base64url').toString('utf8')) as Partial<Receipt> | null
    if (!r || typeof r.productid !== 'string' || typeof r.transactionIdentifier !== 'string' || !r.transactionIdentifier) return undefined
    return r as Receipt
  } catch {
    return undefined
  }
}

function credit(ctx: Server, user: UserRecord, product: Product): void {
  if ('coins' in product) user.money = Number(user.money) + product.coins
  else grantVipYear(user, product.vip, ctx.now())
}

export function register(app: App, ctx: Server): void {
  const s = () => ctx.state.wallet

  app.post('/api/auth/open_vip', (c) => {
    const receipt = s().accepts ? readReceipt(ctx, params(c).data) : undefined
    if (!receipt) return refuse(c, '凭证无效')
    const product = PRODUCTS.get(receipt.productid)
    if (!product) return refuse(c, '商品不存在')
    const user = c.get('user')
    const owner = s().credited.get(receipt.transactionIdentifier)
    // The same account sending it again is a retry after a lost answer: done already.
    if (owner === user.uid) return ok(c)
    if (owner !== undefined) return refuse(c, '凭证已使用')
    s().credited.set(receipt.transactionIdentifier, user.uid)
    credit(ctx, user, product)
    return ok(c)
  })

  app.post('/api/auth/upgrade_vip', (c) => {
    const user = c.get('user')
    if (user.vip !== 1) return refuse(c, '仅VIP会员可升级')
    const price = upgradePrice(user, ctx.now())
    const money = Number(user.money) || 0
    if (money < price) return refuse(c, '余额不足，请充值')
    user.money = money - price
    upgradeToEnterprise(user, ctx.now())
    return ok(c)
  })

  if (!ctx.dev) return

  // The App Store's side, for the simulated store: a purchase and its receipt.
  app.post('/__dev/iap/purchase', async (c) => {
    const productid = (await devBody(c)).productid
    if (typeof productid !== 'string' || !PRODUCTS.has(productid)) return refuse(c, '商品不存在')
    return ok(c, { data: issueReceipt(ctx, productid) })
  })
}
