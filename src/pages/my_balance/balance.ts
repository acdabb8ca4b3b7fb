// The top-up amounts, each an App Store product.
export const AMOUNTS = [6, 18, 68, 128, 328, 648] as const

export const PRICE_LIST = AMOUNTS.map((n) => ({ value: 'cn_kestrune_CNY_' + n, text: n + 'Pelcoin' }))

/** said by "确认支付" where the platform has no top-up road */
export const NO_TOP_UP = '当前设备暂不支持充值'
