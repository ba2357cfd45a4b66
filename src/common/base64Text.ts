// Text carried as Base64 of its UTF-8 bytes (emoji texts of the chat and of the service desk).

import { text } from './read'

/** Base64 of the text's UTF-8 bytes. */
export function toBase64Text(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** The text a Base64 value carries; a value that is not Base64 of UTF-8 comes back as it is, so
 *  one broken message never breaks the list it is in. */
export function fromBase64Text(value: unknown): string {
  const raw = text(value)
  try {
    const binary = atob(raw.replace(/\s+/g, ''))
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return raw
  }
}
