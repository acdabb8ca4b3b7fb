// The store's user record as figures a page can compare. Signed out, the store holds `{vip: 0}` or,
// after the home tab copied a missing record, the empty text: both read as a user without uid.
import type { StoredUser, UserInfo } from '@/model'

export interface UserView {
  uid: number | string | undefined
  nickname: string
  headimgurl: string
  vip: number
  vip_state: number
  /** 2 visitor; above 2 teacher */
  state: number
  /** the membership end as "YYYY年MM月DD日" once refreshed; '' when unknown */
  vip_jstime: string
  /** the membership end in Unix seconds; 0 when unknown */
  vip_jstime_X: number
  /** Pelcoin balance */
  money: number
  integral: number
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function userView(record: StoredUser | unknown): UserView {
  const u = (record && typeof record === 'object' ? record : {}) as Partial<UserInfo>
  const uid = u.uid === '' || u.uid === null ? undefined : u.uid
  return {
    uid,
    nickname: str(u.nickname),
    headimgurl: str(u.headimgurl),
    vip: num(u.vip),
    vip_state: num(u.vip_state),
    state: num(u.state),
    vip_jstime: str(u.vip_jstime),
    vip_jstime_X: num(u.vip_jstime_X),
    money: num(u.money),
    integral: num(u.integral),
  }
}
