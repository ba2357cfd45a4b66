/*
 * Puts the settlement form through the shared acting-screen checks twice, first with the photo
 * upload as the request under test, then with the final submit. Both cases type a name, pick four
 * pictures, tap save and move the clock on by 2000 ms, because the submit waits for the first
 * check that finds the uploads done.
 */
import { expect } from 'vitest'
import { clock, pictureFile, testPlatform } from '@/platform/testing'
import type { ScreenHandle } from '@/platform/testing/app'
import { listenerRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

const UPLOAD = 'POST /index.php/index/base/uploadimg'

/** Picks a picture from the album into each of the four slots. */
async function pickAll(screen: ScreenHandle) {
  const { ui, pictures } = testPlatform()
  for (const slot of screen.findAll('.settle-style__slot')) {
    // The picture is queued before the click, so the album already has one to hand over when the
    // sheet's second entry (index 1) is answered.
    pictures.albumPicks.push([pictureFile('p.jpg')])
    slot.click()
    await clock.advance(0)
    ui.answerSheet(1)
    await clock.advance(0)
  }
}

function settlement() {
  signIn(listenerRecord)
  testPlatform().server.reply('POST /index.php/index/wallet/settlement', { code: 0, msg: '', data: null })
}

const fill = async (s: ScreenHandle) => {
  await s.type('您的姓名', '林间')
  await pickAll(s)
}
const kept = (s: ScreenHandle) => expect(s.find<HTMLInputElement>('input[placeholder="您的姓名"]')!.value).toBe('林间')

describeActingScreens('the settlement account', [
  {
    name: 'the settlement account, its photos',
    route: '/pagesSundry/settleStyle/settleStyle',
    request: UPLOAD,
    setUp: settlement,
    fill,
    tap: async (s) => {
      await s.tap('保存')
      // The uploads are looked at every 2 s.
      await clock.advance(2000)
    },
    accepted: '/uploads/20260320/p.jpg',
    noReplyText: '正面身份证/护照上传失败，请重新保存',
    kept,
    // Four uploads start at once; the double tap is checked on the submit below.
    noDoubleTap: 'the four photos are four requests by design',
  },
  {
    name: 'the settlement account',
    route: '/pagesSundry/settleStyle/settleStyle',
    request: 'POST /index.php/index/wallet/settlement_submit',
    setUp: () => {
      settlement()
      // Without a standing upload reply the flow would end at the photos and never reach the
      // submit under test.
      testPlatform().server.reply(UPLOAD, '/uploads/20260320/p.jpg')
    },
    fill,
    tap: async (s) => {
      await s.tap('保存')
      await clock.advance(2000)
    },
    kept,
    backAfterMs: 2000,
  },
])
