/*
 * Tests the handbook list with its way into the document viewer, and the lesson list with its
 * detail screen. The handbook is read from the server, so its cases register the replies first,
 * then open the screen and check the request, the rows or the reason for failure. The lessons need
 * no reply here: their titles are compared with fixed texts, and two detail screens with each
 * other.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { LOAD_FAILED_TEXT } from '@/common/load'
import { NO_REPLY_TEXT } from '@/common/reply'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { OSS, signIn } from '@/platform/testing/fixtures'

const NEWS = 'GET /index.php/index/user/news'

describe('the handbook and the lessons', () => {
  test('lists category 7 with pictures; a title with "&", "=" and "#" reaches the viewer whole', async () => {
    signIn()
    storage.set('oss', OSS)
    const { server } = testPlatform()
    server.reply(NEWS, {
      code: 0,
      msg: '',
      data: [
        { id: 7001, title: '复购率 & 好评 = 口碑 #1', pic: '/uploads/20240101/0123456789abcdef0123456789abcdef.png' },
        { id: 7002, title: '平台相关规定', pic: '/uploads/20240101/fedcba9876543210fedcba9876543210.png' },
      ],
    })
    const screen = await openScreen('/pagesSundry/qingtingzheshouce/qingtingzheshouce')
    // The category goes out as the text '7', together with the login id of the default sign-in.
    expect(server.sent(NEWS)).toEqual([{ apploginid: 'L21', cat_id: '7' }])
    expect(screen.findAll<HTMLImageElement>('.handbook__picture').map((i) => i.src)).toEqual([
      `${OSS}/uploads/20240101/0123456789abcdef0123456789abcdef.png`,
      `${OSS}/uploads/20240101/fedcba9876543210fedcba9876543210.png`,
    ])
    const jumps = recordJumps()
    await screen.tap('复购率 & 好评 = 口碑 #1')
    const [target] = jumps
    // Parsing the query shows whether the title was encoded: left raw, its "&" would end the value
    // after "复购率 " and the rest would be read as other parameters.
    const query = new URLSearchParams(target.split('?')[1])
    expect(target.startsWith('open /pagesSundry/userAgreement/details?')).toBe(true)
    expect(Object.fromEntries(query)).toEqual({ title: '复购率 & 好评 = 口碑 #1', id: '7001' })
  })

  test.each([
    ['a refused handbook read', { code: 1, msg: '', data: [{ id: 1, title: '不应显示', pic: '' }] }, LOAD_FAILED_TEXT],
    ['an accepted read without a list', { code: 0, msg: '', data: { id: 1, title: '不应显示' } }, LOAD_FAILED_TEXT],
    ['no reply', null, NO_REPLY_TEXT],
  ])('%s lists nothing and says why; "重试" reads again', async (_what, reply, reason) => {
    signIn()
    const { server } = testPlatform()
    if (reply) server.replyOnce(NEWS, reply)
    // A case without a reply holds just the first read, so that the lasting reply registered next
    // is there for "重试".
    const held = reply ? null : server.hold(NEWS, { times: 1 })
    server.reply(NEWS, { code: 0, msg: '', data: [{ id: 7002, title: '平台相关规定', pic: '' }] })
    const screen = await openScreen('/pagesSundry/qingtingzheshouce/qingtingzheshouce')
    // Does nothing in the cases that have a reply, where `held` is null.
    await held?.fail()
    await settle()
    // The refused reply and the one without a list both carry a title, so this also proves that
    // their data is not shown.
    expect(screen.findAll('.handbook__row')).toHaveLength(0)
    expect(screen.has(reason)).toBe(true)
    // The title bar must keep its way back when the read fails, or the user would be stuck on the
    // reason.
    expect(screen.find('.van-nav-bar__left')).not.toBeNull()
    await screen.tap('重试')
    expect(screen.findAll('.handbook__title').map((t) => t.textContent)).toEqual(['平台相关规定'])
  })

  test('every lesson opens the same sample body under its own title', async () => {
    const list = await openScreen('/pagesSundry/skill/skill')
    // Whitespace is removed because number, title and "试读" are separate pieces of a row; what
    // remains is one text such as "01当倾诉者哭泣时试读".
    expect(list.findAll('.skill__row').map((r) => r.textContent.replace(/\s+/g, ''))).toEqual([
      '01当倾诉者哭泣时试读',
      '02非暴力沟通的要素试读',
    ])
    await list.tap('非暴力沟通的要素')
    // The title travels percent-encoded in the address and has to appear decoded in the title bar.
    const second = await openScreen(
      '/pagesSundry/skillDetails/skillDetails?title=%E9%9D%9E%E6%9A%B4%E5%8A%9B%E6%B2%9F%E9%80%9A%E7%9A%84%E8%A6%81%E7%B4%A0',
    )
    const first = await openScreen(
      '/pagesSundry/skillDetails/skillDetails?title=%E5%BD%93%E5%80%BE%E8%AF%89%E8%80%85%E5%93%AD%E6%B3%A3%E6%97%B6',
    )
    expect(second.find('.van-nav-bar__title')!.textContent).toBe('非暴力沟通的要素')
    expect(first.find('.van-nav-bar__title')!.textContent).toBe('当倾诉者哭泣时')
    // The bodies are compared with each other and not with a fixed text, so the sample may be
    // reworded, but a lesson with a body of its own fails here.
    expect(first.find('.lesson__body')!.innerHTML).toBe(second.find('.lesson__body')!.innerHTML)
  })
})
