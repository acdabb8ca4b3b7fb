// The lesson synopsis arrives as markup. It is shown as text: the markup is read in a document of
// its own, which runs no script and loads no picture, and only its words are kept, a line for each
// paragraph, heading or list item, a list item led by its marker ("• ", or "1. " in a numbered
// list) written as text. What the markup holds that is no reading (scripts, styles,
// frames, forms) gives no words.
const SILENT = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'FORM', 'SELECT', 'TEXTAREA', 'SVG', 'MATH'])
const BLOCK = new Set(['P', 'DIV', 'SECTION', 'ARTICLE', 'BLOCKQUOTE', 'LI', 'UL', 'OL', 'TR', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HR', 'PRE'])

function collect(node: Node, out: string[]): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      out.push((child.textContent ?? '').replace(/\s+/g, ' '))
      continue
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue
    const tag = (child as Element).tagName.toUpperCase()
    if (SILENT.has(tag)) continue
    if (tag === 'BR') {
      out.push('\n')
      continue
    }
    const block = BLOCK.has(tag)
    if (block) out.push('\n')
    if (tag === 'LI') out.push(marker(child as Element))
    collect(child, out)
    if (block) out.push('\n')
  }
}

/** A list item's marker: its number in a numbered list (from the list's `start`), else a bullet. */
function marker(item: Element): string {
  const list = item.parentElement
  if (list?.tagName.toUpperCase() !== 'OL') return '• '
  const start = Number.parseInt(list.getAttribute('start') ?? '', 10)
  const before = Array.from(list.children).filter((c) => c.tagName.toUpperCase() === 'LI').indexOf(item)
  return (Number.isFinite(start) ? start : 1) + before + '. '
}

/** The synopsis as plain text, its lines apart by "\n"; "" for anything that is not text. */
export function synopsisText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  const doc = new DOMParser().parseFromString(markup, 'text/html')
  const out: string[] = []
  collect(doc.body, out)
  return out
    .join('')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n')
}
