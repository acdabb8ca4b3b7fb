// Checks on what the user types into a text area.

/** Nothing but white space (every kind a regular expression's \s knows) counts as empty. */
export function isBlank(text: string): boolean {
  return text.replace(/\s/g, '') === ''
}

/** Characters typed against the field's limit, in UTF-16 code units as the text area counts them. */
export function counterText(text: string, max: number): string {
  return text.length + '/' + max
}
