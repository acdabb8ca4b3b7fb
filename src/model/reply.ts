// The reply every endpoint answers with.
// The development backend's fixtures use these same records.
/** Body of every backend reply: `code` 204 (number or text) means success. */
export interface ApiReply {
  code?: number | string
  msg?: string
  [field: string]: unknown
}
