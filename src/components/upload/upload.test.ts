/*
 * Checks that the saved photo list follows the order of picking, not the order in which uploads
 * finish. The upload component starts with two stored photos, three picked files go up at once,
 * and their replies are released backwards before the save request is examined.
 */
import { expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { clock, pictureFile, testPlatform } from '@/platform/testing'
import { openScreen, useStandInScreens } from '@/platform/testing/app'
import { signIn } from '@/platform/testing/fixtures'
import PhotoUpload from './upload.vue'
import { photoItems } from './photos'

const UPLOAD = 'POST /index.php/index/base/uploadimg'
const SAVE = 'POST /index.php/index/qingting/set_image_photo'
const HOST = 'pagesSundry/listenerSettings/images'

test('photos whose uploads finish in reverse are saved after the shown ones in the order picked', async () => {
  signIn()
  const { server, pictures } = testPlatform()
  const shown = '/uploads/1.jpg,/uploads/2.jpg'
  useStandInScreens({ [HOST]: defineComponent({ setup: () => () => h(PhotoUpload, { lists: photoItems(shown) }) }) })
  server.fallback('POST /index.php/index/qingting/qingting_info', { code: 1, msg: '', data: '' })
  server.reply(SAVE, { code: 0, msg: '上传成功', data: '' })
  const held = server.hold(UPLOAD)
  const screen = await openScreen('/' + HOST)
  // Three files fill the room exactly: five at most, less the two shown.
  pictures.albumPicks.push([pictureFile('a.jpg'), pictureFile('b.jpg'), pictureFile('c.jpg')])
  await screen.tap('上传')
  // All three requests are open together, which is what lets their replies overtake each other.
  expect(held.waiting).toBe(3)
  // The latest request is c.jpg, so the replies come as c, b, a; a list built by arrival would
  // save c.jpg ahead of a.jpg.
  await held.respondLatest('/uploads/c.jpg')
  await held.respondLatest('/uploads/b.jpg')
  await held.respondLatest('/uploads/a.jpg')
  await clock.advance(0)
  expect(server.sent(SAVE)).toEqual([
    { image_photo: '/uploads/1.jpg,/uploads/2.jpg,/uploads/a.jpg,/uploads/b.jpg,/uploads/c.jpg', apploginid: 'L21' },
  ])
})
