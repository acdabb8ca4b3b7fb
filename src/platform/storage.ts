// Synchronous key-value storage. Every key lives in localStorage as `zuvelo.` + key, its value as JSON,
// so that clearing the app's storage never touches anything else on the origin (saved files included).
// A few things belong to the device rather than to whoever is signed in (what the device's App Store
// still holds for its buyer): they live under `zuvelo-device.`, which clearing leaves alone.
import { log } from './log'

const PREFIX = 'zuvelo.'
const DEVICE_PREFIX = 'zuvelo-device.'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function read<T>(stored: string): T | '' {
  const raw = backend()?.getItem(stored)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    log.warn('storage: unreadable value ignored for', stored)
    return ''
  }
}

function write(stored: string, value: unknown): void {
  try {
    backend()?.setItem(stored, JSON.stringify(value === undefined ? '' : value))
  } catch (e) {
    log.error('storage: write failed for', stored, e)
  }
}

/** The stored value, or the empty text when the key is absent or holds no valid JSON. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  return read<T>(PREFIX + key)
}

export function setStorageSync(key: string, value: unknown): void {
  write(PREFIX + key, value)
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

/** A value kept for the device, across sign-outs (see `getStorageSync`). */
export function getDeviceStorageSync<T = unknown>(key: string): T | '' {
  return read<T>(DEVICE_PREFIX + key)
}

export function setDeviceStorageSync(key: string, value: unknown): void {
  write(DEVICE_PREFIX + key, value)
}

export function removeDeviceStorageSync(key: string): void {
  backend()?.removeItem(DEVICE_PREFIX + key)
}

/** Removes every key of the app, and nothing else. */
export function clearStorageSync(): void {
  const s = backend()
  if (!s) return
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k)
  }
  keys.forEach((k) => s.removeItem(k))
}

export function storageKeys(): string[] {
  const s = backend()
  if (!s) return []
  const out: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
  }
  return out
}
