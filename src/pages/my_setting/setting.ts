// The settings page's two actions: clearing the saved files with the picture index, and signing out.
import { logout } from '@/api/profile'
import { getSavedFileList, removeSavedFile, type SavedFileInfo } from '@/platform/files'
import { log } from '@/platform/log'
import { removeStorageSync } from '@/platform/storage'
import { confirm, toast } from '@/platform/ui'
import { useStore } from '@/store'
import { navBack } from '@/utils/functions'
import { oneAtATime, type BusyHost } from '@/utils/oneAtATime'
import { storedToken } from '@/api/session'

/** The picture cache's index; the audio cache's index ("mp3Storage") is left alone. */
export const IMG_INDEX = 'imgStorage'

function showCleared(): void {
  void confirm({ title: '提示', content: '清理成功！', showCancel: false, confirmText: '确认' })
}

/**
 * "清理缓存": removes every saved file and the picture index. The outcome is told only once every
 * removal has settled, so a file still being removed is never reported as gone.
 */
export async function clearStorage(): Promise<void> {
  let files: SavedFileInfo[]
  try {
    files = (await getSavedFileList()).fileList
  } catch (err) {
    log.warn('saved file list failed:', err)
    return
  }
  if (files.length === 0) {
    showCleared()
    return
  }
  removeStorageSync(IMG_INDEX)
  const results = await Promise.allSettled(files.map((f) => removeSavedFile({ filePath: f.filePath })))
  const failed = results.filter((r) => r.status === 'rejected')
  if (failed.length === 0) {
    showCleared()
    return
  }
  log.warn(`saved files: ${failed.length} of ${files.length} not removed:`, (failed[0] as PromiseRejectedResult).reason)
  toast('部分缓存清理失败')
}

/** HTTP 401: the server no longer knows the token (a password changed elsewhere, a sign-out on another road). */
const UNKNOWN_TOKEN = 401

/**
 * Whether the server's answer to the sign-out ends the sign-in: any HTTP success, whatever the
 * reply says, and a 401, for a token the server has already forgotten is signed out there too.
 */
function endsSignIn(statusCode: number): boolean {
  return (statusCode >= 200 && statusCode <= 399) || statusCode === UNKNOWN_TOKEN
}

/**
 * "退出登录": the device signs out once the server has ended the sign-in (see `endsSignIn`); any
 * other answer, or none, leaves the user signed in and says so. The device signs out even when the
 * user has left the page meanwhile (it just doesn't go back then), unless another sign-in has taken
 * the token's place.
 */
export function tapLogout(s: BusyHost): Promise<void> {
  return oneAtATime(s, async () => {
    const token = storedToken()
    let statusCode: number
    try {
      statusCode = (await logout(token)).statusCode
    } catch (err) {
      log.warn(logout.endpoint + ' failed:', err)
      if (!s.gone) toast('网络错误')
      return 'stay'
    }
    if (!endsSignIn(statusCode)) {
      log.warn(logout.endpoint + ' refused: HTTP', statusCode)
      if (!s.gone) toast('网络错误')
      return 'stay'
    }
    if (storedToken() !== token) return 'stay'
    useStore().logout()
    toast({ title: '已退出', icon: 'success' })
    if (s.gone) return 'stay'
    navBack()
    return 'leave'
  })
}
