// Listening records, and the learning records the server makes of them.
import { endpoint, jsonGetRequest, jsonPostRequest } from './client'
import type { ApiReply, LatelyBuyReply, ListeningRecord, StudyPlan, StudyRecordReply, TodayStudyReply } from '@/model'

/** POST auth/add_userSound: one stretch of listening of the signed-in user. */
export const addUserSound = endpoint('auth/add_userSound', (path, record: ListeningRecord): Promise<ApiReply> =>
  jsonPostRequest<ApiReply>(path, record),
)

/** GET auth/study_record: the lessons the signed-in user studied lately. */
export const studyRecord = endpoint('auth/study_record', (path): Promise<StudyRecordReply> =>
  jsonGetRequest<StudyRecordReply>(path),
)

/** GET auth/lately_buyRecord: the courses the signed-in user bought lately. */
export const latelyBuyRecord = endpoint('auth/lately_buyRecord', (path): Promise<LatelyBuyReply> =>
  jsonGetRequest<LatelyBuyReply>(path),
)

/** GET auth/study_plan: study time, lessons studied and the minutes of the last seven days. */
export const studyPlan = endpoint('auth/study_plan', (path): Promise<StudyPlan> =>
  jsonGetRequest<StudyPlan>(path),
)

/** GET auth/today_study: the lessons studied today. */
export const todayStudy = endpoint('auth/today_study', (path): Promise<TodayStudyReply> =>
  jsonGetRequest<TodayStudyReply>(path),
)
