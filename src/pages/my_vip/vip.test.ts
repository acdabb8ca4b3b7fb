import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { setLogSink } from '@/platform/log'
import { clearStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { flush, scriptedFetch, type Answer, type SentRequest } from '@/testing/unit'
import { openPage, ui } from '@/testing/ui'
import type { StoredUser } from '@/model'
import { membershipOf, purchaseOf, upgradePrice } from './vip'

const pushed = vi.hoisted(() => [] as string[])
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  navigateTo: (o: { url: string }) => {
    pushed.push(o.url)
    return Promise.resolve()
  },
}))
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())
const pay = vi.hoisted(() => ({ answer: 'paid' as 'paid' | { errMsg: string; cancelled?: boolean }, orders: [] as string[] }))
vi.mock('@/platform/payment', async (original) => ({
  ...(await original<typeof import('@/platform/payment')>()),
  requestWechatPayment: async (req: { orderInfo: string }) => {
    pay.orders.push(req.orderInfo)
    if (pay.answer !== 'paid') throw pay.answer
  },
}))
vi.mock('@/utils/userInfo', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/userInfo')>()), getUserInfo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/appStore', () => ({ findIapChannel: vi.fn(), requestPayment: vi.fn(), verification: vi.fn() }))

const MyVip = (await import('./my_vip.vue')).default
const { useStore } = await import('@/store')
const { getUserInfo } = await import('@/utils/userInfo')
const appStore = await import('@/utils/appStore')

const DAY = 86400
const ORDERED: Answer = { body: { code: 204, number: 'ZV1' } }
const PAY_ORDER: Answer = { body: { code: 204, msg: '{"prepayid":"p1"}' } }
const vipUser = (fields: Record<string, unknown> = {}) => ({ uid: 2002, nickname: '张丽', headimgurl: 'http://m/a.svg', vip: 1, vip_state: 1, state: 1, vip_jstime: '2025年03月01日', ...fields })

/** The page's methods, called as a test calls what no control on screen starts. */
type Page = Record<string, (arg?: unknown) => unknown>
let wrapper: VueWrapper | null = null
function openVip(record: StoredUser | Record<string, unknown>, answers: Record<string, Answer> = { 'auth/add_wechatRecord': ORDERED, velmoth_wechatpay: PAY_ORDER }) {
  useStore()._userInfo(record as StoredUser)
  // a record without uid is a user signed out, who holds no token
  if (!(record && typeof record === 'object' && 'uid' in record)) removeStorageSync('e-token')
  const http = scriptedFetch(answers)
  wrapper = openPage(MyVip)
  const vm = wrapper.vm as unknown as Page
  const w = wrapper
  const orders = () => http.sent.filter((r) => r.path === 'auth/add_wechatRecord').map((r) => r.body)
  const payOrders = () => http.sent.filter((r) => r.path === 'velmoth_wechatpay').map((r) => r.body)
  const buttons = () => w.findAll('.vip-offer').map((row) => [row.attributes('data-offer'), row.find('.vip-offer-button').exists() ? row.find('.vip-offer-button').text() : null])
  const sheetOpen = () => w.find('.pay-sheet').classes().includes('pay-sheet-open')
  return { w, vm, http, orders, payOrders, buttons, sheetOpen }
}

beforeEach(() => {
  setActivePinia(createPinia())
  setLogSink(() => {})
  clearStorageSync()
  setStorageSync('e-token', 'Bearer t')
  pushed.length = 0
  ui.reset()
  pay.answer = 'paid'
  pay.orders.length = 0
  vi.mocked(getUserInfo).mockReset().mockResolvedValue()
  for (const f of [appStore.findIapChannel, appStore.requestPayment, appStore.verification]) vi.mocked(f).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  setLogSink(null)
})

