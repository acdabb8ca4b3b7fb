// Listening records, and the learning records the server makes of them.
import { jsonGetRequest, jsonPostRequest } from './client'
import type { ApiReply, LatelyBuyReply, ListeningRecord, StudyPlan, StudyRecordReply, TodayStudyReply } from '@/model'

/** POST auth/add_userSound: one stretch of listening of the signed-in user. */
export function addUserSound(record: ListeningRecord): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('auth/add_userSound', record)
}

/** GET auth/study_record: the lessons the signed-in user studied lately. */
export function studyRecord(): Promise<StudyRecordReply> {
  return jsonGetRequest<StudyRecordReply>('auth/study_record')
}

/** GET auth/lately_buyRecord: the courses the signed-in user bought lately. */
export function latelyBuyRecord(): Promise<LatelyBuyReply> {
  return jsonGetRequest<LatelyBuyReply>('auth/lately_buyRecord')
}

/** GET auth/study_plan: study time, lessons studied and the minutes of the last seven days. */
export function studyPlan(): Promise<StudyPlan> {
  return jsonGetRequest<StudyPlan>('auth/study_plan')
}

/** GET auth/today_study: the lessons studied today. */
export function todayStudy(): Promise<TodayStudyReply> {
  return jsonGetRequest<TodayStudyReply>('auth/today_study')
}
