// The cropper page's roads: another picture ("重新选择"), and the framed square made the user's head
// image ("确定"): export, upload to the media host, store the address, refresh the record, go back.
// One tap at a time; only a stored head image leaves the page, anything else says why and leaves
// the page as it was so the user can try again.
import { chooseImage } from '@/platform/images'
import { log } from '@/platform/log'
import { releaseTempFile } from '@/platform/tempFiles'
import { toast } from '@/platform/ui'
import { callOf, isOk } from '@/api/client'
import { getUserInfo, navBack } from '@/utils/functions'
import { oneAtATime, replyOf, type BusyHost } from '@/utils/oneAtATime'
import { failureText, replyText } from '@/utils/reply'
import { updateUserDetail, uploadHead } from '@/api/profile'
import type { CropperControl } from './cropper'
import { readHeadUpload } from './headUpload'

export interface CropperPage extends BusyHost {
  cropper: Pick<CropperControl, 'load' | 'exportCut'> | null
}

/** "重新选择": one picture from the album or the camera, loaded in place of the current one. */
export function uploadTap(page: CropperPage): Promise<void> {
  return chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }).then(
    (res) => {
      const path = res.tempFilePaths[0]
      if (path) page.cropper?.load(path)
    },
    // cancelled: nothing changes
    () => undefined,
  )
}

function exported(page: CropperPage): Promise<string> {
  return new Promise((resolve) => (page.cropper ? page.cropper.exportCut(resolve) : resolve('')))
}

/** "确定". */
export function getCropperImage(page: CropperPage): Promise<void> {
  return oneAtATime(page, async () => {
    const path = await exported(page)
    if (!path) return 'stay'
    // no answer from the media host (offline, time-out)
    const sent = await replyOf(page, callOf(uploadHead, path), () => toast('网络错误'))
    // the uploaded bytes are on the server now (or not at all): the export is not needed again
    releaseTempFile(path)
    if (!sent) return 'stay'
    const upload = readHeadUpload(sent.reply.data)
    if (!('address' in upload)) {
      log.warn(uploadHead.endpoint + ' refused: HTTP', sent.reply.statusCode)
      toast(upload.said)
      return 'stay'
    }
    const { address } = upload
    const got = await replyOf(page, callOf(updateUserDetail, { headimgurl: address }), (err) => toast(failureText(err)))
    if (!got) return 'stay'
    void getUserInfo()
    if (!isOk(got.reply)) {
      toast(replyText(got.reply, '头像修改失败'))
      return 'stay'
    }
    navBack()
    return 'leave'
  })
}

/**
 * The picture to crop from the query: the mine tab encodes it once. A value that is not valid
 * percent-encoding is taken as it came.
 */
export function srcOf(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
