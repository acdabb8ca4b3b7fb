// Replies are read before they are trusted: a record is a plain object, not null, not a list.

/** Whether the value is a record (a plain object that is no list). */
export function isRecord<T extends object = Record<string, unknown>>(v: unknown): v is T {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The records under `key` of a reply: the list when it is one, else none (the server sends 0, "" or
 * null for none, or leaves the key out). Entries that are not records could not be drawn and are left out.
 */
export function recordsIn<T>(reply: unknown, key: string): T[] {
  const list = isRecord(reply) ? reply[key] : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as T[]) : []
}
