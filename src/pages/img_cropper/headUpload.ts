// The media host's answer to a head-image upload: JSON text whose `code` 1 (number or text) means
// the picture is stored under the address in `data`. Its success code is not the API's 204.
import type { HeadUploadReply } from '@/api/types'

/** The stored picture's address, or null for anything else (not JSON, another code, no address). */
export function headUploadAddress(body: unknown): string | null {
  let reply: unknown = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!reply || typeof reply !== 'object') return null
  const { code, data } = reply as HeadUploadReply
  // loose on purpose: the text "1" counts as well
  if (code != 1 || typeof code === 'boolean') return null
  return typeof data === 'string' && data !== '' ? data : null
}
