// Staff management's look-up of a phone number. Look-ups and list loads may overlap: only the reply
// to the latest one asked counts, and none once the page is gone.
import { enterpriseUserFind } from '@/api/enterprise'
import type { EnterpriseUser } from '@/model'
import { log } from '@/platform/log'
import { failureText } from '@/utils/reply'
import { foundUserOf, searchMiss } from '@/utils/staff'

/** What the page keeps for its look-ups. */
export interface LookupHost {
  /** look-ups and list loads asked so far; a list load counts one up too, so that it drops a look-up still out */
  asked: number
  gone: boolean
}

/** What a look-up came to: the user it found, or null; and what to say, null when a user was found. */
export interface LookupOutcome {
  found: EnterpriseUser | null
  why: string | null
}

/** The outcome of a look-up's reply: the user it names, else why there is none (see `searchMiss`). */
function lookupOutcome(reply: unknown): LookupOutcome {
  const found = foundUserOf(reply)
  return { found, why: found ? null : searchMiss(reply) }
}

/**
 * Looks `tel` up. Resolves with the outcome (a failed request tells why it failed), or with null
 * when the reply no longer counts: another look-up or a list load was asked meanwhile, or the page
 * is gone.
 */
export async function lookUp(host: LookupHost, tel: string): Promise<LookupOutcome | null> {
  const asked = ++host.asked
  let outcome: LookupOutcome
  try {
    const reply = await enterpriseUserFind({ tel })
    log.info(enterpriseUserFind.endpoint + ':', reply)
    outcome = lookupOutcome(reply)
  } catch (err) {
    log.warn(enterpriseUserFind.endpoint + ' failed:', err)
    outcome = { found: null, why: failureText(err) }
  }
  return asked === host.asked && !host.gone ? outcome : null
}
