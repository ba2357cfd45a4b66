// The search history kept on the device under `keywordSearch`: newest first, never merged, with no
// limit; and which text a search takes, the box's or the suggested keyword.

import { storage } from '@/platform'
import { list, text } from '@/common/read'

export const HISTORY_KEY = 'keywordSearch'

/** The stored history, or null while the key holds no list. */
export function storedHistory(): string[] | null {
  const stored = storage.get(HISTORY_KEY)
  return Array.isArray(stored) ? list(stored).map((t) => text(t)) : null
}

/** The text a search opens the results with: the box's, else the suggestion; '' for none. */
export function searchText(box: string, suggestion: string): string {
  return box.trim() !== '' ? box : suggestion
}

/** The history with the searched text in front; null when there is nothing to record. */
export function recorded(history: string[], box: string, suggestion: string): string[] | null {
  const entry = searchText(box, suggestion)
  return entry ? [entry, ...history] : null
}

/** The history without the entry at `index` (only that one, whatever else holds the same text). */
export function withoutEntry(history: string[], index: number): string[] {
  return history.filter((_t, i) => i !== index)
}
