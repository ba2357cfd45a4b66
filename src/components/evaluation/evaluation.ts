// A buyer's rating as the evaluation lists show it: the level as a word, the service rated, and
// the counts of the tags buyers chose.

import { isRecord, text } from '@/common/read'

const SCORE_WORDS: Record<string, string> = { '1': '不满意', '2': '一般', '3': '满意' }
const SERVICE_WORDS: Record<string, string> = { '1': '通话服务', '2': '文字服务' }

/** The level the evaluator chose as a word; nothing for any other value. */
export function scoreWord(score: unknown): string {
  return SCORE_WORDS[text(score)] ?? ''
}

/** The service rated; nothing for any other value, so the time stands alone. */
export function serviceWord(form: unknown): string {
  return SERVICE_WORDS[text(form)] ?? ''
}

/** The tags of `label_arr`, each its text immediately followed by its count, in the object's order. */
export function tagCounts(labels: unknown): string[] {
  if (!isRecord(labels)) return []
  return Object.entries(labels).map(([name, count]) => name + text(count))
}
