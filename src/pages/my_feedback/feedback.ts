// The feedback page's logic: the blank test, the sign-in question and the one-tap
// send, which closes the page only when the server took the message and keeps the text otherwise.
import { addUserMessage } from '@/api/profile'
import { alert, confirm, toast } from '@/platform/ui'
import { useStore } from '@/store'
import { callOf, isOk } from '@/api/client'
import { navBack, navTo } from '@/utils/functions'
import { login } from '@/paths'
import { oneAtATime, replyOf, type BusyHost } from '@/utils/oneAtATime'
import { replyText } from '@/utils/reply'
import { isBlank } from '@/utils/text'

export const MAX_FEEDBACK = 500

export interface FeedbackState extends BusyHost {
  content: string
}

export function initialFeedbackState(): FeedbackState {
  return { content: '', busy: false, gone: false }
}

/** Signed in, for this page, means the stored record has a uid. */
function hasUid(): boolean {
  const u = useStore().userInfo
  if (!u || typeof u !== 'object') return false
  return u.uid !== undefined && u.uid !== null && u.uid !== '' && u.uid !== 0
}

async function askSignIn(): Promise<void> {
  const { confirm: toLogin } = await confirm({ title: '提示', content: '意见反馈需要登录', cancelText: '取消', confirmText: '去登录', confirmColor: 'var(--c-brand)' })
  if (toLogin) navTo(login())
}

/** "确认": blank test, then sign-in test, then the text as typed. */
export function submit(s: FeedbackState): Promise<void> {
  if (isBlank(s.content)) {
    toast({ title: '内容不能为空', icon: 'none', duration: 1500, mask: false })
    return Promise.resolve()
  }
  if (!hasUid()) return askSignIn()
  const body = { content: s.content }
  return oneAtATime(s, async () => {
    const got = await replyOf(s, callOf(addUserMessage, body), (err) => toast(replyText(err, '网络错误')))
    if (!got) return 'stay'
    if (!isOk(got.reply)) {
      toast(replyText(got.reply, '提交失败'))
      return 'stay'
    }
    await alert({ title: '提示', message: '感谢你的反馈，我们会继续努力完善产品。', buttonText: 'OK' })
    // the user may have left by the browser's back while the alert was up
    if (!s.gone) navBack()
    return 'leave'
  })
}