describe('the membership table', () => {
  const END = 'VIP会员将于2025年03月01日到期'
  it.each<[string, StoredUser | Record<string, unknown>, string, [string, string | null][], [string, object, number][]]>([
    ['the empty signed-out record', '', 'Zuvelo普通会员', [['388', '开通'], ['998', '开通']], [['388', { vip_type: 1 }, 2], ['998', { vip_type: 2 }, 2]]],
    ['a record without vip', { uid: 7 }, 'Zuvelo普通会员', [['388', '开通'], ['998', '开通']], [['388', { vip_type: 1 }, 2], ['998', { vip_type: 2 }, 2]]],
    ['vip 0', { vip: 0 }, 'Zuvelo普通会员', [['388', '开通'], ['998', '开通']], [['388', { vip_type: 1 }, 2], ['998', { vip_type: 2 }, 2]]],
    ['vip -1', vipUser({ vip: -1 }), 'Zuvelo普通会员', [['388', '开通'], ['998', '开通']], [['388', { vip_type: 1 }, 2]]],
    ['vip 1', vipUser(), END, [['388', '续费'], ['998', '升级']], [['388', { vip_type: 1 }, 2], ['998', { vip_type: 2 }, 3]]],
    ['vip "1" as text', vipUser({ vip: '1' }), END, [['388', '续费'], ['998', '升级']], [['998', { vip_type: 2 }, 3]]],
    ['vip 2', vipUser({ vip: 2 }), '企业VIP将于2025年03月01日到期', [['998', '续费']], [['998', { vip_type: 2 }, 2]]],
    ['vip 3', vipUser({ vip: 3 }), END, [['998', null]], []],
    ['vip 4', vipUser({ vip: 4 }), END, [['998', '开通']], [['998', { vip_type: 2 }, 2]]],
    ['vip 5', vipUser({ vip: 5 }), END, [['998', null]], []],
  ])('should show %s its hint, its rows and buttons that buy what they say', async (_n, record, hint, rows, bought) => {
    const { w, buttons, orders, payOrders, sheetOpen } = openVip(record)
    expect(w.find('.vip-card-hint').text()).toBe(hint)
    expect(buttons()).toEqual(rows)
    for (const [offer, body, type] of bought) {
      await w.find(`[data-offer="${offer}"] .vip-offer-button`).trigger('click')
      expect(sheetOpen()).toBe(true)
      await w.find('.pay-confirm').trigger('click')
      expect(sheetOpen()).toBe(false)
      await flush()
      expect(orders().at(-1)).toEqual(body)
      expect(payOrders().at(-1)).toEqual({ number: 'ZV1', type })
    }
    expect(orders()).toHaveLength(bought.length)
  })

  it('should follow the store when the record changes, as after a payment', async () => {
    const { w, buttons } = openVip(vipUser())
    useStore()._userInfo(vipUser({ vip: 2, vip_jstime: '2026年03月01日' }) as StoredUser)
    await nextTick()
    expect(w.find('.vip-card-hint').text()).toBe('企业VIP将于2026年03月01日到期')
    expect(buttons()).toEqual([['998', '续费']])
  })

  it('should read purposes only from the three purchase texts', () => {
    expect([purchaseOf('payVip1'), purchaseOf('payVip2'), purchaseOf('upgrade')]).toEqual([
      { vip_type: 1, isUpgrade: false },
      { vip_type: 2, isUpgrade: false },
      { vip_type: 2, isUpgrade: true },
    ])
    for (const other of ['toString', 'payVip3', '', undefined, new MouseEvent('click'), { purpose: 'upgrade' }]) expect(purchaseOf(other)).toBeNull()
    // a level between the table's rows is offered nothing rather than a wrong year
    expect(membershipOf(1.5, '').vipRow).toBeNull()
  })
})

describe('the header card', () => {
  it('should show a signed-out visitor "未登录" on a grey square, and neither "升级年费" nor the visitor tip', () => {
    const { w } = openVip({ vip: 0 })
    expect(w.find('.vip-card-name').text()).toBe('未登录')
    expect(w.find('.vip-card-avatar img').exists()).toBe(false)
    expect(w.find('.vip-card-upgrade').exists()).toBe(false)
    expect(w.text()).not.toContain('注：当前为游客账号')
  })

  it('should show a visitor account its tip and vip_state 2 the "升级年费" control, which starts nothing', async () => {
    const { w, sheetOpen, http } = openVip(vipUser({ state: 2, vip_state: 2 }))
    expect(w.find('.vip-visitor').text()).toBe('注：当前为游客账号，建议及时绑定手机账号，以防产生不必要的损失。')
    await w.find('.vip-card-upgrade').trigger('click')
    expect(w.find('.vip-card-upgrade').text()).toBe('升级年费')
    expect([sheetOpen(), http.sent.length, pushed.length]).toEqual([false, 0, 0])
  })

  it('should show server text as text', () => {
    const nickname = '<img src=x onerror="window.hit=1">张'
    const { w } = openVip(vipUser({ nickname, vip_jstime: '<b>2025</b>' }))
    expect(w.find('.vip-card-name').text()).toBe(nickname)
    expect(w.find('.vip-card-hint').text()).toBe('VIP会员将于<b>2025</b>到期')
    expect(w.findAll('.vip-card img')).toHaveLength(1)
  })
})

