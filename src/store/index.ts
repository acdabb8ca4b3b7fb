// The one global store. State changes only through the named mutations below.
import { defineStore } from 'pinia'
import type { ShippingAddress, StoredUser, UserInfo } from '@/model'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

export const SIGNED_OUT: UserInfo = Object.freeze({ vip: 0 }) as UserInfo

export interface StoreState {
  userInfo: StoredUser
  NowPlaySoundId: number | string
  city: string | undefined
  /** the delivery address chosen for the exchange in progress; '' until one is chosen; not stored */
  ShippingAddress: ShippingAddress | ''
  coupon: unknown
}

export const useStore = defineStore('main', {
  state: (): StoreState => ({
    userInfo: { ...SIGNED_OUT },
    NowPlaySoundId: -1,
    city: '中国',
    ShippingAddress: '',
    coupon: '',
  }),
  actions: {
    /** Signs out: the signed-out record, and every storage key of the app removed (saved files stay). */
    logout() {
      this.userInfo = { ...SIGNED_OUT }
      clearStorageSync()
    },
    _userInfo(v: StoredUser) {
      this.userInfo = v
      setStorageSync('userInfo', v)
    },
    _NowPlaySoundId(v: number | string) {
      this.NowPlaySoundId = v
    },
    _city(v: string | undefined) {
      this.city = v
    },
    _ShippingAddress(v: ShippingAddress | '') {
      this.ShippingAddress = v
    },
    _coupon(v: unknown) {
      this.coupon = v
    },
    c_coupon() {
      this.coupon = ''
    },
  },
})

export type Store = ReturnType<typeof useStore>
