// Rich text from the server or from other users is shown only after this: no scripts, no event
// attributes, no javascript: addresses, no forms.

import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'
import { documentWindow } from '@/platform/page'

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
  if (text === null || text === undefined || text === '') return ''
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r?\n/g, '<br/>')
    .replace(/\s/g, '&nbsp;')
}
