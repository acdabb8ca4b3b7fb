// The points mall: goods, the daily check-in, delivery addresses, exchanges and the points record.
// The server knows the user from the access token alone, also on the paths without `auth/`.
// Replies are checked by the pages before use.
import { endpoint, jsonGetRequest, jsonPostRequest } from './client'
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
export const integralShop = endpoint('integral_shop', (path): Promise<IntegralShopReply> =>
  jsonGetRequest<IntegralShopReply>(path),
)

/** GET auth/sign_record_detail: the check-in run and today's tasks. */
export const signRecordDetail = endpoint('auth/sign_record_detail', (path): Promise<SignRecord> =>
  jsonGetRequest<SignRecord>(path),
)

/** GET auth/sign_record: today's check-in; a second one the same day changes nothing. */
export const signRecord = endpoint('auth/sign_record', (path): Promise<ApiReply> =>
  jsonGetRequest<ApiReply>(path),
)

/** GET select_adress: the user's saved addresses, in `adress`. */
export const selectAddress = endpoint('select_adress', (path): Promise<AddressListReply> =>
  jsonGetRequest<AddressListReply>(path),
)

/** POST add_adress: saves a new address. */
export const addAddress = endpoint('add_adress', (path, body: AddressBody): Promise<ApiReply> =>
  jsonPostRequest<ApiReply>(path, body),
)

/** POST update_adress: changes one of the user's addresses. */
export const updateAddress = endpoint('update_adress', (path, body: AddressUpdateBody): Promise<ApiReply> =>
  jsonPostRequest<ApiReply>(path, body),
)

/** POST integral_exchange: exchanges points for `count` pieces of a good; `order_id` on success. */
export const integralExchange = endpoint('integral_exchange', (path, body: ExchangeBody): Promise<ExchangeReply> =>
  jsonPostRequest<ExchangeReply>(path, body),
)

/** POST auth/order_record: one of the user's exchange orders in full, in `user_record`. */
export const orderRecord = endpoint('auth/order_record', (path, body: { id: string }): Promise<OrderRecordReply> =>
  jsonPostRequest<OrderRecordReply>(path, body),
)

/** GET exchange_record: the user's exchange orders, in `integral_order`. */
export const exchangeRecord = endpoint('exchange_record', (path): Promise<ExchangeRecordReply> =>
  jsonGetRequest<ExchangeRecordReply>(path),
)

/** GET auth/user_integral_list: the changes of the user's points, in `integral_list`. */
export const userIntegralList = endpoint('auth/user_integral_list', (path): Promise<IntegralListReply> =>
  jsonGetRequest<IntegralListReply>(path),
)
