// The payment items a pay sheet can offer.
export interface PayItem {
  /** the number the page selects it by */
  index: number
  icon: string
  text: string
}

export const WECHAT_ITEM = (index: number): PayItem => ({ index, icon: '/static/img/pay/icon_pay_wx.svg', text: '微信支付' })
export const ALIPAY_ITEM = (index: number): PayItem => ({ index, icon: '/static/img/pay/icon_pay_zhifubao.svg', text: '支付宝支付' })
