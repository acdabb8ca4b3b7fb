// The share sheet's host page: what it keeps and the two methods that open and close the sheet.
import type { ShareData, ShareRecord } from './shareRequest'

/** What a share host keeps: the sheet's visibility and what it shares. */
export interface ShareHost {
  share_show: boolean
  share_data: ShareData
}

/** The share host's page methods: `tapShare` opens the sheet on a record, `share_switch` answers the sheet's `ccc`. */
export const shareHostMethods = {
  tapShare(this: ShareHost, type: string, record: ShareRecord): void {
    this.share_data = { type, data: record }
    this.share_show = true
  },
  share_switch(this: ShareHost, value: boolean): void {
    this.share_show = value
  },
}
