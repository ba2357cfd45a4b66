/*
 * Drives the test home, the category screen and the introduction against a scripted server,
 * checking what they request, what they display and where their buttons lead. Replies are scripted
 * before a screen opens, because the screens read on opening. Jumps are recorded after that, so
 * the recorded list holds what the later taps cause. Rows derive title, picture and count from one
 * id, so a displayed string leads back to the row that produced it.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import type { SentRequest } from '@/platform/testing/server'
import { openScreen, recordJumps } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { psychTest } from './fixtures'

const CLASSIFY = 'GET /index.php/index/Test/classify_list'
const LIST = 'GET /index.php/index/Test/test_list'
const row = (id: number) => ({ id, pic: `/uploads/t${id}.png`, title: `测试${id}`, number: id })

function signedIn() {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  return testPlatform().server
}

describe('the early test screens', () => {
  test('the test home shows its tests under the oss base (a picture that is an address as it is) and "精选测试" opens the category screen', async () => {
    const server = signedIn()
    // The second row's pic follows the spread and so replaces the relative path. The base goes in
    // front of /uploads/t3.png but must be left off an absolute address.
    server.reply(LIST, { code: 0, msg: '', data: { list: [row(3), { ...row(5), pic: 'https://cdn.example/t5.png' }] } })
    const screen = await openScreen('/recommend/recommend/heartTest')
    expect(server.sent(LIST)).toEqual([{ apploginid: 'C11' }])
    expect(screen.findAll<HTMLImageElement>('.heart-test__pic').map((i) => i.src)).toEqual([
      `${OSS}/uploads/t3.png`,
      'https://cdn.example/t5.png',
    ])
    expect(screen.text()).toContain('已有3人测试')
    const jumps = recordJumps()
    await screen.tap('精选测试')
    expect(jumps).toEqual(['open /recommend/recommend/ceshi'])
  })

  test('the category screen lists its tests even when the categories fail', async () => {
    const server = signedIn()
    server.failWith(CLASSIFY)
    server.reply(LIST, { code: 0, msg: '', data: { list: [row(4)] } })
    const screen = await openScreen('/recommend/recommend/ceshi')
    expect(server.sent(LIST)).toEqual([{ apploginid: 'C11' }])
    expect(screen.text()).toContain('测试4')
    expect(screen.text()).toContain('4人已测')
  })

  test('"全部" comes first and asks with classify 0; a category asks with its id; a row opens the introduction', async () => {
    const server = signedIn()
    server.reply(CLASSIFY, { code: 0, msg: '', data: [{ id: 9, name: '情绪' }] })
    // The reply turns the requested classify into the row id, so the titles show which request
    // filled the list: classify 0 gives 测试0, a request without classify gives 测试1.
    server.reply(LIST, (req: SentRequest) => ({ code: 0, msg: '', data: { list: [row(Number(req.params.classify ?? 1))] } }))
    const screen = await openScreen('/recommend/recommend/ceshi')
    expect(screen.findAll('.ceshi__category').map((c) => c.textContent?.trim())).toEqual(['全部', '情绪'])
    await screen.tap('情绪')
    await screen.tap('全部')
    // Opening accounts for the first two reads, one without classify and one with 0 for "全部"; the
    // taps then add 9 and 0. Parameters arrive as strings, hence '9' for the numeric id 9.
    expect(server.sent(LIST).map((p) => p.classify)).toEqual([undefined, '0', '9', '0'])
    expect(screen.find<HTMLImageElement>('.ceshi__pic')!.src).toBe(`${OSS}/uploads/t0.png`)
    const jumps = recordJumps()
    await screen.tap('测试0')
    expect(jumps).toEqual(['open /recommend/recommend/ceshiDetail?id=0'])
  })

  test('the introduction shows the terms as safe rich text and leads to the test detail', async () => {
    const server = signedIn()
    server.reply('GET /index.php/index/Test/test_info', { code: 0, msg: '', data: psychTest() })
    const screen = await openScreen('/recommend/recommend/ceshiDetail?id=12')
    const terms = screen.find('.ceshi-detail__xuzhi')!
    // Markup in the terms has to end up as visible characters, so both halves are checked: no
    // script element exists, and the tag can still be read as text.
    expect(terms.querySelector('script')).toBeNull()
    expect(terms.textContent).toContain('<script>alert(1)</script>')
    expect(screen.find<HTMLImageElement>('.ceshi-detail__cover')!.src).toBe(OSS + '/uploads/t12.png')
    const jumps = recordJumps()
    await screen.tap('立即测试')
    await screen.tap('客服')
    expect(jumps).toEqual(['open /recommend/recommend/everyDetail?id=12', 'open /tolvin/pages/fangke?title=%E5%AE%A2%E6%9C%8D&id=K11'])
  })
})
