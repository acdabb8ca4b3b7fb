// Replies are read before they are trusted: a record is a plain object, not null, not a list.

/** Whether the value is a record (a plain object that is no list). */
export function isRecord<T extends object = Record<string, unknown>>(v: unknown): v is T {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}
