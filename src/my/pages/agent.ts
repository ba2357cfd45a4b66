// The agent application: its four fields, each starting with its prompt, and the device's refusal
// of a field left empty or still holding its prompt.

export type AgentField = 'nickname' | 'name' | 'phone' | 'city'

export type AgentForm = Record<AgentField, string>

export const AGENT_PROMPTS: AgentForm = {
  nickname: '请输入昵称',
  name: '请输入真实姓名',
  phone: '请输入手机号',
  city: '请输入所在地',
}

const EMPTY_TOASTS: AgentForm = {
  nickname: '昵称不能为空',
  name: '真实姓名不能为空',
  phone: '手机号不能为空',
  city: '所在地不能为空',
}

const ORDER: AgentField[] = ['nickname', 'name', 'phone', 'city']

/** The fields the input screen fills, by its `title`. */
export const INPUT_FIELDS = ['nickname', 'name', 'phone'] as const
export type InputField = (typeof INPUT_FIELDS)[number]

export function isInputField(value: unknown): value is InputField {
  return (INPUT_FIELDS as readonly unknown[]).includes(value)
}

/** The toast of the first field, in form order, that is empty or still its prompt; null when
 *  the form may be sent. */
export function agentRefusal(form: AgentForm): string | null {
  const missing = ORDER.find((f) => form[f] === '' || form[f] === AGENT_PROMPTS[f])
  return missing ? EMPTY_TOASTS[missing] : null
}

/** The place as the picker's labels run together. */
export function cityOf(labels: (string | undefined)[]): string {
  return labels.filter(Boolean).join('')
}
