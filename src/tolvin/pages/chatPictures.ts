// Pictures in the chat: picked from the album or taken with the camera once the permission is
// granted, uploaded side by side, and shown in the full-screen preview over the list's pictures.

import { media } from '@/platform'
import { storedPathUrl, uploadToServer } from '@/common/request'
import { number } from '@/common/read'

export type PictureSource = 'album' | 'camera'

const PREVIEW_ITEMS = ['发送给朋友', '保存图片', '收藏']

/** The permission asked for before the picker of `source` opens. */
export function permissionFor(source: PictureSource): string {
  return source === 'album' ? 'WRITE_EXTERNAL_STORAGE' : 'CAMERA'
}

/** The stored paths of the pictures picked after `permission` was granted, in the order they
 *  were picked, and whether an upload failed. Every picture is its own upload: a failed one
 *  drops only that picture. */
export async function uploadPicked(permission: string): Promise<{ paths: string[]; failed: boolean }> {
  const files = permission === 'CAMERA' ? [await media.takePhoto()].filter((f): f is File => !!f) : await media.pickImages({ count: 9 })
  if (!files.length) return { paths: [], failed: false }
  const uploads = await Promise.allSettled(files.map((file) => uploadToServer('file', file)))
  return {
    paths: uploads.flatMap((u) => (u.status === 'fulfilled' ? [u.value] : [])),
    failed: uploads.some((u) => u.status === 'rejected'),
  }
}

/** A row that shows as a picture: a picture message that is not an appointment card. */
function isPicture(row: Record<string, any>): boolean {
  return row.type !== 'remind' && number(row.msg_type) === 2 && number(row.share_type) !== 10
}

/** The preview over the pictures of `rows`, in list order, at the tapped `row`. */
export function previewImg(rows: Record<string, any>[], row: Record<string, any>): void {
  const pictures = rows.filter(isPicture)
  media.previewImages(
    pictures.map((r) => storedPathUrl(r.content)),
    Math.max(0, pictures.indexOf(row)),
    { longPressItems: PREVIEW_ITEMS },
  )
}
