// Values put into a page address's query.

/**
 * A value as it was given, made safe for a query: escapes it already holds ("%20") are kept, so an
 * id that arrived escaped reaches its page unchanged; every other character that could end the
 * value or change the path ("&", "#", "/", "=", space, …) is escaped.
 */
export function queryValue(raw: string): string {
  return raw
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 ? part : encodeURIComponent(part)))
    .join('')
}
