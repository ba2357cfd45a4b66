// The names of the listener dictionaries (topics, appeals, experiences) as the server lists them.

import { list, record, text } from './read'

/** The names of a dictionary list, whose entries are names or records with a `name`. */
export function dictionaryNames(entries: unknown): string[] {
  return list(entries)
    .map((e) => (typeof e === 'string' ? e : text(record(e).name)))
    .filter((n) => n !== '')
}