describe('the pay sheet and the WeChat Pay purchase', () => {
  it('should pay what the last opening chose: "续费", closed by the mask, then "升级"', async () => {
    const { w, orders, payOrders, sheetOpen } = openVip(vipUser())
    await w.find('[data-offer="388"] .vip-offer-button').trigger('click')
    await w.find('.pay-mask').trigger('click')
    expect(sheetOpen()).toBe(false)
    await w.find('[data-offer="998"] .vip-offer-button').trigger('click')
    // a tap inside the sheet, or on the item already chosen, keeps it open as it was
    await w.find('.pay-title').trigger('click')
    await w.find('.pay-item').trigger('click')
    expect(sheetOpen()).toBe(true)
    expect(w.find('.pay-item-mark').attributes('src')).toContain('icon_pay_sel')
    await w.find('.pay-confirm').trigger('click')
    await flush()
    expect(orders()).toEqual([{ vip_type: 2 }])
    expect(payOrders()).toEqual([{ number: 'ZV1', type: 3 }])
    expect(pay.orders).toEqual(['{"prepayid":"p1"}'])
    expect(ui.loading).toEqual(['show 加载中...', 'hide'])
  })

  it('should keep the purpose through a close by the mask and an opening without one', async () => {
    const { w, vm, orders, payOrders } = openVip(vipUser())
    await w.find('[data-offer="998"] .vip-offer-button').trigger('click')
    await w.find('.pay-mask').trigger('click')
    vm.alert_pay_switch()
    await w.find('.pay-confirm').trigger('click')
    await flush()
    expect([orders(), payOrders()]).toEqual([[{ vip_type: 2 }], [{ number: 'ZV1', type: 3 }]])
  })

  it('should send one order at a time, and take the next once the first has ended', async () => {
    let answer!: (a: Answer) => void
    const { w, vm, orders } = openVip(vipUser(), {
      'auth/add_wechatRecord': () => new Promise<Answer>((r) => (answer = r)),
      velmoth_wechatpay: PAY_ORDER,
    })
    await w.find('[data-offer="998"] .vip-offer-button').trigger('click')
    await w.find('.pay-confirm').trigger('click')
    vm.pay_Android()
    vm.alert_pay_switch('payVip1')
    vm.pay_Android()
    await flush()
    expect(orders()).toEqual([{ vip_type: 2 }])
    answer(ORDERED)
    await flush()
    vm.alert_pay_switch('payVip1')
    vm.pay_Android()
    await flush()
    expect(orders()).toEqual([{ vip_type: 2 }, { vip_type: 1 }])
  })

  it.each<[string, Record<string, Answer>, string[]]>([
    ['a refused order record', { 'auth/add_wechatRecord': { body: { code: 400, msg: '请先登录' } } }, ['请先登录']],
    ['a failed order record', { 'auth/add_wechatRecord': { status: 400, body: { code: 400, msg: '服务器错误' } } }, ['服务器错误']],
    ['no connection', { 'auth/add_wechatRecord': 'offline' }, ['网络错误']],
    ['a refused pay order', { 'auth/add_wechatRecord': ORDERED, velmoth_wechatpay: { body: { code: 400, msg: '订单已支付' } } }, ['订单已支付']],
  ])('should stop at %s with its text, pay nothing and refresh nothing', async (_n, answers, toasts) => {
    const { w, http } = openVip(vipUser(), answers)
    await w.find('[data-offer="388"] .vip-offer-button').trigger('click')
    await w.find('.pay-confirm').trigger('click')
    await flush()
    expect(ui.said).toEqual(toasts)
    expect(ui.loading.at(-1)).toBe('hide')
    expect(pay.orders).toEqual([])
    expect(getUserInfo).not.toHaveBeenCalled()
    // a refused order record never reaches the pay order
    if (answers.velmoth_wechatpay === undefined) expect(http.sent.map((r: SentRequest) => r.path)).toEqual(['auth/add_wechatRecord'])
  })

  it.each<[string, typeof pay.answer, number, string[]]>([
    ['paid', 'paid', 1, []],
    ['failed', { errMsg: 'requestPayment:fail' }, 0, ['支付失败']],
    ['cancelled', { errMsg: 'requestPayment:fail cancel', cancelled: true }, 0, []],
  ])('should refresh the user record only when WeChat Pay has %s', async (_n, answer, refreshes, toasts) => {
    pay.answer = answer
    const { w } = openVip({ vip: 0, uid: 2001 })
    await w.find('[data-offer="998"] .vip-offer-button').trigger('click')
    await w.find('.pay-confirm').trigger('click')
    await flush()
    expect(getUserInfo).toHaveBeenCalledTimes(refreshes)
    expect(ui.said).toEqual(toasts)
  })
})

