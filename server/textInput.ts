// Checks on the texts people type that the backend keeps: well-formed Unicode, no control
// characters, and lengths counted in characters (code points), as a person counts them, so six
// emoji are six characters and not twelve.

/** Control characters (C0, DEL, C1). */
const CONTROL = /\p{Cc}/u
/** The same, less the line breaks and the tab a text area may hold. */
const CONTROL_BUT_LINES = /[^\P{Cc}\t\n\r]/u
/** Half of a surrogate pair without its other half: not a character at all. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

export function charCount(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/** The text holds a control character or broken Unicode; `multiline` texts may hold line breaks and tabs. */
export function hasBadChars(text: string, multiline = false): boolean {
  return LONE_SURROGATE.test(text) || (multiline ? CONTROL_BUT_LINES : CONTROL).test(text)
}

/** The refusal for a text with bad characters, named by its field. */
export const badCharsMsg = (field: string) => `${field}含有无效字符`

/** The refusal for the first of single-line texts (absent ones pass) that holds bad characters, named by its field. */
export function badCharsIn(fields: readonly (readonly [string | undefined, string])[]): string | undefined {
  const bad = fields.find(([value]) => value !== undefined && hasBadChars(value))
  return bad && badCharsMsg(bad[1])
}
