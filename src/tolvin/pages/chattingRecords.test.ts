/*
 * Opens the read-only history on a scripted reply of five rows, newest first, and checks the
 * rendered page. The rows cover text, emoji, picture, voice and a line with a link, so each way of
 * drawing a row is looked at once. Sign-in and the storage address are set before opening, because
 * the request and the picture addresses depend on them.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { toBase64Text } from '@/common/base64Text'

const MORE = 'POST /index.php/index/order/chat_more'
const at = new Date(2025, 5, 1, 20, 0, 0).getTime() / 1000

describe('the read-only history', () => {
  test('one read, shown oldest first with its labels; pictures and avatars under the object storage', async () => {
    signIn(confiderRecord)
    storage.set('oss', OSS)
    const { server } = testPlatform()
    server.reply(MORE, {
      code: 0,
      msg: '',
      data: [
        { uid: 21, to_client_id: 'L21', msg_type: 3, content: '/v.mp3', avatar: '/l.png', time: at + 300, back: 0 },
        { uid: 21, to_client_id: 'L21', msg_type: 1, content: '对方已上线', time: at + 200, back: 2, back_type: 3 },
        { uid: 11, to_client_id: 'C11', msg_type: 2, content: '/p.jpg', avatar: '/me.png', time: at + 150, back: 0 },
        { uid: 11, to_client_id: 'C11', msg_type: 4, content: toBase64Text('晚安🌙'), avatar: '/me.png', time: at + 60, back: 0 },
        { uid: 21, to_client_id: 'L21', msg_type: 1, content: '<i>你好</i>', avatar: '/l.png', time: at, back: 0 },
      ],
    })
    const screen = await openScreen('/tolvin/pages/chattingRecords?id=L21&uid=21')
    expect(server.sent(MORE)).toEqual([{ apploginid: 'C11', kefu_id: 'L21', uid: '21' }])
    // Measured from the last labelled row, 60 s gives no label, 150 s does, the next 50 s does
    // not, and 300 s does again.
    expect(screen.findAll('.chatting-records__time').map((t) => t.textContent)).toEqual([
      '2025-06-01 20:00:00',
      '',
      '2025-06-01 20:02:30',
      '',
      '2025-06-01 20:05:00',
    ])
    expect(screen.findAll('.chatting-records__bubble').map((b) => b.textContent.trim())).toEqual(['<i>你好</i>', '晚安🌙', ''])
    // Tags in a message must show as typed and create no element. The icon class is excluded
    // because icons are `i` elements as well.
    expect(screen.find('.chatting-records__bubble i:not(.van-icon)')).toBeNull()
    expect(screen.findAll('.chatting-records__line--own')).toHaveLength(2)
    expect(screen.find<HTMLImageElement>('.chatting-records__picture')!.src).toBe(`${OSS}/p.jpg`)
    expect(screen.find<HTMLImageElement>('.chatting-records__avatar')!.src).toBe(`${OSS}/l.png`)
    // `back` 2 puts a link word after the text, and `back_type` 3 selects "上线提醒我".
    expect(screen.text()).toContain('对方已上线上线提醒我')
    expect(screen.find('.chatting-records__voice--own')).toBeNull()
    await clock.advance(1000)
    // A second later there is still one request, so the page does not poll.
    expect(server.sent(MORE)).toHaveLength(1)
  })
})
