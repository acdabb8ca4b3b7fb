// Saving the address form: the checks, then one request at a time; back to the list only on the
// server's yes, otherwise the reason is shown and the form keeps what was typed.
import { addAddress, updateAddress } from '@/api/mall'
import type { AddressUpdateBody, ShippingAddress } from '@/model'
import { callOf, isOk } from '@/api/client'
import { navBack, toastNo } from '@/utils/functions'
import { oneAtATime, replyOf, type BusyHost } from '@/utils/oneAtATime'
import { failureText, replyText } from '@/utils/reply'
import { bodyOf, checkAddress, type AddressFields } from './addressForm'

export interface AddressForm extends AddressFields, BusyHost {
  /** the form edits a saved address */
  isChange: boolean
  /** the saved address being edited */
  item: ShippingAddress | null
}

export function saveAddress(form: AddressForm): Promise<void> {
  const why = checkAddress(form)
  if (why) {
    toastNo(why)
    return Promise.resolve()
  }
  const edit = form.isChange ? form.item : null
  // what the form holds at the tap
  const body = bodyOf(form, edit)
  const send = edit ? callOf(updateAddress, body as AddressUpdateBody) : callOf(addAddress, body)
  return oneAtATime(form, async () => {
    const got = await replyOf(form, send, (err) => toastNo(failureText(err)))
    if (!got) return 'stay'
    if (!isOk(got.reply)) {
      toastNo(replyText(got.reply, '保存失败'))
      return 'stay'
    }
    navBack()
    return 'leave'
  })
}
