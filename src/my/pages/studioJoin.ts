// The rules of finding and joining a studio: what "创建" does for each application state, and
// what the join request form refuses before it sends.

/** 0 leads to the creation conditions; 1 and 2 answer with a toast; anything else does nothing. */
export function establishStep(status: string): 'conditions' | { toast: string } | null {
  switch (status) {
    case '0':
      return 'conditions'
    case '1':
      return { toast: '已提交过待审核' }
    case '2':
      return { toast: '已审核' }
    default:
      return null
  }
}

export const REASON_LIMIT = 200

/** The toast that stops a join request, box first, then the reason; a reason of blanks is sent. */
export function joinRefusal(agreed: boolean, reason: string): string | null {
  if (!agreed) return '请先勾选服务协议'
  if (!reason) return '详细理由必须填写'
  return null
}
