/*
 * Checks the gathering of uploads and the mapping of account paths to slots without opening a
 * screen. The uploads are promises settled by hand and the wait is passed in as a function, so the
 * tests decide what has finished when each check comes round.
 */
import { describe, expect, test } from 'vitest'
import { clock } from '@/platform/testing'
import { gatherEvery, loadedPhotos, missingPhoto, PhotoUploadFailed } from './settlement'

/** A promise the test settles. */
function pending() {
  // The promise executor runs synchronously, so both functions are assigned before `pending`
  // returns them.
  let resolve!: (v: string) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const timer = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

describe('gathering the four uploads', () => {
  test('the first check after all are done gives the paths in slot order, not in the order they finished', async () => {
    const u = [pending(), pending(), pending(), pending()]
    let result: string[] | null = null
    void gatherEvery(
      u.map((x) => x.promise),
      2000,
      timer,
    ).then((r) => (result = r))
    // Slots 3 and 1 finish first. The check at 2000 ms sees two of four done and waits again; the
    // rest finish just after it, so the result comes only at 4000 ms.
    u[3].resolve('/d')
    u[1].resolve('/b')
    await clock.advance(2000)
    expect(result).toBeNull()
    u[0].resolve('/a')
    u[2].resolve('/c')
    await clock.advance(1999)
    expect(result).toBeNull()
    await clock.advance(1)
    expect(result).toEqual(['/a', '/b', '/c', '/d'])
  })

  test('a failed upload ends the wait at the next check, naming its slot, though others are still running', async () => {
    const u = [pending(), pending(), pending(), pending()]
    let error: unknown = null
    gatherEvery(
      u.map((x) => x.promise),
      2000,
      timer,
    ).catch((e) => (error = e))
    u[0].resolve('/a')
    // Index 1 selects the second slot's label for the message. Uploads 2 and 3 never settle, so
    // waiting for all of them would hang.
    u[1].reject(new Error('network'))
    await clock.advance(2000)
    expect(error).toBeInstanceOf(PhotoUploadFailed)
    expect((error as PhotoUploadFailed).message).toBe('反面身份证上传失败')
  })

  test('a wait that never ends (the screen closed) stops the checking', async () => {
    let checks = 0
    // The upload is already done, yet the wait comes before the first look at it. With a wait that
    // never resolves the loop stands still, so `checks` stays at 1.
    void gatherEvery([Promise.resolve('/a')], 2000, () => {
      checks++
      return new Promise(() => undefined)
    })
    await clock.advance(10_000)
    expect(checks).toBe(1)
  })
})

test('a loaded account fills the slots it has paths for; the first empty slot is named', () => {
  const photos = loadedPhotos({ id_card_zpic: '/uploads/a.jpg', id_card_fpic: '', id_card_zpic1: '/uploads/c.jpg' })
  expect(photos.map((p) => p.kind)).toEqual(['stored', 'none', 'stored', 'none'])
  expect(missingPhoto(photos)?.label).toBe('反面身份证')
  expect(missingPhoto(loadedPhotos({ id_card_zpic: '/a', id_card_fpic: '/b', id_card_zpic1: '/c', id_card_fpic1: '/d' }))).toBeNull()
})
