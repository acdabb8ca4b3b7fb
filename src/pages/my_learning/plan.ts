// When a study plan reply is a plan the page can draw.
import type { StudyPlan } from '@/model'
import { isOk } from '@/api/client'
import { MISSING, replyFailure, type LoadFailure } from '@/utils/load'

const present = (v: unknown) => v !== undefined && v !== null

/**
 * Why a study plan reply cannot be drawn, or null. Only a 204 is a plan (a reply without `code`
 * too is none), and only one that carries at least one of the plan's figures: a 204 without any
 * would show zeros the server never said.
 */
export function planFailure(reply: unknown): LoadFailure | null {
  const refused = replyFailure(reply)
  if (refused) return refused
  if (!isOk(reply)) return MISSING
  const plan = reply as StudyPlan
  return present(plan.count_time) || present(plan.user_listen_time) || present(plan.user_listen_sound) ? null : MISSING
}
