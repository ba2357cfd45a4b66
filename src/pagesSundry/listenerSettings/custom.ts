// The one-line input screen `custom?type=N`, shared by several screens: one row per `type`
// says its title, its most characters and what "保存" does with the text, as typed:
// - append: pushed onto the array `field` that the screen below exposes, then back one screen;
// - send: posted as `name` (with `apploginid`) to `url`; accepted, 2 s later back one screen.
// A use of the screen by another screen is a new row here.

export type CustomSave = { kind: 'append'; field: string } | { kind: 'send'; url: string } | { kind: 'none' }

export interface CustomInput {
  title: string
  max: number
  save: CustomSave
}

export const CUSTOM_INPUTS: Record<string, CustomInput> = {
  // A custom experience name, appended to the experience screen's chips.
  '1': { title: '自定义标签', max: 5, save: { kind: 'append', field: 'list' } },
  '2': { title: '增加引导语', max: 8, save: { kind: 'send', url: '/index.php/index/qingting/set_guide' } },
  '3': { title: '自定义标签', max: 4, save: { kind: 'send', url: '/index.php/index/qingting/set_more' } },
}

/** A type no screen uses: the field, and a "保存" that does nothing. */
export const UNKNOWN_INPUT: CustomInput = { title: '自定义标签', max: 4, save: { kind: 'none' } }

export function customInput(type: unknown): CustomInput {
  return typeof type === 'string' && Object.hasOwn(CUSTOM_INPUTS, type) ? CUSTOM_INPUTS[type] : UNKNOWN_INPUT
}
