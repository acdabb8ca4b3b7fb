// The media host's answer to a head-image upload: JSON text whose `code` 1 (number or text) means
// the picture is stored under the address in `data`. Its success code is not the API's 204.
import type { HeadUploadReply } from '@/model'
import { isRecord } from '@/utils/records'
import { replyText } from '@/utils/reply'

/** An upload the host refused, or answered with something that stores nothing. */
export const UPLOAD_FAILED = '头像上传失败'

/** The stored picture's address, or what to tell the user: the refusal's text, else why nothing was stored. */
export type HeadUpload = { address: string } | { said: string }

/**
 * Reads the upload's body. A body that is no record (not JSON, an error page) says "网络错误",
 * as any garbled answer does; a record says its `msg`, else UPLOAD_FAILED.
 */
export function readHeadUpload(body: unknown): HeadUpload {
  let reply: unknown = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      return { said: '网络错误' }
    }
  }
  if (!isRecord(reply)) return { said: '网络错误' }
  const { code, data } = reply as unknown as HeadUploadReply
  // loose on purpose: the text "1" counts as well
  const stored = code == 1 && typeof code !== 'boolean'
  if (stored && typeof data === 'string' && data !== '') return { address: data }
  return { said: stored ? UPLOAD_FAILED : replyText(reply, UPLOAD_FAILED) }
}
