/*
 * Mounts the web home screen against a scripted server and checks what it draws, where its
 * controls lead and how its voice clips play. `home` builds the home reply out of `card` entries,
 * and `openWebHome` puts storage, the signed-in user and the replies in place before it opens the
 * screen, so the first load already finds them. The tests then read the rendered elements, the
 * recorded jumps and the audio log. They share the `config` object, which is put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { config } from '@/config'
import { storage } from '@/platform'
import { callHook } from '@/platform/router/lifecycle'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, usePlainScreens } from '@/platform/testing/app'
import { confiderRecord, OSS, scriptHomeTab, signIn, STAND_IN_SCREENS } from '@/platform/testing/fixtures'
import type { HomeCard } from '@api/home'

const HOME = 'GET /index.php/index/index/home'

beforeEach(() => usePlainScreens(STAND_IN_SCREENS))
// `config` is one shared object and the last test sets it to 'H5'. Without this reset that value
// would carry over into tests run later, where the home is expected not to show "点击下载".
afterEach(() => (config.clientKind = 'app'))

/**
 * `fields` is spread last, so an override wins over the default. The user id also feeds the login
 * id, avatar and nickname: `card(1)` gives L1, `/uploads/a1.png` and 倾听者1, which is why the chat
 * jump below expects `id=L1` and `uid=1`.
 */
const card = (userid: number, fields: Partial<HomeCard> & Record<string, unknown> = {}) => ({
  userid,
  apploginid: `L${userid}`,
  avatar: `/uploads/a${userid}.png`,
  nickname: `倾听者${userid}`,
  nickname_suffix: '',
  sex: '男',
  age: 24,
  price: '9.90',
  fenzhong: 12,
  voice_sign: '',
  level: '',
  ...fields,
})

/**
 * The counts and order here are what the tests index by. The two `classify` cards are drawn before
 * the two topic cards, so the first `.web-card` is user 1, while the first voice icon belongs to
 * user 3, because cards 1 and 2 have an empty `voice_sign`.
 */
function home(fields: Record<string, unknown> = {}) {
  return {
    system_name: 'Quenlo',
    oss: OSS,
    h5_domain: 'https://h5.test',
    banner: [{ pic: '/uploads/b1.png', url: '/pagesSundry/coupon/couponList' }],
    nav: [
      { pic: '/uploads/n1.png', title: '排行榜', url: '/pages/index/rankingList' },
      { pic: '/uploads/n2.png', title: '优惠', url: '/pagesSundry/coupon/couponList' },
    ],
    notice: [
      { id: 1, title: '新春活动' },
      { id: 2, title: '服务升级 & 说明' },
      { id: 3, title: '招募' },
    ],
    classify: [[card(1, { sex: '女', nickname_suffix: '婚恋导师' }), card(2)]],
    index_topic: [
      {
        name: '失恋',
        topic_id: 7,
        list: [card(3, { voice_sign: '/uploads/v3.mp3', level: '/uploads/l.png' }), card(4, { voice_sign: '/uploads/v4.mp3' })],
      },
    ],
    list_cai: [],
    ...fields,
  }
}

async function openWebHome() {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  const { server } = testPlatform()
  server.reply(HOME, { code: 0, msg: '', data: home() })
  server.reply('GET /index.php/index/login/index', {
    code: 0,
    msg: '',
    data: { ...confiderRecord, nickname: '阿青', avatar: '/uploads/me.png' },
  })
  scriptHomeTab()
  return openScreen('/pages/index/indexH5')
}

type Screen = Awaited<ReturnType<typeof openWebHome>>
/**
 * Cutting the `OSS` prefix off leaves bare icon paths, in page order: index 0 is user 3 and index
 * 1 is user 4. `dong.gif` marks the clip that is playing, `voiceIcon.png` an idle one.
 */
const voices = (screen: Screen) => screen.findAll<HTMLImageElement>('.web-card__voice').map((i) => i.src.replace(OSS, ''))

