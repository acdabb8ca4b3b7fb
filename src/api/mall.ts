// The points mall: goods, the daily check-in, delivery addresses, exchanges and the points record.
// The server knows the user from the access token alone, also on the paths without `auth/`.
// Replies are checked by the pages before use.
import { jsonGetRequest, jsonPostRequest } from './client'
import type {
  AddressBody,
  AddressListReply,
  AddressUpdateBody,
  ApiReply,
  ExchangeBody,
  ExchangeRecordReply,
  ExchangeReply,
  IntegralListReply,
  IntegralShopReply,
  OrderRecordReply,
  SignRecord,
} from '@/model'

/** GET integral_shop: every good of the mall, in `integral_shops`. */
export function integralShop(): Promise<IntegralShopReply> {
  return jsonGetRequest<IntegralShopReply>('integral_shop')
}

/** GET auth/sign_record_detail: the check-in run and today's tasks. */
export function signRecordDetail(): Promise<SignRecord> {
  return jsonGetRequest<SignRecord>('auth/sign_record_detail')
}

/** GET auth/sign_record: today's check-in; a second one the same day changes nothing. */
export function signRecord(): Promise<ApiReply> {
  return jsonGetRequest<ApiReply>('auth/sign_record')
}

/** GET select_adress: the user's saved addresses, in `adress`. */
export function selectAddress(): Promise<AddressListReply> {
  return jsonGetRequest<AddressListReply>('select_adress')
}

/** POST add_adress: saves a new address. */
export function addAddress(body: AddressBody): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('add_adress', body)
}

/** POST update_adress: changes one of the user's addresses. */
export function updateAddress(body: AddressUpdateBody): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('update_adress', body)
}

/** POST integral_exchange: exchanges points for `count` pieces of a good; `order_id` on success. */
export function integralExchange(body: ExchangeBody): Promise<ExchangeReply> {
  return jsonPostRequest<ExchangeReply>('integral_exchange', body)
}

/** POST auth/order_record: one of the user's exchange orders in full, in `user_record`. */
export function orderRecord(body: { id: string }): Promise<OrderRecordReply> {
  return jsonPostRequest<OrderRecordReply>('auth/order_record', body)
}

/** GET exchange_record: the user's exchange orders, in `integral_order`. */
export function exchangeRecord(): Promise<ExchangeRecordReply> {
  return jsonGetRequest<ExchangeRecordReply>('exchange_record')
}

/** GET auth/user_integral_list: the changes of the user's points, in `integral_list`. */
export function userIntegralList(): Promise<IntegralListReply> {
  return jsonGetRequest<IntegralListReply>('auth/user_integral_list')
}
