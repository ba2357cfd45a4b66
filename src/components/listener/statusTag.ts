// The one status label of a listener, from the `online` object of the lists, the public profile
// and the chat header. The first rule that matches gives the label; none matches, no label.

import { number } from '@/common/read'

export type TagStyle = 'error' | 'warning' | 'success' | 'info'

export interface StatusLabel {
  text: string
  style: TagStyle
}

export interface Presence {
  status?: unknown
  yuyue?: unknown
  online?: unknown
}

const IN_SERVICE = { 1: '文字服务中', 2: '通话服务中', 3: '视频服务中' } as Record<number, string>

// Numbers may come as texts: 1 and "1" are equal; anything that is not a plain number matches nothing.
function num(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const n = number(v, NaN)
  return Number.isNaN(n) ? null : n
}

export function statusTag(presence: Presence | null | undefined): StatusLabel | null {
  if (!presence || typeof presence !== 'object') return null
  const online = num(presence.online)
  const yuyue = num(presence.yuyue)
  const status = num(presence.status)
  if (online === 1) {
    if (yuyue !== 0 && yuyue !== 1) return null
    if (status !== null && IN_SERVICE[status]) return { text: IN_SERVICE[status] + (yuyue === 1 ? '(可预约)' : ''), style: 'error' }
    if (status === 0) return yuyue === 1 ? { text: '可接单(可预约)', style: 'warning' } : { text: '在线', style: 'success' }
    return null
  }
  if (online === 0) {
    if (yuyue === 1) return { text: '离线(可预约)', style: 'info' }
    if (yuyue === 0) return { text: '离线', style: 'info' }
  }
  return null
}