describe('the web home', () => {
  test('runs the home data load and show sequence, without the version check, in its own sections', async () => {
    const { server } = testPlatform()
    const screen = await openWebHome()
    expect(storage.get('H5Url')).toBe('https://h5.test')
    expect(server.sent('GET /index.php/index/order/unread')).toHaveLength(1)
    expect(server.sent('GET /index.php/index/login/installs')).toHaveLength(0)
    expect(screen.find('.web-home__nickname')!.textContent).toBe('阿青')
    expect(screen.find<HTMLImageElement>('.web-home__avatar')!.src).toBe(OSS + '/uploads/me.png')
    expect(screen.findAll('.web-home__notice').map((n) => n.textContent)).toEqual(['新春活动', '服务升级 & 说明', '招募'])
    expect(screen.findAll('.web-home__shortcut').map((n) => n.textContent)).toEqual(['排行榜', '优惠'])
    // Whitespace is dropped so the layout of the template does not matter. Read the first line as
    // 倾听者1, 女, 24, then 咨询 with the suffix 婚恋导师, then price and hours; card 2 has an empty suffix
    // and shows 咨询 alone.
    const cards = screen.findAll('.web-card').map((c) => c.textContent.replace(/\s+/g, ''))
    expect(cards).toEqual([
      '简介倾听者1女24咨询婚恋导师￥9.90起月售12小时',
      '简介倾听者2男24咨询￥9.90起月售12小时',
      '老师简介倾听者3男24￥9.90起月售12小时',
      '老师简介倾听者4男24￥9.90起月售12小时',
    ])
    expect(screen.find('.web-card')!.classList.contains('web-card--female')).toBe(true)
    expect(screen.findAll('.web-card__level')).toHaveLength(1)
    expect(screen.text()).toContain('本专区倾听者都持有合格的心理咨询师证书')
    expect(screen.text()).toContain('本专区倾听者会在5分钟回复信息，若超时将送你一张优惠券')
    expect(screen.text()).not.toContain('点击下载')
  })

  test('its controls: the header, notices, shortcuts, section arrows and cards', async () => {
    const screen = await openWebHome()
    const jumps = recordJumps()
    await screen.tap('阿青')
    await screen.tapOn('.web-home__search')
    // This title contains `&`. Unencoded it would end the `title` parameter early, so the expected
    // jump carries the encoded form.
    await screen.tap('服务升级 & 说明')
    await screen.tap('优惠')
    await screen.tap('失恋')
    screen.findAll('.web-home__heading')[0].click()
    // Headings are picked by position: the last one leads to growUpAll and the one before it to
    // studio, so a section added at the end of the page shifts both.
    screen.findAll('.web-home__heading').at(-1)!.click()
    screen.findAll('.web-home__heading').at(-2)!.click()
    await settle()
    await screen.tapOn('.web-card')
    // The same card is tapped twice, and the network state alone decides the target: the chat
    // while connected, the `type=3` page without a network.
    testPlatform().system.network = 'none'
    await screen.tapOn('.web-card')
    expect(jumps).toEqual([
      'open /pagesFm/FM/index',
      'open /pagesSundry/search/search',
      `open /pagesSundry/userAgreement/details?id=2&title=${encodeURIComponent('服务升级 & 说明')}`,
      'open /pagesSundry/coupon/couponList',
      `open /pagesSundry/emotionalRecovery/emotionalRecovery?title=${encodeURIComponent('失恋')}&topic_id=7`,
      'open /pagesSundry/emotionalRecovery/recommendList?title=',
      'open /pagesSundry/growUpAll/growUpAll',
      'open /pagesSundry/studio/studio',
      `open /tolvin/pages/chat?id=L1&title=${encodeURIComponent('倾听者1')}&uid=1`,
      'open /pagesSundry/nullpage/nullpage?type=3',
    ])
  })

  test('voice introductions: one plays at a time, a second tap stops it, leaving stops it', async () => {
    const { audio } = testPlatform()
    const screen = await openWebHome()
    const [first, second] = screen.findAll('.web-card__voice')
    first.click()
    await settle()
    // Starting the second clip while the first plays logs no 'stop' between the two plays; the
    // first icon still has to fall back to idle.
    second.click()
    await settle()
    expect(voices(screen)).toEqual(['/static/icon/voiceIcon.png', '/static/icon/dong.gif'])
    second.click()
    await settle()
    expect(voices(screen)).toEqual(['/static/icon/voiceIcon.png', '/static/icon/voiceIcon.png'])
    first.click()
    await settle()
    // A clip that runs out resets its icon without a 'stop' entry, so the log shows two plays of
    // v3 in a row before the final stop.
    audio.end()
    await settle()
    expect(voices(screen)).toEqual(['/static/icon/voiceIcon.png', '/static/icon/voiceIcon.png'])
    first.click()
    await settle()
    // Runs the hide hook directly on the top page, so the clip has to be stopped by the hook and
    // not by another screen opening.
    callHook(runningApp().router.top(), 'onHide')
    await settle()
    expect(voices(screen)).toEqual(['/static/icon/voiceIcon.png', '/static/icon/voiceIcon.png'])
    expect(audio.log).toEqual([
      `play ${OSS}/uploads/v3.mp3`,
      `play ${OSS}/uploads/v4.mp3`,
      'stop',
      `play ${OSS}/uploads/v3.mp3`,
      `play ${OSS}/uploads/v3.mp3`,
      'stop',
    ])
    expect(testPlatform().server.sent('GET /index.php/index/homepage/index')).toEqual([])
  })

  test('the web build shows the open-app bar', async () => {
    // Has to be set before the screen opens, so that the first render already sees the web build.
    config.clientKind = 'H5'
    const screen = await openWebHome()
    expect(screen.text()).toContain('点击下载')
  })
})
