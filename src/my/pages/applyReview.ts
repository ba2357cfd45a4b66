// The review screen's words by the application's `status`: 0 under review, 2 refused, anything
// else passed.

import { number } from '@/common/read'

export interface ReviewState {
  title: string
  icon: string
  heading: string
  text: string
  again: boolean
}

export function reviewState(status: unknown): ReviewState {
  const n = number(status, NaN)
  if (n === 0) return { title: '审核中', icon: 'clock-o', heading: '审核中', text: '系统将会在5个工作日内核查申请', again: false }
  if (n === 2) {
    return { title: '申请未通过', icon: 'info-o', heading: '申请被驳回', text: '申请倾听者被驳回，可点击下方按钮重新申请', again: true }
  }
  return { title: '', icon: '', heading: '审核通过', text: '', again: false }
}
