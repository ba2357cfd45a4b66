/*
 * Tests the internship rules as plain functions first, then the task screen that draws them.
 * `progress` builds the server's reply from five flags and is used by both halves. The screen
 * tests script or hold the progress read before opening, then count how often it was sent, because
 * showing the screen, "重试" and an accepted share each lead to another read. Sharing runs through
 * the platform's fake, whose outcome decides whether a report is sent.
 */
import { describe, expect, test } from 'vitest'
import type { InternshipProgress } from '@api/growth'
import { router, storage } from '@/platform'
import { provideNative } from '@/platform/native'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { malformedReplies } from '@/testing/malformedReplies'
import { pointsToGo, quizGate, tasksOf } from './internshipTasks'

const PROGRESS = 'GET /index.php/index/shixi/index'
const SHARE = 'POST /index.php/index/shixi/share_friend'

/**
 * `done[i]` stands for task i + 1. A done task gets its full count from the list 10, 2, 1, 1, 1
 * and an open one 0, so flags and counts agree.
 */
const progress = (done: boolean[], experience: number | string = 30): InternshipProgress => {
  const p: Record<string, unknown> = { experience }
  done.forEach((d, i) => {
    p[`task${i + 1}`] = d ? 'yes' : 'no'
    p[`task${i + 1}_count`] = d ? [10, 2, 1, 1, 1][i] : 0
  })
  return p as unknown as InternshipProgress
}

describe('the internship rules', () => {
  // '25.8' is cut to 25 before the subtraction, leaving 35 and not 34.2. 75 would give -15 and is
  // held at 0. Empty or absent experience counts as 0, so all 60 points remain.
  test.each([
    [60, 0],
    [25, 35],
    ['25.8', 35],
    [75, 0],
    ['', 60],
    [undefined, 60],
  ])('experience %j leaves %j to go', (experience, toGo) => expect(pointsToGo(experience)).toBe(toGo))

  // The order of the checks matters in the first row: task 2 is open and task 4 is done, so both
  // refusals would fit, and the one about the first three tasks wins. Type 5 skips that check, so
  // it opens even with nothing done.
  test.each([
    [
      'task 2 open, task 4 done: the first-three toast first',
      [true, false, true, true, false],
      4,
      { refusal: '进行倾听者小测试需要完成前3个任务哦' },
    ],
    ['tasks 1-3 done, task 4 done', [true, true, true, true, false], 4, { refusal: '已完成，不可重复答题' }],
    ['tasks 1-3 done', [true, true, true, false, false], 4, { target: '/pagesSundry/internshipTasks/test?type=1' }],
    [
      'the civility test has no gate on tasks 1-3',
      [false, false, false, false, false],
      5,
      { target: '/pagesSundry/internshipTasks/test?type=2' },
    ],
    ['the civility test done', [false, false, false, false, true], 5, { refusal: '已完成，不可重复答题' }],
  ] as const)('%s', (_what, done, type, outcome) => {
    // The table is `as const`, which makes `done` a readonly tuple; the spread gives `progress`
    // the mutable array it asks for.
    expect(quizGate(tasksOf(progress([...done])), type)).toEqual(outcome)
  })

  test('the table gives 60 points in all, and the counts of the read', () => {
    const tasks = tasksOf(progress([true, false, false, false, false]))
    // 10 + 20 + 10 + 10 + 10 is exactly the experience a listener needs to become formal, so a
    // changed award must keep this sum in step with `FORMAL_EXPERIENCE`.
    expect(tasks.reduce((sum, t) => sum + t.fenshu, 0)).toBe(60)
    expect(tasks.map((t) => `${t.stocks}/${t.num}`)).toEqual(['10/10', '0/2', '0/1', '0/1', '0/1'])
  })
})

