// File upload: one file as a multipart form field. Any HTTP status completes with the body as
// text; no response (offline, time-out, refused) fails with an error record that names neither the
// file nor the headers.
import { NETWORK_TIMEOUT } from './http'
import { readTempFile } from './tempFiles'

export interface UploadOptions {
  url: string
  filePath: string
  /** the form field that carries the file */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export async function uploadFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  let blob: Blob
  try {
    blob = await readTempFile(opts.filePath)
  } catch {
    throw { errMsg: 'uploadFile:fail no such file' }
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  const ext = blob.type === 'image/jpeg' ? '.jpg' : blob.type === 'image/png' ? '.png' : ''
  form.append(opts.name, blob, 'upload' + ext)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? NETWORK_TIMEOUT)
  try {
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal: ctrl.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    throw { errMsg: ctrl.signal.aborted ? 'uploadFile:fail timeout' : 'uploadFile:fail ' + (e instanceof Error ? e.message : String(e)) }
  } finally {
    clearTimeout(timer)
  }
}
