/*
 * Opens the poster and service screens on the simulated platform and checks what they draw, store
 * and show. The poster tests follow one value, the card's URL: drawing yields it, storage keeps it
 * under "person-card", the picture element shows it, and hiding the screen blanks it. The drawing
 * double records each plan in `poster.plans`, so the length of that list tells whether a card was
 * drawn or reused. Storage entries have to be set or removed before a screen opens, because
 * opening is what triggers the drawing.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import type { PosterFile } from '@/platform/poster'
import { callHook } from '@/platform/router/lifecycle'
import { clock, settle, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { OSS } from '@/platform/testing/fixtures'
import { LONG_PRESS_MS } from '@/components/common/longPress'

/**
 * The image host goes into storage before the screen opens, since the URLs in the drawing plan
 * start with it.
 */
async function openPoster() {
  storage.set('oss', OSS)
  return openScreen('/pagesSundry/moodHomepage/poster')
}

/**
 * The clock moves by exactly LONG_PRESS_MS between down and up; without that the two events would
 * follow each other as a short tap.
 */
async function longPress(el: HTMLElement) {
  el.dispatchEvent(new Event('pointerdown'))
  await clock.advance(LONG_PRESS_MS)
  el.dispatchEvent(new Event('pointerup'))
}

describe('the business-card poster', () => {
  test('draws the card once on "mycanvas", keeps it under person-card and shows it; hiding the screen forgets it', async () => {
    const { poster, ui } = testPlatform()
    const screen = await openPoster()
    expect(poster.plans).toHaveLength(1)
    const plan = poster.plans[0]
    expect(plan.canvas.id).toBe('mycanvas')
    // Reduces the plan to one string per step, in drawing order: a picture becomes its URL and
    // position, a text step its first run. A step of another kind would appear as '', so an added
    // step fails the comparison as well.
    expect(plan.steps.map((s) => (s.kind === 'picture' ? `${s.url} ${s.x},${s.y}` : s.kind === 'runs' ? s.runs[0].text : ''))).toEqual([
      `${OSS}/static/logo.png 120,44`,
      '40  男',
      '这是我的二维码名片，请惠存!',
      `${OSS}/static/logo.png 55,223`,
      '扫码进入小程序',
      '添加我的名片',
    ])
    // Shown once, and already gone when the screen has opened: a count of 1 with a null text
    // proves both the start and the end of the indicator.
    expect(ui.loadingShownCount).toBe(1)
    expect(ui.loadingText).toBeNull()
    expect(storage.get('person-card')).toBe('blob:poster-1')
    expect(screen.find<HTMLImageElement>('.card-poster__picture')!.src).toBe('blob:poster-1')
    expect(screen.find('#mycanvas')).toBeNull()
    // The hook is called directly on the top screen, so hiding is tested without opening another
    // one. The key ends up as '', not with the old URL.
    callHook(runningApp().router.top(), 'onHide')
    expect(storage.get('person-card')).toBe('')
  })

  test('with a card already kept it shows that card and draws nothing; a kept path this run did not draw is drawn anew', async () => {
    const { poster } = testPlatform()
    await openScreen('/pagesSundry/moodHomepage/service')
    await openPoster()
    // Going back leaves the card kept, unlike the direct onHide above: the second opening adds no
    // plan, so the count stays at 1.
    await runningApp().router.back(1)
    const again = await openScreen('/pagesSundry/moodHomepage/poster')
    expect(poster.plans).toHaveLength(1)
    expect(again.find<HTMLImageElement>('.card-poster__picture')!.src).toBe('blob:poster-1')
    await runningApp().router.back(1)
    // A path that no drawing of this run produced must not be reused, so the next opening raises
    // the count from 1 to 2.
    storage.set('person-card', 'blob:from-an-earlier-run')
    await openScreen('/pagesSundry/moodHomepage/poster')
    expect(poster.plans).toHaveLength(2)
  })

  test('a drawing that fails says "名片加载失败", keeps the canvas and stores nothing', async () => {
    const { poster, ui } = testPlatform()
    poster.failAtStep = 1
    // With no card kept the screen has to draw, and so reaches the step that fails.
    storage.remove('person-card')
    const screen = await openPoster()
    expect(ui.toastLog.map((t) => [t.title, t.duration])).toEqual([['名片加载失败', 2000]])
    expect(ui.loadingText).toBeNull()
    expect(screen.find('#mycanvas')).not.toBeNull()
    expect(storage.get('person-card')).toBe('')
  })

  test('left while the card is drawn, no indicator stays over the screen below and the late card is not kept', async () => {
    const { poster, ui } = testPlatform()
    storage.remove('person-card')
    // Placeholder until `draw` runs; from then on `finish` resolves the drawing that is still
    // pending, at a moment the test chooses.
    let finish: (file: PosterFile) => void = () => {}
    poster.draw = (plan) => {
      poster.plans.push(plan)
      return new Promise((resolve) => (finish = resolve))
    }
    // The service screen lies below the poster, so that going back has a screen to land on.
    await openScreen('/pagesSundry/moodHomepage/service')
    await openPoster()
    expect(ui.loadingText).toBe('加载中')
    await runningApp().router.back(1)
    await settle()
    expect(ui.loadingText).toBeNull()
    // The drawing completes only after the poster was left. Its URL must not reach storage, and no
    // toast may appear over the other screen.
    finish({ blob: new Blob(['late']), url: 'blob:late' })
    await settle()
    expect(storage.get('person-card')).toBe('')
    expect(ui.toastLog).toEqual([])
  })

  test('a long press offers "保存图片" and "取消"; saving says how the album answered', async () => {
    const { poster, ui } = testPlatform()
    storage.remove('person-card')
    const screen = await openPoster()
    const picture = screen.find('.card-poster__picture')!
    await longPress(picture)
    expect(ui.sheets[0].items).toEqual(['保存图片', '取消'])
    // Answers are indexes into the sheet's items: 1 is "取消", which saves nothing, and 0 is "保存图片".
    ui.answerSheet(1)
    await settle()
    expect(poster.saved).toEqual([])
    await longPress(picture)
    ui.answerSheet(0)
    await settle()
    // From here the album refuses. The refused attempt is still recorded, so `saved` counts 2 (one
    // success, one refusal) while the cancelled sheet adds none.
    poster.album = { ok: false, msg: 'saveImageToPhotosAlbum:fail' }
    await longPress(picture)
    ui.answerSheet(0)
    await settle()
    expect(poster.saved).toHaveLength(2)
    expect(ui.toastLog.map((t) => [t.title, t.duration])).toEqual([
      ['保存成功', 2000],
      ['保存失败', 2000],
    ])
  })
})

describe('the service steps', () => {
  test('show the four steps with the last one current, and a sample listener', async () => {
    const screen = await openScreen('/pagesSundry/moodHomepage/service')
    expect(screen.findAll('.van-step').map((s) => s.textContent.trim())).toEqual(['成功付款', '发起呼叫', '开始倾诉', '评价服务'])
    expect(screen.find('.van-step--process')!.textContent.trim()).toBe('评价服务')
    expect(screen.text()).toContain('“情感专家”')
    expect(screen.text()).toContain('已倾听6007人')
  })
})
