/*
 * Opens the studio home against a scripted server and checks what it draws, which requests it
 * sends and where its taps lead. The page rests on two reads, the studio record and the viewer's
 * own record, and the join entry needs both. `openHome` signs in and sets lasting replies for the
 * two, while single tests queue one-time replies or hold a request to shape a sequence. A failed
 * or pending first read shows a plain title bar instead of the page's own header, and several
 * tests check that a way back exists in either state.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { Studio } from '@api/studio'
import { NO_REPLY_TEXT } from '@/common/reply'
import { malformedReplies } from '@/testing/malformedReplies'

const HOME = 'GET /index.php/index/studio/studio_home'
const INFO = 'GET /index.php/index/qingting/qingting_info'
const FOLLOW = 'GET /index.php/index/homepage/user_guanzhu'

/**
 * Builds a complete studio that is neither followed nor joined. Overrides replace whole top-level
 * fields, so a test passing `list` gives the entire member list. The review scores 3, 1 and 9
 * cover a good word, a bad word and a score that has no word.
 */
const studio = (over: Partial<Studio> = {}): Studio => ({
  id: 7,
  name: '晴川工作室',
  avatar: '/uploads/s.png',
  back_img: '/uploads/b.png',
  is_guanzhu: 0,
  fuwu_count: 120,
  shichang: 36,
  haoping: 98,
  content: '<p>我们认真倾听</p>',
  is_join: 0,
  ratio: 20,
  list: [
    {
      userid: 31,
      avatar: '/uploads/m.png',
      sex: '女',
      age: 28,
      price: '19.90',
      nickname: '暖阳',
      nickname_suffix: '【咨询师】',
      fenzhong: 12,
      ziliao: '杭州 · 本科',
      topic: { topic: [{ name: '情感' }, { name: '职场' }] },
      profile: '<b>十年经验</b>',
    },
  ],
  evaluation: [
    { avatar: '', nickname: '晚风', addtime: '2025-06-01', type: '文字服务', score: 3, content: '很耐心' },
    { avatar: '', nickname: '路人', addtime: '2025-06-02', type: '语音通话', score: 1, content: '太短' },
    { avatar: '', nickname: '某人', addtime: '2025-06-03', type: '语音通话', score: 9, content: '嗯' },
  ],
  fabu: [{ back_img: 'https://pics.test/p.png', content: '周六公开课', addtime: '2025-06-02', zan: 32 }],
  ...over,
})
const accepted = (data: unknown) => ({ code: 0, msg: '', data })
const flags = (integral_group: unknown) => accepted({ qingting: { integral_group } })

/**
 * Everything is in place before the screen opens, because it reads at once. One-time replies
 * queued by a test beforehand are used up before the lasting ones set here.
 */
async function openHome(home: unknown, info: unknown = flags({ jrgzs: 1 }), who = listenerRecord) {
  storage.set('oss', OSS)
  signIn(who)
  const { server } = testPlatform()
  server.reply(HOME, home)
  server.reply(INFO, info)
  return openScreen('/pagesSundry/workRoom/workRoom?id=7')
}

