// The fan list's title and whose fans it lists, from its route query.

import { text } from '@/common/read'

export function fansTitle(data: unknown, uid: unknown): { title: string; uid: string | number } {
  const kind = text(data)
  const given = text(uid)
  if (kind === '1' && given) return { title: 'TA的粉丝', uid: given }
  if (kind === '1') return { title: '我的粉丝', uid: 0 }
  if (kind === '2') return { title: '关注了我', uid: 0 }
  return { title: '', uid: 0 }
}
