// What the post detail draws from a post and sends for it: the picture block, the sex badge, the
// icons under the object-storage base and the parameters of a comment.

import { list, text } from '@/common/read'

/** Icons of the post detail, as stored paths under the object-storage base. */
export const ICONS = {
  notLiked: '/base/2022428/1651155270225.png',
  liked: '/base/2022428/1651155473454.png',
  comments: '/base/2022428/1651154930763.png',
  views: '/base/2022428/1651155800661.png',
  share: '/base/2022428/1651155922443.png',
  category: '/16581941441503491057.png',
  follow: '/icon/6e65e3c9e55c11c8f9eaec2ab5a5b1c5.png',
}

export const PLACEHOLDER = '我来说两句...'

/** The pictures of a post: none when the first entry is empty (a post without pictures). */
export function postPictures(backImg: unknown): string[] {
  const paths = list(backImg).map((p) => text(p))
  if (!paths.length || !paths[0]) return []
  return paths.filter(Boolean)
}

/** One picture at half the width, two side by side, three and more three to a row. */
export function pictureGrid(count: number): 'single' | 'double' | 'triple' {
  return count === 1 ? 'single' : count === 2 ? 'double' : 'triple'
}

export function isMale(sex: unknown): boolean {
  return text(sex) === '男'
}

/** The comment's form: `parent_id` only while a reply target is set. */
export function commentParams(loginId: string, postId: string, content: string, parentId: string): Record<string, string> {
  const params: Record<string, string> = { apploginid: loginId, fabu_id: postId, content }
  if (parentId) params.parent_id = parentId
  return params
}
