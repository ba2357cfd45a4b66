// The listener's portrait photos: the items of the grid read from the stored list, and the upload
// sequence of the uploader and of the photos screen's empty state. The list saved is always the
// whole list that is to remain (the photos shown, in grid order, then the new ones), so adding
// and deleting follow one rule and no stored photo is lost.

import { media, ui } from '@/platform'
import type { Reply } from '@/common/reply'
import { text } from '@/common/read'
import { uploadPictures } from '@/common/pictureUploads'
import type { Screen } from '@/common/screen'

export const MAX_PHOTOS = 5
export const SET_PHOTOS = '/index.php/index/qingting/set_image_photo'

export interface PhotoItem {
  /** The photo's `StoredPath`. */
  url: string
  /** Selected in manage mode. */
  check: boolean
}

/** The stored photos (`image_photo`, joined by ","), none selected. */
export function photoItems(imagePhoto: unknown): PhotoItem[] {
  return text(imagePhoto)
    .split(',')
    .filter((url) => url.trim() !== '')
    .map((url) => ({ url, check: false }))
}

/** The photos that stay when the selected ones are deleted, in grid order, joined by ",". */
export function remainingPhotos(items: PhotoItem[]): string {
  return items
    .filter((i) => !i.check)
    .map((i) => i.url)
    .join(',')
}

/**
 * Picks up to the photos that are still free, uploads them side by side and saves the photos shown
 * followed by the new ones. The reply of the save; null when nothing was saved (no room, nothing
 * picked, or an upload that failed, which is told).
 */
export async function uploadPhotos(
  shown: string[],
  { act, guard, withLoading, session }: Pick<Screen, 'act' | 'guard' | 'withLoading' | 'session'>,
): Promise<Reply | null> {
  const room = MAX_PHOTOS - shown.length
  if (room <= 0) {
    ui.toast(`最多上传${MAX_PHOTOS}张照片`)
    return null
  }
  const files = (await guard(media.pickImages({ count: room }))).slice(0, room)
  if (!files.length) return null
  let added: string[]
  try {
    added = await withLoading('上传中', uploadPictures(files))
  } catch {
    ui.toast({ title: '图片上传失败，请重试', icon: 'error' })
    return null
  }
  return act(SET_PHOTOS, { image_photo: [...shown, ...added].join(','), apploginid: session.loginId })
}
