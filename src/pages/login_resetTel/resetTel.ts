// Change or bind the signed-in account's phone number after proving it with an SMS code.
import { callOf, isOk } from '@/api/client'
import { setTel } from '@/api/account'
import { getUserInfo, navBack } from '@/utils/functions'
import { toast } from '@/platform/ui'
import { codeOk, telOk, type SmsHost } from '@/components/smsCode'
import { replyText } from '@/utils/reply'
import { oneAtATime, replyOf, type BusyHost } from '@/utils/oneAtATime'
import type { SetTelBody } from '@/model'

/**
 * SmsHost and BusyHost supply the other fields, so the state can be passed whole to `oneAtATime`
 * and `replyOf`.
 */
export interface ResetTelState extends SmsHost, BusyHost {
  code: string
}

export function initialResetTelState(): ResetTelState {
  return { tel: '', code: '', iphone: '', tel_code: '', code_cd: 0, busy: false, gone: false }
}

/**
 * The SMS code travels in the field called `password`: code "4821" is sent as password "4821".
 */
export function setTelBody(s: ResetTelState): SetTelBody {
  return { password: s.code, tel: s.tel, iphone: s.iphone, tel_code: s.tel_code }
}

/** "确认修改": invalid input ends the tap silently. */
export function next(s: ResetTelState): Promise<void> {
  if (!telOk(s.tel) || !codeOk(s.code)) return Promise.resolve()
  const body = setTelBody(s)
  return oneAtATime(s, async () => {
    const got = await replyOf(s, callOf(setTel, body), () => toast('验证码错误'))
    if (!got) return 'stay'
    if (!isOk(got.reply)) {
      toast(replyText(got.reply, '修改失败'))
      return 'stay'
    }
    toast({ title: '修改成功', icon: 'success', duration: 1500 })
    void getUserInfo()
    navBack()
    return 'leave'
  })
}
