// The account page's phone block: the number with its 4th to 7th characters hidden.

export const NO_PHONE = '未登录'

/** The phone number as text; missing, empty or zero gives the empty text. */
export function telText(tel: unknown): string {
  if (tel === undefined || tel === null || tel === '' || tel === 0) return ''
  return String(tel)
}

/** First three characters, "****", then everything from the eighth on; "未登录" without a number. */
export function phoneLine(tel: unknown): string {
  const text = telText(tel)
  const head = text.slice(0, 3)
  if (head === '') return NO_PHONE
  return head + '****' + text.slice(7)
}

/** The phone row's text: changing a number the account has, or binding one. */
export function phoneRowText(tel: unknown): string {
  return telText(tel) === '' ? '绑定手机' : '更换手机号'
}