describe('the task screen', () => {
  // By default tasks 1 and 2 are done and task 3 is open, which is what makes the quiz of task 4
  // refuse in the button test.
  async function open(reply: InternshipProgress = progress([true, true, false, false, false], 30)) {
    signIn()
    storage.set('oss', OSS)
    storage.set('system_name', 'Quenlo')
    testPlatform().server.reply(PROGRESS, { code: 0, msg: '', data: reply })
    return openScreen('/pagesSundry/internshipTasks/internshipTasks')
  }

  test.each(malformedReplies('数据', [1, 2]).map((f) => [f.name, f] as const))(
    'a first read answered with %s: the title bar and its way back, the reason and "重试", which loads again',
    async (_kind, failed) => {
      signIn()
      const { server } = testPlatform()
      // Just the first read is held, for `failed.deliver` to answer with a bad reply; the read
      // after "重试" gets the good progress scripted next.
      const held = server.hold(PROGRESS, { times: 1 })
      server.reply(PROGRESS, { code: 0, msg: '', data: progress([true, false, false, false, false], 25) })
      // A screen is opened underneath so that the back arrow at the end has somewhere to return
      // to.
      await openScreen('/pagesSundry/skill/skill')
      const screen = await openScreen('/pagesSundry/internshipTasks/internshipTasks')
      await failed.deliver(held)
      await settle()
      expect(screen.find('.van-nav-bar__title')!.textContent).toBe('实习任务')
      expect(screen.has(failed.reason)).toBe(true)
      expect(screen.has('如何获取经验值？')).toBe(false)

      await screen.tap('重试')
      expect(server.sent(PROGRESS)).toHaveLength(2)
      expect(screen.text()).toContain('您当前的经验值为25还需35即可成为正式倾听者。')
      expect(screen.text()).toContain('已完成10/10')
      expect(screen.findAll('.internship__button--done')).toHaveLength(1)

      await screen.tapOn('.van-nav-bar__left')
      expect(runningApp().router.top()?.routePath).toBe('pagesSundry/skill/skill')
    },
  )

  test('read again on every show; once shown, a read that fails keeps what is shown', async () => {
    signIn()
    const { server } = testPlatform()
    // Held without a limit, so the read of every show waits here and the test settles them one by
    // one: two answers, then a failure.
    const answer = server.hold(PROGRESS)
    const screen = await openScreen('/pagesSundry/internshipTasks/internshipTasks')
    await answer.respond({ code: 0, msg: '', data: progress([true, false, false, false, false], 25) })
    await settle()
    expect(screen.text()).toContain('您当前的经验值为25还需35即可成为正式倾听者。')

    // Covering the screen and going back shows it again without opening it anew, which is what
    // triggers the next read.
    await openScreen('/pagesSundry/skill/skill')
    await router.back(1)
    await answer.respond({ code: 0, msg: '', data: progress([true, true, false, false, false], 45) })
    await settle()
    expect(screen.text()).toContain('您当前的经验值为45还需15即可成为正式倾听者。')

    await openScreen('/pagesSundry/skill/skill')
    await router.back(1)
    await answer.fail()
    await settle()
    expect(server.sent(PROGRESS)).toHaveLength(3)
    // 45 and 15 come from the second read. The third one failed, yet neither the numbers nor the
    // page give way to the error view.
    expect(screen.text()).toContain('您当前的经验值为45还需15即可成为正式倾听者。')
    expect(screen.has('重试')).toBe(false)
  })

  test('each button leads where its task is done; the quiz gates toast', async () => {
    const screen = await open()
    const jumps = recordJumps()
    await screen.tap('去评论')
    await screen.tap('去推广')
    await screen.tap('跳过实习期')
    // Tasks 4 and 5 have the same label 去完成, so their buttons are picked by position, skipping the
    // first three.
    const [, , , quiz, civility] = screen.findAll('.internship__button')
    quiz.click()
    civility.click()
    await settle()
    // Four jumps for five buttons: the quiz of task 4 is refused. Task 1 is done here and its
    // button still leads to the posts.
    expect(jumps).toEqual([
      'open /recommend/recommend/pipi',
      'open /pagesSundry/wodetuiguang/wodetuiguang',
      'open /pagesSundry/applyTask/applyTask',
      'open /pagesSundry/internshipTasks/test?type=2',
    ])
    expect(testPlatform().ui.toasts()).toEqual(['进行倾听者小测试需要完成前3个任务哦'])
  })

  test('a share WeChat reports done is sent with the uid; on acceptance the progress is read again', async () => {
    const screen = await open()
    const { server, share, ui } = testPlatform()
    server.reply(SHARE, { code: 0, msg: '分享成功', data: '' })
    await screen.tap('去分享')
    // The API base the app stored at start.
    const base = String(storage.get('imgUrl'))
    expect(base).toMatch(/^http/)
    expect(share.shares).toEqual([
      {
        kind: 'webpage',
        scene: 'WXSceneSession',
        href: `${base}/h5/#/pages/index/indexH5`,
        title: 'Quenlo',
        summary: `${listenerRecord.nickname}邀请你加入Quenlo`,
        imageUrl: `${base}/head.jpg`,
      },
    ])
    expect(server.sent(SHARE)).toEqual([{ apploginid: 'L21', uid: '21' }])
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '分享成功', icon: 'success' })
    // One read at opening and one after the accepted report; the screen takes its new state from
    // the server and not from the share itself.
    expect(server.sent(PROGRESS)).toHaveLength(2)
  })

  test('a refused share report shows its msg and reads nothing; a cancelled share reports nothing', async () => {
    const screen = await open()
    const { server, share, ui } = testPlatform()
    server.reply(SHARE, { code: 1, msg: '今日分享次数已达上限', data: '' })
    await screen.tap('去分享')
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '今日分享次数已达上限', icon: 'error' })
    // Still the single read from opening, as a refused report changed nothing on the server's side
    // that would need drawing.
    expect(server.sent(PROGRESS)).toHaveLength(1)

    share.failure = { errMsg: 'share:fail cancel' }
    await screen.tap('去分享')
    // The one report is that of the first share. The cancelled one fails in the share call, before
    // anything is sent.
    expect(server.sent(SHARE)).toHaveLength(1)

    // Taking the native module away stands for running outside the app: the tap gives a message,
    // and the report count stays at 1.
    provideNative('share', null)
    await screen.tap('去分享')
    expect(ui.toasts().at(-1)).toBe('微信分享仅在App中可用')
    expect(server.sent(SHARE)).toHaveLength(1)
  })
})
