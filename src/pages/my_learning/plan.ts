// How the study record reads its replies: when a study plan reply is a plan the page can draw, the
// plan's figures as shown, and today's lessons.
import type { StudyPlan, TodayStudyRow } from '@/model'
import { isOk } from '@/api/client'
import { MISSING, replyFailure, type LoadFailure } from '@/utils/load'
import { recordsIn } from '@/utils/records'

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

/** A figure of the plan as it is shown: a finite number, or a text that reads as one, else 0. */
export function planFigure(v: unknown): number | string {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? v : 0
}

/** The lessons of a today's-study reply: the records of its `sound_detal`, in order; none without that list. */
export function todayRowsOf(reply: unknown): Partial<TodayStudyRow>[] {
  return recordsIn<Partial<TodayStudyRow>>(reply, 'sound_detal')
}