describe('the upgrade paid from the balance', () => {
  const NOW = 1_750_000_000
  it.each([
    ['ends in 10 days', NOW + 10 * DAY, 988],
    ['ends in 10 days and a few hours', NOW + 10 * DAY + 5 * 3600, 988],
    ['ends in under a day', NOW + 3600, 998],
    ['ended yesterday', NOW - DAY, 998],
    ['ended long ago', NOW - 400 * DAY, 998],
    ['has no end', 0, 998],
    ['lasts longer than the price', NOW + 2000 * DAY, 0],
  ])('should price a membership that %s', (_n, end, price) => {
    expect(upgradePrice(end, NOW)).toBe(price)
  })

  const openUpgrade = (fields: Record<string, unknown>, answers: Record<string, Answer> = {}) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW * 1000)
    const opened = openVip(vipUser(fields), answers)
    opened.vm.upgrade()
    return opened
  }

  it.each([
    ['with money short by one yuan', { vip_jstime_X: NOW + 10 * DAY, money: 987 }],
    ['after the end, with a balance below the full price', { vip_jstime_X: NOW - 30 * DAY, money: 997 }],
  ])('should say the balance falls short %s, and open nothing', async (_n, fields) => {
    const { w } = openUpgrade(fields)
    await nextTick()
    expect(ui.alerts).toEqual([{ title: '提示', message: '余额不足，请充值', buttonText: 'OK' }])
    expect(w.find('.vip-up').exists()).toBe(false)
  })

  it('should ask for the difference, close on its backdrop and not on its card', async () => {
    const { w } = openUpgrade({ vip_jstime_X: NOW + 10 * DAY, money: 988 })
    await nextTick()
    expect(ui.alerts).toEqual([])
    expect(w.find('.vip-up-title').text()).toBe('是否确认升级为企业会员')
    expect(w.find('.vip-up-text').text()).toBe('（须补988元,且只能余额支付）')
    await w.find('.vip-up').trigger('click')
    expect(w.find('.vip-up').exists()).toBe(true)
    await w.find('.vip-mask').trigger('click')
    expect(w.find('.vip-up').exists()).toBe(false)
  })

  it('should upgrade once however often "确定" is tapped, and close with a refresh on the yes', async () => {
    let answer!: (a: Answer) => void
    const { w, http } = openUpgrade({ vip_jstime_X: NOW + 10 * DAY, money: 988 }, { 'auth/upgrade_vip': () => new Promise<Answer>((r) => (answer = r)) })
    await nextTick()
    await w.find('.vip-up-confirm').trigger('click')
    await w.find('.vip-up-confirm').trigger('click')
    await flush()
    expect(http.sent.map((r) => [r.method, r.path, r.body])).toEqual([['POST', 'auth/upgrade_vip', { is_upgrade: 1 }]])
    answer({ body: { code: 204 } })
    await flush()
    expect(w.find('.vip-up').exists()).toBe(false)
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(ui.said).toEqual([])
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { body: { code: 400, msg: '余额不足，请充值' } }, '余额不足，请充值'],
    ['a refusal without text', { body: { code: 500 } }, '网络错误'],
    ['a failed request', { status: 401, body: { code: 401, msg: '请先登录' } }, '请先登录'],
    ['no connection', 'offline', '网络错误'],
  ])('should keep the pop-up open on %s and say why', async (_n, reply, text) => {
    const { w } = openUpgrade({ vip_jstime_X: NOW + 10 * DAY, money: 988 }, { 'auth/upgrade_vip': reply })
    await nextTick()
    await w.find('.vip-up-confirm').trigger('click')
    await flush()
    expect(ui.said).toEqual([text])
    expect(w.find('.vip-up').exists()).toBe(true)
    expect(getUserInfo).not.toHaveBeenCalled()
  })
})

