// How the collected-lessons and bought-courses pages turn a reply into their rows, and how they load.
import type { ApiCall } from '@/api/client'
import { runLoad, type LoadState } from '@/utils/load'
import { recordsIn } from '@/utils/records'

/** The rows under `key` of a reply (see `recordsIn`). */
export const ownedList = recordsIn

/** What a page that lists the user's things keeps: its rows and the state of their load. */
export interface OwnedHost<T> {
  dataList: T[]
  load: LoadState
}

/**
 * Sends the request and makes the rows of a success reply the page's rows. When requests overlap
 * (the page shown again before the last reply) only the latest one's reply counts. A failure is
 * said and leaves the rows already shown; with none shown the list draws the failure state.
 */
export async function loadOwned<T>(host: OwnedHost<T>, request: ApiCall<unknown>, key: string): Promise<void> {
  await runLoad(host.load, request, (reply) => {
    host.dataList = recordsIn<T>(reply, key)
  })
}
