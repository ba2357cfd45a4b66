// Rich text from the server or from other users is shown only after this: no scripts, no event
// attributes, no javascript: addresses, no forms.

import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'
import { documentWindow } from '@/platform/page'
import { text as textOf } from './read'

let purifier: DOMPurify | null = null

/** The document the sanitiser parses in; the tests give it a standards-complete one. */
export function usePurifierWindow(win: WindowLike): void {
  purifier = createDOMPurify(win)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  if (!purifier) usePurifierWindow(documentWindow())
  return purifier!.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  })
}

/** Plain text for a rich-text view: escaped first, so markup in the text stays text; then each line
 *  break (LF, or CR LF) becomes <br/> and every other white-space character &nbsp;. An empty or
 *  missing text gives nothing. */
export function textFormat(text: unknown): string {
  return textOf(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r?\n/g, '<br/>')
    .replace(/\s/g, '&nbsp;')
}

// Line and block ends become blanks, so words of two paragraphs do not run together.
const BREAKS = /<\/(?:p|div|li|tr|td|th|blockquote|h[1-6])\s*>|<br\s*\/?>/gi

/** Rich text as one line of plain text (a share summary): parsed by the sanitiser, so nothing in
 *  it runs or loads; scripts and styles are dropped with their content; white space folded. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  if (!purifier) usePurifierWindow(documentWindow())
  const body = purifier!.sanitize(html.replace(BREAKS, '$& '), { USE_PROFILES: { html: true }, RETURN_DOM: true })
  return (body?.textContent ?? '').replace(/\s+/g, ' ').trim()
}
