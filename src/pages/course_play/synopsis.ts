// The lesson synopsis arrives as markup. It is shown only after DOMPurify has kept what an
// article needs: text blocks, emphasis, lists, pictures and links with http(s) addresses. No
// script, style, frame, form control, event attribute or inline style survives, and links open
// outside the app.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'section', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'small',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'hr', 'ul', 'ol', 'li', 'img', 'a',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height']
const HTTP_ONLY = /^https?:\/\//i

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      if (!HTTP_ONLY.test(node.getAttribute('href') ?? '')) node.removeAttribute('href')
      else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
    if (node.tagName === 'IMG' && !HTTP_ONLY.test(node.getAttribute('src') ?? '')) node.removeAttribute('src')
  })
  return purifier
}

/** The synopsis as markup that is safe to draw; "" for anything that is not text. */
export function safeSynopsis(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  return instance().sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: HTTP_ONLY,
    ADD_ATTR: ['target', 'rel'],
    FORBID_CONTENTS: ['script', 'style', 'iframe', 'noscript', 'template', 'form', 'select', 'textarea', 'option', 'object', 'embed'],
  }) as string
}
