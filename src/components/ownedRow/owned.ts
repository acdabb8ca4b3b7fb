// How the collected-lessons and bought-courses pages turn a reply into their rows, and how they load.
import { log } from '@/platform/log'
import { recordsIn } from '@/utils/records'

/** The rows under `key` of a reply (see `recordsIn`). */
export const ownedList = recordsIn

/** What a page that lists the user's things keeps: its rows, and a count of the requests it sent. */
export interface OwnedHost<T> {
  dataList: T[]
  asked: number
}

/**
 * Sends the request and makes the rows of its reply the page's rows. When requests overlap (the
 * page shown again before the last reply) only the latest one's reply counts. A failure is logged
 * and leaves the rows already shown.
 */
export function loadOwned<T>(host: OwnedHost<T>, path: string, request: () => Promise<unknown>, key: string): Promise<void> {
  const asked = ++host.asked
  return request().then(
    (reply) => {
      log.info(path + ':', reply)
      if (asked === host.asked) host.dataList = recordsIn<T>(reply, key)
    },
    (err) => log.warn(path + ' failed:', err),
  )
}
