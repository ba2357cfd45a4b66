// The tag chooser's list: the names it shows (the dictionary's, then the chosen ones it lacks)
// and the chosen tags in their order. A name is marked while a chosen tag carries it, so the
// marks follow the chosen list and never drift from it.

import type { ListenerTag } from '@api/listenerSettings'
import { record, text } from '@/common/read'

/** Choosing a shown name stops at this many chosen tags; the editor's "+" does not. */
export const MOST_CHOSEN = 9

export { dictionaryNames } from '@/common/dictionary'

/** The shown names: the dictionary's, then the chosen names it lacks, each name once. */
export function shownNames(dictionary: string[], chosen: ListenerTag[]): string[] {
  return [...new Set([...dictionary, ...chosen.map((t) => text(t.name))])].filter((n) => n !== '')
}

export function isChosen(chosen: ListenerTag[], name: string): boolean {
  return chosen.some((t) => t.name === name)
}

/** The chosen list without the tags of this name. */
export function withoutName(chosen: ListenerTag[], name: string): ListenerTag[] {
  return chosen.filter((t) => t.name !== name)
}

/** Takes up a tag the editor returned: it replaces the chosen tags of its name at the end of
 *  the list, and a name not yet shown joins the shown names. A tag without a name is ignored. */
export function takeUp(state: { chosen: ListenerTag[]; shown: string[] }, tag: unknown): { chosen: ListenerTag[]; shown: string[] } {
  const t = record(tag)
  const name = text(t.name)
  if (!name) return state
  return {
    chosen: [...withoutName(state.chosen, name), { name, content: text(t.content) }],
    shown: state.shown.includes(name) ? state.shown : [...state.shown, name],
  }
}
