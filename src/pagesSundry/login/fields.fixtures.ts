// What the account forms' tests read back: the text an input shows.
import type { ScreenHandle } from '@/platform/testing/app'

/** The text in the input whose placeholder is `placeholder`. */
export function field(screen: ScreenHandle, placeholder: string): string {
  const input = screen.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input with the placeholder "${placeholder}"`)
  return input.value
}
