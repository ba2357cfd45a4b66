// The studio application: how its labels travel, the rules of the label chooser, and how far
// back a successful application goes.

export const LABEL_LIMIT = 8
export const LABEL_LENGTH = 6

/** The labels joined by ","; the empty text when there are none. */
export function labelsParam(labels: unknown[]): string {
  return labels.map((l) => (typeof l === 'string' ? l : '')).join(',')
}

/** The labels a chooser is opened with: a JSON array of texts; anything else none. */
export function labelsOf(query: string): string[] {
  if (!query || query === '[]') return []
  try {
    const parsed: unknown = JSON.parse(query)
    return Array.isArray(parsed) ? parsed.filter((l): l is string => typeof l === 'string') : []
  } catch {
    return []
  }
}

/** Back over the form, the conditions and the studio list, but never past the first screen of
 *  the stack; 0 when the form is the only screen (the "我的" tab is then where it ends). */
export function stepsBackAfterApplying(stackLength: number): number {
  return Math.max(0, Math.min(3, stackLength - 1))
}
