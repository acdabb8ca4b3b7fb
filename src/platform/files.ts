// Files in the app's own storage: download into a temporary file, save it, list, remove, show.
// A browser has no file system, so saved files are blobs in IndexedDB (kept apart from key-value
// storage, so signing out leaves them; they survive a reload and work offline). A temporary file
// lives in memory until it is saved or the app reloads. Paths are our own: "saved/<name>".
import { NETWORK_TIMEOUT } from './http'
import { log } from './log'

export interface SavedFileInfo {
  filePath: string
  size: number
  /** Unix seconds */
  createTime: number
}
export interface FileError {
  errMsg: string
}

const DB_NAME = 'zuvelo-files'
const STORE = 'files'
interface Row extends SavedFileInfo {
  blob: Blob
}

const temp = new Map<string, Blob>()
let seq = 0
const fail = (errMsg: string): FileError => ({ errMsg })

let dbOpen: Promise<IDBDatabase> | null = null
function db(): Promise<IDBDatabase> {
  if (dbOpen) return dbOpen
  dbOpen = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return reject(fail('file:fail no storage'))
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'filePath' })
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(fail('file:fail ' + String(req.error?.message ?? 'open')))
  })
  dbOpen.catch(() => (dbOpen = null))
  return dbOpen
}

function tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return db().then(
    (d) =>
      new Promise<T>((resolve, reject) => {
        const t = d.transaction(STORE, mode)
        const req = run(t.objectStore(STORE))
        t.oncomplete = () => resolve(req.result)
        t.onerror = () => reject(fail('file:fail ' + String(t.error?.message ?? req.error?.message ?? 'transaction')))
        t.onabort = () => reject(fail('file:fail ' + String(t.error?.message ?? 'aborted')))
      }),
  )
}

function extensionOf(url: string): string {
  const m = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(url.replace(/^[a-z]+:\/\/[^/]+/i, ''))
  return m ? '.' + m[1].toLowerCase() : ''
}

function uniqueName(ext: string): string {
  seq += 1
  return `${Date.now().toString(36)}${seq.toString(36)}${Math.random().toString(36).slice(2, 6)}${ext}`
}

/** Downloads an address into a temporary file. Any HTTP status completes; no response fails. */
export async function downloadFile(opts: { url: string; timeout?: number }): Promise<{ statusCode: number; tempFilePath: string }> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? NETWORK_TIMEOUT)
  try {
    const res = await fetch(opts.url, { signal: ctrl.signal })
    if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
    const blob = await res.blob()
    const tempFilePath = 'temp/' + uniqueName(extensionOf(opts.url))
    temp.set(tempFilePath, blob)
    return { statusCode: res.status, tempFilePath }
  } catch (e) {
    throw fail(ctrl.signal.aborted ? 'downloadFile:fail timeout' : 'downloadFile:fail ' + (e instanceof Error ? e.message : String(e)))
  } finally {
    clearTimeout(timer)
  }
}

/** Moves a temporary file into the app's saved files. */
export async function saveFile(opts: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  const blob = temp.get(opts.tempFilePath)
  if (!blob) throw fail('saveFile:fail no such temporary file')
  const filePath = 'saved/' + opts.tempFilePath.replace(/^temp\//, '')
  const row: Row = { filePath, size: blob.size, createTime: Math.floor(Date.now() / 1000), blob }
  await tx('readwrite', (s) => s.put(row))
  temp.delete(opts.tempFilePath)
  return { savedFilePath: filePath }
}

export async function getSavedFileList(): Promise<{ fileList: SavedFileInfo[] }> {
  const rows = await tx<Row[]>('readonly', (s) => s.getAll() as IDBRequest<Row[]>)
  return { fileList: rows.map(({ filePath, size, createTime }) => ({ filePath, size, createTime })) }
}

const shown = new Map<string, string>()

export async function removeSavedFile(opts: { filePath: string }): Promise<void> {
  await tx('readwrite', (s) => s.delete(opts.filePath))
  const url = shown.get(opts.filePath)
  if (url) {
    URL.revokeObjectURL(url)
    shown.delete(opts.filePath)
  }
}

/** An address that shows a saved file (an object URL, made once per file); fails when the file is gone. */
export async function savedFileUrl(filePath: string): Promise<string> {
  const known = shown.get(filePath)
  if (known) return known
  const row = await tx<Row | undefined>('readonly', (s) => s.get(filePath) as IDBRequest<Row | undefined>)
  if (!row) {
    log.info('files: no saved file', filePath)
    throw fail('savedFileUrl:fail no such file')
  }
  const url = URL.createObjectURL(row.blob)
  shown.set(filePath, url)
  return url
}
