// The earlier application steps: which fields of the route's `obj` go on to the server, the
// listener record they preselect from, and the tag chips of the last step.

import type { ListenerApplication } from '@api/applyFor'
import { isRecord, record, records, text, type Fields } from '@/common/read'
import { storage } from '@/platform'
import { plainRequest } from '@/common/request'
import { NO_REPLY, replyOf, type Reply } from '@/common/reply'
import { recordOfQuery } from '@/common/routeRecord'

/** The application fields an opener may hand in; anything else in `obj` is not sent. */
const KNOWN_FIELDS: readonly (keyof ListenerApplication)[] = [
  'nickname',
  'id_card',
  'address',
  'educational',
  'topic',
  'consultant_level',
  'working_time',
  'practice_cert_no',
  'profile',
  'qingting_type',
  'image_photo',
  'qualification_cert',
  'graduation_cert',
  'honor_cert',
  'id_card_photo',
]

/** What step 3 adds for the last step. */
export const STEP3_FIELDS = ['family_status', 'educational', 'professional'] as const

/** The known fields of a route's `obj` (JSON text), with `more` names, whose values are texts or
 *  numbers. */
export function knownFields(obj: unknown, more: readonly string[] = []): Record<string, string> {
  const given = recordOfQuery(obj) ?? {}
  const out: Record<string, string> = {}
  for (const key of [...KNOWN_FIELDS, ...more]) {
    const v = given[key]
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out[key] = text(v)
  }
  return out
}

const IDENTITY_FIELDS = ['id_card', 'id_card_photo']

/** A listener info without identity numbers or photos, which the device does not keep. */
export function withoutIdentity(data: unknown): Fields {
  const strip = (part: unknown) => Object.fromEntries(Object.entries(record(part)).filter(([k]) => !IDENTITY_FIELDS.includes(k)))
  const info = strip(data)
  for (const part of ['user', 'qingting']) if (isRecord(info[part])) info[part] = strip(info[part])
  return info
}

/** The listener record the start screen kept, or the empty record. */
export function storedQingting(): Fields {
  return record(record(storage.get('qingttingInfo')).qingting)
}

const nameOf = (tag: unknown): string => (typeof tag === 'string' ? tag : text(record(tag).name))

/** The names of a stored tag list. */
export function tagNames(value: unknown): string[] {
  return records(value)
    .map((t) => text(t.name))
    .filter(Boolean)
}

export interface Chip {
  name: string
  chosen: boolean
}

/** The dictionary's chips, chosen where the stored list names them. */
export function preselect(dictionary: string[], stored: string[]): Chip[] {
  return dictionary.map((name) => ({ name, chosen: stored.includes(name) }))
}

export const MOST_TOPICS = 24
export const MOST_CUSTOM = 2

/** A tap on a topic chip: unchooses a chosen one, chooses another unless the limit is reached
 *  (then the refusal's toast). */
export function tapTopic(chips: Chip[], index: number): { chips: Chip[]; refusal: string | null } {
  const chip = chips[index]
  if (!chip) return { chips, refusal: null }
  if (!chip.chosen && chosenCount(chips) >= MOST_TOPICS) return { chips, refusal: `最多只可以添加${MOST_TOPICS}个` }
  return { chips: chips.map((c, i) => (i === index ? { ...c, chosen: !c.chosen } : c)), refusal: null }
}

export function chosenCount(chips: Chip[]): number {
  return chips.filter((c) => c.chosen).length
}

export interface TagState {
  topics: Chip[]
  custom: string[]
}

/** The results the tag page left: kind 1 a new chosen topic, kind 3 a custom tag; an empty name
 *  adds nothing. */
export function takeResults(state: TagState, results: unknown[], kind: string): TagState {
  const names = results.map(nameOf).filter((n) => n.trim() !== '')
  if (kind === '1') return { ...state, topics: [...state.topics, ...names.map((name) => ({ name, chosen: true }))] }
  if (kind === '3') return { ...state, custom: [...state.custom, ...names] }
  return state
}

const asTags = (names: string[]) => JSON.stringify(names.map((name) => ({ name })))

/** The body of the last step, or the refusal's toast. */
export function earlierApplication(
  fields: Record<string, string>,
  state: TagState,
  appeals: string[],
  skip: boolean,
  apploginid: string,
): { body: Record<string, string> } | { refusal: string } {
  const topics = state.topics.filter((c) => c.chosen).map((c) => c.name)
  if (!topics.length) return { refusal: '请选择话题标签后提交' }
  return {
    body: {
      ...fields,
      topic: asTags(topics),
      toappeal: asTags(appeals),
      more: asTags(state.custom),
      shixi_apply: skip ? '1' : '0',
      apploginid,
    },
  }
}

/** Sends the last step as a plain form request: a refusal here is shown as a toast by the step,
 *  and there is no sign-in prompt. */
export async function submitEarlierApplication(body: Record<string, string>): Promise<Reply> {
  try {
    const res = await plainRequest.sendRequest({ url: '/index.php/index/qingting/qingting_apply', method: 'POST', data: body })
    return replyOf(res.data)
  } catch {
    return NO_REPLY
  }
}
