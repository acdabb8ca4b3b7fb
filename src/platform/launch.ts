// Launch arguments: the text an outside page opened the app with. On the web that is the query
// of the address the app was loaded from; it is read once at start, and the address is cleaned.

let args = ''

export function readLaunchArgsFromAddress(): void {
  if (typeof location === 'undefined') return
  const q = location.search
  if (q.length > 1) {
    args = q.slice(1)
    history.replaceState(history.state, '', location.pathname + location.hash)
  }
}

export function getLaunchArgs(): string {
  return args
}

export function setLaunchArgs(text: string): void {
  args = text
}
