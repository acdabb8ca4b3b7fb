// The personal centre: profile changes, the head image and feedback.
// The development backend's fixtures use these same records.
/** Body of `auth/update_userDetail`: the profile page sends the first three, the avatar cropper `headimgurl` alone. */
export interface UpdateUserDetailBody {
  nickname?: string
  /** 0 "保密", 1 "男", 2 "女"; the record's own value when none was chosen */
  sex?: number | string | null
  company?: string
  /** an address the media host's head-image upload gave */
  headimgurl?: string
}

/** Body of the head-image upload's reply (not the API envelope): `code` 1 means stored, `data` is its address. */
export interface HeadUploadReply {
  code: number | string
  data?: string
  msg?: string
}

/** Body of `auth/add_userMessage`. */
export interface FeedbackBody {
  content: string
}
