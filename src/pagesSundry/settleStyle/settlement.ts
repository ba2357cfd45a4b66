// The settlement account: the four identity photos and how their uploads are gathered before the
// form goes out. A slot that still holds the picture loaded from the server sends its stored path
// unchanged; a picked picture is uploaded. Nothing here is kept beyond the screen.

import type { SettlementAccount } from '@api/wallet'

export type PhotoField = 'id_card_zpic' | 'id_card_fpic' | 'id_card_zpic1' | 'id_card_fpic1'

export interface PhotoSlot {
  field: PhotoField
  label: string
  /** The sample picture shown until a photo is in the slot (below the object-storage base). */
  sample: string
}

export const PHOTO_SLOTS: readonly PhotoSlot[] = [
  { field: 'id_card_zpic', label: '正面身份证/护照', sample: '/static/icon/imgcode01.png' },
  { field: 'id_card_fpic', label: '反面身份证', sample: '/static/icon/imgcode02.png' },
  { field: 'id_card_zpic1', label: '手持正面身份证/护照', sample: '/static/icon/imgcode03.png' },
  { field: 'id_card_fpic1', label: '手持反面身份证/护照', sample: '/static/icon/imgcode04.png' },
]

/** What a slot holds: nothing, the stored path loaded with the account, or a picture just picked. */
export type SlotPhoto = { kind: 'none' } | { kind: 'stored'; path: string } | { kind: 'picked'; file: File }

/** The first slot without a photo, or null when all four hold one. */
export function missingPhoto(photos: readonly SlotPhoto[]): PhotoSlot | null {
  const i = photos.findIndex((p) => p.kind === 'none')
  return i < 0 ? null : PHOTO_SLOTS[i]
}

export class PhotoUploadFailed extends Error {
  constructor(readonly slot: PhotoSlot) {
    super(`${slot.label}上传失败`)
    this.name = 'PhotoUploadFailed'
  }
}

/**
 * Gathers uploads that run side by side: every `ms` a check looks at them; the first check that
 * finds all done gives their results in slot order, the first that finds one failed rejects with
 * `PhotoUploadFailed`, so a failure ends the wait. `wait` is the screen's timer, which never ends
 * once the screen has closed, so nothing checks on after it.
 */
export async function gatherEvery(uploads: readonly Promise<string>[], ms: number, wait: (ms: number) => Promise<void>): Promise<string[]> {
  const results: ({ done: true; path: string } | { done: false; failed: boolean })[] = uploads.map(() => ({ done: false, failed: false }))
  uploads.forEach((u, i) =>
    u.then(
      (path) => (results[i] = { done: true, path }),
      () => (results[i] = { done: false, failed: true }),
    ),
  )
  for (;;) {
    await wait(ms)
    const failed = results.findIndex((r) => !r.done && r.failed)
    if (failed >= 0) throw new PhotoUploadFailed(PHOTO_SLOTS[failed])
    if (results.every((r) => r.done)) return results.map((r) => (r.done ? r.path : ''))
  }
}

/** The photos of a loaded account, slot by slot. */
export function loadedPhotos(account: Partial<SettlementAccount>): SlotPhoto[] {
  return PHOTO_SLOTS.map((s) => {
    const path = account[s.field]
    return typeof path === 'string' && path ? { kind: 'stored', path } : { kind: 'none' }
  })
}
