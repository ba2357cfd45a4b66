/*
 * Opens the replay screen with a whole row passed as JSON in the query, and checks that the screen
 * draws from that alone. One test covers a paid and a free row, the other a query that cannot be
 * parsed.
 */
import { expect, test } from 'vitest'
import { stringifyQuery, storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'

const row = {
  id: 5,
  title: '失眠 & 焦虑 #2?',
  content: '上周的回看',
  is_shoufei: 1,
  price: '19.90',
  view: 214,
  avatar: '/uploads/host.png',
  nickname: '林间',
  addtime: '2026-12-20 22:00',
  huikan_url: 'https://video.test/r.mp4',
}

// The free row keeps its price of 19.90, so the label must follow is_shoufei and not the price.
test.each([
  [row, '19.90'],
  [{ ...row, is_shoufei: 0 }, '免费'],
])('the replay plays the recording and shows the live with a title holding & # ? intact: %#', async (live, price) => {
  signIn(confiderRecord)
  const screen = await openScreen(`/recommend/recommend/playback?${stringifyQuery({ data: JSON.stringify(live) })}`)
  expect(screen.find('.van-nav-bar__title')!.textContent).toBe(row.title)
  expect(screen.find<HTMLVideoElement>('video')!.getAttribute('src')).toBe(row.huikan_url)
  expect(screen.find('.playback__price')!.textContent).toBe(price)
  expect(screen.text()).toContain('214已观看')
  expect(screen.find<HTMLImageElement>('.playback__avatar')!.src).toBe(`${String(storage.get('imgUrl'))}/uploads/host.png`)
  // Nothing was scripted, so an empty list means the screen made no request.
  expect(testPlatform().server.unscripted).toEqual([])
})

test('a query that is not a row draws nothing', async () => {
  signIn(confiderRecord)
  // The value decodes to "{not", which is not valid JSON.
  const screen = await openScreen('/recommend/recommend/playback?data=%7Bnot')
  expect(screen.find('video')).toBeNull()
})
