// The stored sign-in, read afresh at every use: the access token, the stored user record and the
// login guard. Below the request layer and the user record, so both can ask without importing each other.
import { getStorageSync } from '@/platform/storage'
import type { StoredUser, UserInfo } from '@/model'

/** The stored access token ("Bearer …"), or the empty text. */
export function storedToken(): string {
  const t = getStorageSync<string>('e-token')
  return typeof t === 'string' ? t : ''
}

/** The stored user record, or '' when none (or something that is not a record) is stored. */
export function storedUser(): StoredUser {
  const info = getStorageSync<UserInfo>('userInfo')
  return info && typeof info === 'object' ? info : ''
}

/** The stored user's uid as the record holds it, or undefined when there is no record or no uid. */
export function storedUid(): UserInfo['uid'] {
  const info = storedUser()
  return info ? info.uid : undefined
}

/** The login guard: a stored user record with a uid, and a stored access token. */
export function isLogin(): boolean {
  const uid = storedUid()
  return uid !== undefined && uid !== null && uid !== '' && storedToken() !== ''
}

/** The uid of the signed-in user (as text), or '' when nobody is signed in: whose the things kept for later are. */
export function signedInUid(): string {
  return isLogin() ? String(storedUid()) : ''
}
