// Rules of the chat input bar's text that are more than wiring.

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/** The text without its last character as a reader sees it: a whole emoji (with its skin tone,
 *  joiners or flag pair) goes at once. */
export function dropLastCharacter(text: string): string {
  let last = -1
  for (const s of graphemes.segment(text)) last = s.index
  return last < 0 ? text : text.slice(0, last)
}

/** A typed or pasted line break sends the whole text at once, unless the text is that break alone. */
export function sendsOnLineBreak(text: string): boolean {
  return /[\r\n]/.test(text) && text.length > 1
}