describe('the App Store purchase', () => {
  it.each([
    ['payVip1', 'Non_renewal_subscription_CNY_388'],
    ['payVip2', 'Non_renewal_subscription_CNY_998'],
  ])('should have %s buy %s on the App Store channel', async (starter, productid) => {
    vi.mocked(appStore.findIapChannel).mockResolvedValue({ id: 'appleiap', description: 'App Store' })
    const { vm } = openVip(vipUser())
    await vm[starter]()
    expect(vi.mocked(appStore.requestPayment).mock.calls).toEqual([[productid]])
    expect(pushed).toEqual([])
  })

  it.each<[string, StoredUser]>([
    ['the empty record', ''],
    ['the signed-out record', { vip: 0 }],
  ])('should send %s to the sign-in page and buy nothing', async (_n, record) => {
    const { vm } = openVip(record)
    await vm.payVip1()
    await vm.payVip2()
    expect(pushed).toEqual(['/pages/login/login', '/pages/login/login'])
    expect(appStore.findIapChannel).not.toHaveBeenCalled()
  })

  it('should say "暂不支持" where the platform has no App Store channel', async () => {
    vi.mocked(appStore.findIapChannel).mockResolvedValue(null)
    const { vm } = openVip(vipUser())
    await vm.payVip2()
    expect(ui.said).toEqual(['暂不支持'])
    expect(appStore.requestPayment).not.toHaveBeenCalled()
  })
})

describe('the fill-in prompt', () => {
  it('should close on its backdrop and "取消", not on its card, and open the profile editor from "去填写"', async () => {
    const { w, vm } = openVip(vipUser())
    vm.fill_info()
    await nextTick()
    expect(w.find('.vip-add-text').text()).toBe('您还没有填写资料，请先填写')
    await w.find('.vip-add').trigger('click')
    expect(w.find('.vip-add').exists()).toBe(true)
    await w.find('.vip-mask').trigger('click')
    expect(w.find('.vip-add').exists()).toBe(false)
    vm.fill_info()
    await nextTick()
    await w.find('.vip-add-cancel').trigger('click')
    expect(w.find('.vip-add').exists()).toBe(false)
    vm.fill_info()
    await nextTick()
    await w.find('.vip-add-fill').trigger('click')
    expect(w.find('.vip-add').exists()).toBe(false)
    expect(pushed).toEqual(['/pages/my_edited/my_edited'])
  })
})

describe('a signed-in user whose record the store lacks', () => {
  /** Signed in (a token stored) while the refresh of the record failed: the store holds the signed-out record. */
  function openSignedIn(answer: Answer) {
    useStore()._userInfo({ vip: 0 } as StoredUser)
    const http = scriptedFetch({ 'auth/find_userInfo': answer })
    wrapper = openPage(MyVip, {}, { show: false })
    return { w: wrapper, http }
  }
  const RECORD: Answer = { body: { code: 204, userInfo: { ...vipUser(), vip_jstime: 1740758400 } } }
  const signedOutLook = ['未登录', 'Zuvelo普通会员', '开通']

  it.each<[string, Answer, string, string]>([
    ['an HTTP 500', { status: 500, body: { code: 500, msg: '服务器错误' } }, '服务器错误', '服务器错误'],
    ['a body that is not JSON', { text: '{"code":204,' }, '网络错误', '加载失败'],
    ['no connection', 'offline', '网络错误', '加载失败'],
    ['a success without the record', { body: { code: 204, msg: 'ok' } }, '网络错误', '加载失败'],
    ['a record without uid', { body: { code: 204, userInfo: { vip: 1 } } }, '网络错误', '加载失败'],
  ])('should draw the failure state for %s, never the signed-out look, and show the record on 重新加载', async (_n, answer, said, shown) => {
    const { w, http } = openSignedIn(answer)
    await flush()
    expect(w.find('.load-failed-text').text()).toBe(shown)
    for (const text of signedOutLook) expect(w.text()).not.toContain(text)
    expect(w.find('.vip-offer').exists()).toBe(false)
    expect(ui.said).toEqual([said])

    scriptedFetch({ 'auth/find_userInfo': RECORD })
    await w.find('.load-failed-reload').trigger('click')
    await flush()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('.vip-card-hint').text()).toBe('VIP会员将于2025年03月01日到期')
    expect(useStore().userInfo).toMatchObject({ uid: 2002, vip_jstime_X: 1740758400 })
    expect(ui.said).toEqual([said])
    expect(http.sent.filter((r) => r.path === 'auth/find_userInfo')).toHaveLength(1)
  })

  it('should draw nothing while the record is on its way, and draw the record that reaches the store first', async () => {
    const { w } = openSignedIn(() => new Promise<Answer>(() => {}))
    await flush()
    expect(w.find('.vip-card').exists()).toBe(false)
    expect(w.find('.load-failed').exists()).toBe(false)
    // the launch refresh arrives meanwhile
    useStore()._userInfo(vipUser({ vip: 2 }) as StoredUser)
    await nextTick()
    expect(w.find('.vip-card-hint').text()).toBe('企业VIP将于2025年03月01日到期')
  })
})
