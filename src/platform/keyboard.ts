// The on-screen keyboard. A browser shows it while a text field has the focus, so putting it
// away is taking the focus off the field that holds it.
export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}
