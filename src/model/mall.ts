// The points mall: goods, check-in, delivery addresses, exchanges and the points record.
// The development backend's fixtures use these same records.
import type { ApiReply } from './reply'

/** A good of the points mall, as `integral_shop` lists it. Records travel whole: other fields pass through. */
export interface IntegralShop {
  id: number | string
  name: string
  /** picture path under the media base URL */
  img: string
  /** points a piece */
  integral: number | string
  /** a short text about the good */
  type: string
  [field: string]: unknown
}

export interface IntegralShopReply extends ApiReply {
  integral_shops?: IntegralShop[]
}

/** `auth/sign_record_detail`: the user's check-in run and today's task progress (the whole body). */
export interface SignRecord extends ApiReply {
  /** 1 checked in today, 0 not yet */
  is_sign?: number | string
  /** consecutive check-in days */
  day?: number | string
  /** all days with a check-in */
  add_up_day?: number | string
  buy_sound_count?: number | string
  /** minutes listened today */
  user_listen_time?: number | string
  collection_comment?: number | string
  user_opinion?: number | string
}

/** A saved delivery address. `region` is "province-city-district"; `default_adress` 0 / "0" means not the default. */
export interface ShippingAddress {
  id: number | string
  uname: string
  tel: string
  region: string
  adress: string
  default_adress: number | string | boolean
  [field: string]: unknown
}

export interface AddressListReply extends ApiReply {
  /** the addresses, or 0 / "" when there are none */
  adress?: ShippingAddress[] | 0 | ''
}

/** Body of `add_adress`; `update_adress` adds the address's `id`. */
export interface AddressBody {
  uname: string
  tel: string
  region: string
  adress: string
  /** 1 for a new address whose switch was never touched, else the switch's state */
  default_adress: 1 | boolean
}

export interface AddressUpdateBody extends AddressBody {
  id: number | string
}

/** Body of `integral_exchange`: the server prices the exchange from `shop_id` and `count`. */
export interface ExchangeBody {
  shop_id: number | string
  count: number
  /** region + " " + street address */
  address: string
  uname: string
  tel: string
}

export interface ExchangeReply extends ApiReply {
  order_id?: number | string
}

/** An exchange order in full, as `auth/order_record` gives it. */
export interface IntegralOrder {
  uname: string
  tel: string
  address: string
  img: string
  name: string
  type: string
  /** points a piece */
  shop_integral: number | string
  count: number | string
  /** the order's total in points */
  integral: number | string
  number: string
  /** Unix seconds */
  create_time: number | string
}

export interface OrderRecordReply extends ApiReply {
  user_record?: IntegralOrder
}

/** An exchange order as a row of `exchange_record`; `create_time` is display text. */
export interface IntegralOrderRow {
  id: number | string
  img: string
  name: string
  create_time: string
}

export interface ExchangeRecordReply extends ApiReply {
  integral_order?: IntegralOrderRow[] | 0 | '0' | ''
}

/** One change of the user's points; every field is shown as the server wrote it. */
export interface IntegralRecord {
  name: string
  create_time: string
  integral: number | string
}

export interface IntegralListReply extends ApiReply {
  integral_list?: IntegralRecord[] | null | 0
}
