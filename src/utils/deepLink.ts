// Launch deep link: an outside page opens the app with a text such as "type=sound&id=42".
import { courseCatalog, coursePlay, courseTeacher } from '@/paths'

/** The `id` of the pairs after the first "?": name before the first "=", value up to a second "=", raw. */
export function launchId(text: string): string | undefined {
  const q = text.indexOf('?')
  const pairs = (q >= 0 ? text.slice(q + 1) : text).split('&')
  let id: string | undefined
  for (const pair of pairs) {
    const [name, value] = pair.split('=')
    if (name === 'id') id = value
  }
  return id
}

const TARGETS = [
  ['course', courseCatalog],
  ['sound', coursePlay],
  ['teacher', courseTeacher],
] as const

/**
 * The pages a launch text opens, in order. Each word is tested on the whole text, independently,
 * so one text can open two pages. Routes are absolute, so they reach their page whatever is on top.
 */
export function deepLinkTargets(text: string): string[] {
  const id = launchId(text)
  return TARGETS.filter(([word]) => text.includes(word)).map(([, path]) => path(id))
}
