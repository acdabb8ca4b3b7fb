// The stored sign-in, read afresh at every use: the access token and the login guard.
// Below the request layer and the user record, so both can ask without importing each other.
import { getStorageSync } from '@/platform/storage'
import type { UserInfo } from '@/api/types'

/** The stored access token ("Bearer …"), or the empty text. */
export function storedToken(): string {
  const t = getStorageSync<string>('e-token')
  return typeof t === 'string' ? t : ''
}

/** The login guard: a stored user record with a uid, and a stored access token. */
export function isLogin(): boolean {
  const info = getStorageSync<UserInfo>('userInfo')
  const token = getStorageSync<string>('e-token')
  const uid = info && typeof info === 'object' ? info.uid : undefined
  return uid !== undefined && uid !== null && uid !== '' && typeof token === 'string' && token !== ''
}

/** The uid of the signed-in user (as text), or '' when nobody is signed in: whose the things kept for later are. */
export function signedInUid(): string {
  if (!isLogin()) return ''
  const info = getStorageSync<UserInfo>('userInfo')
  return info && typeof info === 'object' ? String(info.uid) : ''
}
