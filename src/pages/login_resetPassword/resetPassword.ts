// Password reset: step 1 proves the number with an SMS code (`isCode`), step 2 sets the new
// password (`updatePassword`). Step 2 sends the step-1 proof again (`code`, `iphone`, `tel_code`)
// so the backend can tie the change to a verified number; a success signs the device out.
import { callOf, isOk } from '@/api/client'
import { isCode, updatePassword } from '@/api/account'
import { navBack } from '@/utils/functions'
import { toast } from '@/platform/ui'
import { useStore } from '@/store'
import { codeOk, telOk, type SmsHost } from '@/components/smsCode'
import { replyText } from '@/utils/reply'
import { oneAtATime, replyOf, type BusyHost } from '@/utils/oneAtATime'
import type { IsCodeBody, UpdatePasswordBody } from '@/model'

export interface ResetState extends SmsHost, BusyHost {
  code: string
  password: string
  repassword: string
  /** true: step 1 (prove the number); false: step 2 (the new password) */
  code_yes: boolean
}

export function initialResetState(): ResetState {
  return { tel: '', code: '', iphone: '', tel_code: '', code_cd: 0, password: '', repassword: '', code_yes: true, busy: false, gone: false }
}

/** The new password holds at least 6 characters. */
export function passwordOk(password: string): boolean {
  return typeof password === 'string' && password.length >= 6
}

/** The second field equals the first, character for character (two empty fields are equal). */
export function repasswordOk(s: Pick<ResetState, 'password' | 'repassword'>): boolean {
  return s.repassword === s.password
}

/** Whether the current step's button is drawn at full opacity. */
export function stepValid(s: ResetState): boolean {
  return s.code_yes ? telOk(s.tel) && codeOk(s.code) : passwordOk(s.password) && repasswordOk(s)
}

export function isCodeBody(s: ResetState): IsCodeBody {
  return { tel: s.tel, code: s.code, iphone: s.iphone, tel_code: s.tel_code }
}

export function updatePasswordBody(s: ResetState): UpdatePasswordBody {
  return { tel: s.tel, password: s.password, repassword: s.repassword, code: s.code, iphone: s.iphone, tel_code: s.tel_code }
}

/** Both buttons: acts according to the step. */
export function next(s: ResetState): Promise<void> {
  return s.code_yes ? checkCode(s) : changePassword(s)
}

function checkCode(s: ResetState): Promise<void> {
  if (!telOk(s.tel) || !codeOk(s.code)) return Promise.resolve()
  const body = isCodeBody(s)
  return oneAtATime(s, async () => {
    const got = await replyOf(s, callOf(isCode, body))
    if (!got) return 'stay'
    if (isOk(got.reply)) s.code_yes = false
    else toast(replyText(got.reply, '验证码错误'))
    return 'stay'
  })
}

function changePassword(s: ResetState): Promise<void> {
  if (!passwordOk(s.password)) return Promise.resolve()
  if (!repasswordOk(s)) {
    toast('两次密码不一致')
    return Promise.resolve()
  }
  const body = updatePasswordBody(s)
  return oneAtATime(s, async () => {
    const got = await replyOf(s, callOf(updatePassword, body))
    if (!got) return 'stay'
    if (!isOk(got.reply)) {
      toast(replyText(got.reply, '修改失败'))
      return 'stay'
    }
    toast('修改成功,请重新登陆')
    useStore().logout()
    navBack()
    return 'leave'
  })
}
