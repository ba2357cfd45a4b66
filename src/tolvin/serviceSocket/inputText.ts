// What the chat input bar hands to the screen, and the rules of its text that are more than wiring.

/** What the bar hands to the screen. The screen sets `keep` when the text could not be sent, so
 *  that the bar keeps it in the field instead of clearing it. */
export interface InputEvent {
  message: string
  /** 1 text, 4 text from the emoji panel, 6 report, 7 appointment. */
  type: 1 | 4 | 6 | 7
  keep: boolean
}

// Made on first use: building a segmenter loads its break rules, tens of milliseconds that the
// conversation would otherwise spend before its first rows.
let graphemes: Intl.Segmenter | undefined

/** The text without its last character as a reader sees it: a whole emoji (with its skin tone,
 *  joiners or flag pair) goes at once. */
export function dropLastCharacter(text: string): string {
  let last = -1
  graphemes ??= new Intl.Segmenter('zh', { granularity: 'grapheme' })
  for (const s of graphemes.segment(text)) last = s.index
  return last < 0 ? text : text.slice(0, last)
}

/** A typed or pasted line break sends the whole text at once, unless the text is that break alone. */
export function sendsOnLineBreak(text: string): boolean {
  return /[\r\n]/.test(text) && text.length > 1
}
