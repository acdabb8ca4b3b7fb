// The mine tab's refresh of the user record, told how it went. Without a stored token it is the
// shared refresh, whose failure is only logged (nobody is signed in: there is nothing to say). With
// one, a record that comes is committed as the shared refresh commits it, and a failure leaves the
// store as it was and is handed back, so the tab can say it where it has no record to show.
import { PartLoad, type LoadFailure } from '@/utils/load'
import { storedToken } from '@/api/session'
import { getUserInfo } from '@/utils/userInfo'
import { loadUserRecordPart } from '@/utils/userRecord'

/**
 * Refreshes the store's record. Only the latest refresh counts; a reply that arrives after the
 * stored token changed is dropped. Resolves with why it failed, or null.
 */
export async function refreshUser(load: PartLoad): Promise<LoadFailure | null> {
  if (!storedToken()) {
    load.settle()
    await getUserInfo()
    return null
  }
  return loadUserRecordPart(load)
}