describe('the studio home', () => {
  test('shows the studio: figures (the rate without a sign), members, reviews with their words, posts', async () => {
    const { server } = testPlatform()
    const screen = await openHome(accepted(studio()))
    // The id is a string because it comes from the route's query, although the record holds the
    // number 7.
    expect(server.sent(HOME)).toEqual([{ id: '7', apploginid: 'L21' }])
    expect(screen.findAll('.work-room__figure').map((f) => f.textContent)).toEqual(['120服务人数', '36已售时长（时）', '98好评率'])
    expect(screen.findAll('.work-room__stars .van-icon')).toHaveLength(5)
    expect(screen.has('+ 关注')).toBe(true)
    expect(screen.find('.work-room__assurances')!.textContent).toBe('V官方认证V平台担保交易V倾听者资质认证')
    const member = screen.find('.work-room__member')!
    expect(member.querySelector('.work-room__badge')!.textContent).toBe('女 28')
    expect(member.querySelector('.work-room__member-name')!.textContent).toBe('暖阳【咨询师】')
    expect(member.querySelector('.work-room__price')!.textContent).toBe('￥19.90起')
    expect(member.textContent).toContain('月售12小时')
    expect([...member.querySelectorAll('.van-tag')].map((t) => t.textContent)).toEqual(['情感', '职场'])
    // The score 9 yields an empty text, so an unknown score neither breaks the row nor borrows
    // another word.
    expect(screen.findAll('.work-room__score').map((s) => s.textContent)).toEqual(['满意', '不满意', ''])
    expect(screen.find('.work-room__review-meta')!.textContent).toBe('2025-06-01 购买了文字服务')
    // A full address is used as it stands, whereas the relative avatar path in the next check gets
    // the storage host in front.
    expect(screen.find('.work-room__post img')!.getAttribute('src')).toBe('https://pics.test/p.png')
    expect(screen.find('.work-room__avatar')!.getAttribute('src')).toBe(`${OSS}/uploads/s.png`)
    const jumps = recordJumps()
    await screen.tap('暖阳【咨询师】')
    expect(jumps).toEqual(['open /pagesSundry/moodHomepage/moodHomepage?id=31'])
  })

  test('an introduction or a profile holding script is drawn without it', async () => {
    const screen = await openHome(
      accepted(
        studio({ content: '<p>介绍<script>steal()</script><img src="x" onerror="steal()"><a href="javascript:steal()">链接</a></p>' }),
      ),
    )
    const intro = screen.find('.work-room__section .rich-text')!
    // The exact text matters: the script's content has to go along with its tag, or 'steal()'
    // would appear as words. The link keeps its label and loses only its target.
    expect(intro.textContent).toBe('介绍链接')
    expect(intro.innerHTML).not.toMatch(/script|onerror|javascript:/)
    expect(screen.el.querySelector('[onerror], script')).toBeNull()
  })

  // Each row gives the viewer's record, `is_join` and the expected outcome. The entry needs
  // `jrgzs` set and `is_join` equal to 0; the second row shows that `cjgzs` alone does not grant
  // it.
  test.each([
    ['a confider without a listener record', { code: 1, msg: '', data: '' }, 0, false],
    ['a listener without the join privilege', flags({ jrgzs: 0, cjgzs: 1 }), 0, false],
    ['a listener with it, already in the studio', flags({ jrgzs: 1 }), 1, false],
    ['a listener with it, not in the studio', flags({ jrgzs: 1 }), 0, true],
  ])('for %s "工作室成员招募" is offered: %s', async (_, info, is_join, offered) => {
    const screen = await openHome(accepted(studio({ is_join })), info, offered ? listenerRecord : confiderRecord)
    expect(screen.has('工作室成员招募')).toBe(offered)
    if (!offered) return
    const jumps = recordJumps()
    await screen.tap('工作室成员招募')
    // The studio's id and its ratio of 20 travel in the address to the joining page.
    expect(jumps).toEqual(['open /my/pages/staudioDetails?id=7&ratio=20&back=1'])
  })

  // The pairs put the name first so that '%s' prints it in the test title, with the reply object
  // following as the second argument.
  test.each(malformedReplies('数据', [1, 2]).map((f) => [f.name, f] as const))(
    'a first read answered with %s: a title bar with a way back, the reason and "重试", which loads again',
    async (_kind, failed) => {
      storage.set('oss', OSS)
      signIn(listenerRecord)
      const { server } = testPlatform()
      // Only the first read is held. The retry is no longer caught and gets the good reply set on
      // the next line.
      const held = server.hold(HOME, { times: 1 })
      server.reply(HOME, accepted(studio()))
      server.reply(INFO, flags({ jrgzs: 1 }))
      // A screen underneath gives the back button at the end of the test something to return to.
      await openScreen('/pagesSundry/skill/skill')
      const screen = await openScreen('/pagesSundry/workRoom/workRoom?id=7')
      await failed.deliver(held)
      await settle()
      expect(screen.find('.van-nav-bar__title')!.textContent).toBe('认证工作室')
      expect(screen.has(failed.reason)).toBe(true)
      expect(screen.has('工作室介绍')).toBe(false)

      await screen.tap('重试')
      // The retry repeats the first request unchanged, with the same id and login.
      expect(server.sent(HOME)).toEqual([
        { id: '7', apploginid: 'L21' },
        { id: '7', apploginid: 'L21' },
      ])
      // This entry depends on the studio record as well as the viewer's flags, so its presence
      // shows that both are available after the retry.
      expect(screen.has('工作室成员招募')).toBe(true)
      // The plain title bar gives way to the page's own back button once the studio is loaded; the
      // two do not stand side by side.
      expect(screen.find('.van-nav-bar')).toBeNull()
      await screen.tapOn('.work-room__back')
      expect(runningApp().router.top()?.routePath).toBe('pagesSundry/skill/skill')
    },
  )

  test('while the first read is under way the title bar is there and leads back', async () => {
    signIn(listenerRecord)
    const { server } = testPlatform()
    // Held without a limit and left unanswered, so the page stays in its loading state for the
    // whole test.
    server.hold(HOME)
    server.reply(INFO, flags({ jrgzs: 1 }))
    await openScreen('/pagesSundry/skill/skill')
    const screen = await openScreen('/pagesSundry/workRoom/workRoom?id=7')
    expect(screen.find('.load-state--loading')).not.toBeNull()
    await screen.tapOn('.van-nav-bar__left')
    expect(runningApp().router.top()?.routePath).toBe('pagesSundry/skill/skill')
  })

  test('a studio without members, reviews or posts keeps the headings', async () => {
    const screen = await openHome(accepted(studio({ list: [], evaluation: [], fabu: [] })))
    // Cutting at five characters, the length of '工作室成员', ignores anything longer headings carry
    // after their name. The two short headings are compared whole.
    expect(screen.findAll('.work-room__heading').map((h) => h.textContent.trim().slice(0, 5))).toEqual([
      '工作室介绍',
      '工作室成员',
      '评论',
      '动态',
    ])
  })

  test('following toggles and reads the home again, also after a refusal, without a message; no reply says so and changes nothing', async () => {
    const { server, ui } = testPlatform()
    // These three replies serve the opening read, the read after following and the read after the
    // refused tap, in that order. The button's label therefore follows the server's record: '+
    // 关注', then '取消关注', then '+ 关注' again.
    server.replyOnce(HOME, accepted(studio()))
    server.replyOnce(HOME, accepted(studio({ is_guanzhu: 1 })))
    server.replyOnce(HOME, accepted(studio()))
    const screen = await openHome(accepted(studio()))
    server.replyOnce(FOLLOW, { code: 0, msg: '关注成功', data: '' })
    await screen.tap('+ 关注')
    expect(server.sent(FOLLOW)).toEqual([{ apploginid: 'L21', id: '7', type: '2' }])
    expect(screen.has('取消关注')).toBe(true)
    // A refusal is still an answer, so the home is read a third time and the refusal's message is
    // not shown.
    server.replyOnce(FOLLOW, { code: 1, msg: '请先登录', data: '' })
    await screen.tap('取消关注')
    expect(screen.has('+ 关注')).toBe(true)
    expect(server.sent(HOME)).toHaveLength(3)
    server.failWith(FOLLOW)
    // Checked before the last tap, so that it covers the accepted and the refused one; the only
    // toast may come from the missing reply.
    expect(ui.toasts()).toEqual([])
    await screen.tap('+ 关注')
    // The count stays at 3, since without a reply there is no reason to read the home again.
    expect(server.sent(HOME)).toHaveLength(3)
    expect(screen.has('+ 关注')).toBe(true)
    expect(ui.toasts()).toEqual([NO_REPLY_TEXT])
  })

  // The two values sit on either side of the strict comparison with `TITLE_BAR_AFTER`: 300 does
  // not exceed 300, 301 does.
  test.each([
    [300, false],
    [301, true],
  ])('scrolled %i px the title bar with the name shows: %s', async (scrollTop, shown) => {
    const screen = await openHome(accepted(studio()))
    const body = screen.find<HTMLElement>('.page-frame__body')!
    body.scrollTop = scrollTop
    // The event is sent by hand so that the page's handler runs within the test, after the
    // position has been set.
    body.dispatchEvent(new Event('scroll'))
    await settle()
    expect(!!screen.find('.work-room__bar')).toBe(shown)
    // The header's back button and the title bar exclude each other, so one of them is present at
    // either position.
    expect(!!screen.find('.work-room__back')).toBe(!shown)
  })

  test('the introduction opens to its whole height; a member profile opens and closes again', async () => {
    const screen = await openHome(accepted(studio()))
    // The order is that of the page, with the studio's introduction first and the member's profile
    // after it.
    const [intro, profile] = screen.findAll('.read-more')
    intro.querySelector<HTMLElement>('.read-more__toggle')!.click()
    await settle()
    // The introduction loses its toggle once opened and cannot be closed again, unlike the
    // profile.
    expect(intro.querySelector('.read-more__toggle')).toBeNull()
    const jumps = recordJumps()
    // Looked up anew for each use, so the test does not hold on to a button that a redraw may have
    // replaced.
    const toggle = () => profile.querySelector<HTMLElement>('.read-more__toggle')!
    toggle().click()
    await settle()
    expect(toggle().textContent).toBe('收起')
    toggle().click()
    await settle()
    expect(toggle().textContent).toBe('展开')
    // Opening and closing the profile must not count as a tap on the member, which would lead to
    // the member's own page.
    expect(jumps).toEqual([])
  })
})
