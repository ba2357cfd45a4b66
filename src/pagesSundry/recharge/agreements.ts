// The document numbers that citing screens pass to the agreement viewer: six have a title of
// their own and are kept on the server under another number; every other number is asked for
// as it is, with no title.

import { number, text } from '@/common/read'

interface KnownDocument {
  classify: number
  /** The title after the platform name (when `withName`). */
  title: string
  withName: boolean
}

const KNOWN: Record<number, KnownDocument> = {
  14: { classify: 1, title: '钱包协议', withName: false },
  17: { classify: 2, title: '倾听者服务协议', withName: false },
  19: { classify: 3, title: '隐私政策', withName: false },
  15: { classify: 4, title: '用户协议', withName: true },
  20: { classify: 5, title: '平台工作室服务协议', withName: true },
  38: { classify: 6, title: '担保交易', withName: true },
}

/** The title to show and the `classify` to ask for; `platformName` is the stored `system_name`. */
export function agreementDocument(id: unknown, platformName: unknown): { title: string; classify: string } {
  const n = number(id, NaN)
  const known = Object.hasOwn(KNOWN, n) ? KNOWN[n] : null
  if (!known) return { title: '', classify: text(id) }
  const name = known.withName && typeof platformName === 'string' ? platformName : ''
  return { title: name + known.title, classify: text(known.classify) }
}
