// The comment editor's logic: the blank test and the one-tap submit that goes back
// only on the server's yes and keeps the text otherwise.
import { toast } from '@/platform/ui'
import { callOf, isOk } from '@/api/client'
import { navBack } from '@/utils/functions'
import { oneAtATime, replyOf, type BusyHost } from '@/utils/oneAtATime'
import { showRefusal } from '@/utils/reply'
import { isBlank } from '@/utils/text'
import { writeComment } from '@/api/lessons'

export const MAX_COMMENT = 150

export interface EditorState extends BusyHost {
  sound_id: string
  comment: string
}

export function initialEditorState(): EditorState {
  return { sound_id: '', comment: '', busy: false, gone: false }
}

export function tapSubmit(s: EditorState): Promise<void> {
  if (isBlank(s.comment)) {
    toast({ title: '评论内容不能为空', icon: 'none', duration: 1500, mask: false })
    return Promise.resolve()
  }
  // the text as typed, white space included
  const body = { sound_id: s.sound_id, evaContent: s.comment }
  return oneAtATime(s, async () => {
    const got = await replyOf(s, callOf(writeComment, body), (err) => showRefusal(err, '网络错误'))
    if (!got) return 'stay'
    if (!isOk(got.reply)) {
      showRefusal(got.reply, '评论失败')
      return 'stay'
    }
    navBack()
    return 'leave'
  })
}
