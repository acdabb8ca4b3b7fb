// Temporary files: what the image chooser picks, what a canvas exports, what image information
// loads. Each is an object URL over its bytes, so pages can show it and hand it on as a path; it
// lives until the app reloads (or `releaseTempFile`).
const made = new Set<string>()

/** A temporary file holding the blob; its path is an address the page can show. */
export function makeTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  made.add(path)
  return path
}

/** The bytes of a temporary file this app made. */
export async function readTempFile(path: string): Promise<Blob> {
  if (!made.has(path)) throw { errMsg: 'readFile:fail no such temporary file' }
  const res = await fetch(path)
  return res.blob()
}

export function releaseTempFile(path: string): void {
  if (!made.delete(path)) return
  URL.revokeObjectURL(path)
}
