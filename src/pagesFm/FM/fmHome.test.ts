/*
 * Checks the FM home, the album list and the upload form by opening their routes against scripted
 * replies. The home tests share openHome, which prepares storage, user and reply before the screen
 * reads them and returns the platform's parts beside the screen. Taps are then followed to one of
 * several places: recorded jumps, addresses opened outside the app, warnings, or the running
 * router itself. The list and form tests script their own endpoints and look at the requests sent.
 */
import { describe, expect, test } from 'vitest'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform'

const HOME = 'GET /index.php/index/fm/index'
const LIST = 'GET /index.php/index/fm/list'
const album = (id: number) => ({ id, img: `/fm/${id}.png`, title: `专辑${id}`, author: `主播${id}`, jianjie: `简介${id}` })
/**
 * The three addresses are of different kinds: a screen of the app, an outside page and a script
 * address. The second pic also lacks its leading slash, to exercise the joining with the stored
 * oss prefix.
 */
const banners = [
  { pic: '/b/1.png', url: '/pagesFm/FM/player?id=1' },
  { pic: 'b/2.png', url: 'https://evil.example/phish' },
  { pic: '/b/3.png', url: 'javascript:alert(1)' },
]

/**
 * The second category has an empty picture and a route that no screen serves, so one reply covers
 * a category that opens and one that must not.
 */
function home() {
  return {
    code: 0,
    msg: '',
    data: {
      banner: banners,
      nav: [
        { pic: '/n/1.png', title: '助眠', url: '/pagesFm/FM/FMlist?type=2' },
        { pic: '', title: '坏', url: '/no/such/screen' },
      ],
      douzaiting: [album(1)],
      tuijian: [album(2), album(3)],
    },
  }
}

async function openHome() {
  const p = testPlatform()
  storage.set('oss', OSS)
  signIn(confiderRecord)
  p.server.reply(HOME, home())
  const screen = await openScreen('/pagesFm/FM/index')
  return { ...p, screen }
}

describe('the FM home', () => {
  test('shows banners, categories and both album lists; albums open the player; search and "更多" the list', async () => {
    const { screen } = await openHome()
    // 'b/2.png' gains the slash it lacks, while the other two paths do not get a second one.
    expect(screen.findAll<HTMLImageElement>('.fm-home__banner').map((i) => i.getAttribute('src'))).toEqual([
      `${OSS}/b/1.png`,
      `${OSS}/b/2.png`,
      `${OSS}/b/3.png`,
    ])
    expect(screen.text()).toContain('助眠')
    const jumps = recordJumps()
    await screen.tap('专辑1')
    await screen.tap('专辑3')
    await screen.tap('电台 作品 主播')
    // Both "更多" links end at type=2, whereas the search box above leads to type=1.
    for (const more of screen.findAll('.fm-home__more')) more.click()
    await clock.advance(0)
    expect(jumps).toEqual([
      'open /pagesFm/FM/player?id=1',
      'open /pagesFm/FM/player?id=3',
      'open /pagesFm/FM/FMlist?type=1',
      'open /pagesFm/FM/FMlist?type=2',
      'open /pagesFm/FM/FMlist?type=2',
    ])
  })

  test('a banner or a category opens only a known screen; an outside address is not spliced into the route', async () => {
    const { screen, system, warnings } = await openHome()
    const jumps = recordJumps()
    // The slides are looked up again on every call, so a click goes to the element on the page at
    // that moment.
    const pics = () => screen.findAll('.van-swipe-item')
    pics()[0].click()
    pics()[2].click()
    await screen.tap('助眠')
    await screen.tap('坏')
    await clock.advance(0)
    expect(jumps).toEqual(['open /pagesFm/FM/player?id=1', 'open /pagesFm/FM/FMlist?type=2'])
    // One warning comes from the script address and one from the unknown route, so neither tap is
    // dropped silently.
    expect(warnings.length).toBe(2)
    pics()[1].click()
    expect(system.opened).toEqual(['https://evil.example/phish'])
  })

  test('without network a banner opens the no-network screen; a reload after coming back shows each banner once', async () => {
    const { screen, system, server } = await openHome()
    // The network goes away only after the home has loaded, so the banner is there to click and
    // the check at the click is what is tested.
    system.network = 'none'
    screen.findAll('.van-swipe-item')[0].click()
    await clock.advance(0)
    // The router has to finish opening the screen before its top entry is read.
    await runningApp().router.idle()
    const top = runningApp().router.top()!
    expect([top.routePath, top.queryText]).toEqual(['pagesSundry/nullpage/nullpage', 'type=3'])
    system.network = 'wifi'
    await runningApp().router.back(1)
    await settle()
    // The first read came from opening and the second from returning. Three banners instead of six
    // show that a reload replaces the list and does not append to it.
    expect(server.sent(HOME).length).toBe(2)
    expect(screen.findAll('.fm-home__banner').length).toBe(3)
  })
})

describe('the FM list and the upload form', () => {
  test('the list reads every album once with an empty title', async () => {
    const { server } = testPlatform()
    signIn(confiderRecord)
    server.reply(LIST, { code: 0, msg: '', data: { list: [album(4)] } })
    const screen = await openScreen('/pagesFm/FM/FMlist?type=1')
    // Comparing the whole list of requests also proves that there was just one, and that the
    // route's type=1 is not sent along.
    expect(server.sent(LIST)).toEqual([{ apploginid: confiderRecord.apploginid, title: '' }])
    expect(screen.text()).toContain('专辑4')
  })

  test('the category picker keeps the last choice; "添加歌单" sends nothing', async () => {
    const { server } = testPlatform()
    signIn(confiderRecord)
    server.reply('GET /index.php/index/fm/category', {
      code: 0,
      msg: '',
      data: [
        { id: 1, name: '助眠' },
        { id: 2, name: '情绪' },
      ],
    })
    const screen = await openScreen('/pagesFm/FM/FMupdate')
    await screen.type('请输入标题', '新专辑')
    await screen.tapOn('.van-field__control[placeholder="请选择分类"]')
    // Confirming without moving the wheel takes the first row, whose numeric id 1 is kept as the
    // string '1'.
    await screen.tapOn('.van-picker__confirm')
    expect(screen.exposed.categoryId).toBe('1')
    await screen.tapOn('.van-field__control[placeholder="请选择分类"]')
    screen.findAll('.van-picker-column__item')[1].click()
    await screen.tapOn('.van-picker__confirm')
    expect(screen.exposed.categoryId).toBe('2')
    expect(screen.find<HTMLInputElement>('.van-field__control[placeholder="请选择分类"]')!.value).toBe('情绪')
    // Counted just before the tap, so the reads made while opening the form do not matter.
    const before = server.requests.length
    await screen.tap('添加歌单')
    expect(server.requests.length).toBe(before)
  })
})
