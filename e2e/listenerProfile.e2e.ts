// A listener who has no package kind yet opens the text kind against its deposit through a
// simulated WeChat Pay, publishes a text package with a cover, a title, minutes and a price, and
// sees it under review in the list; once the platform publishes it the list shows its buyers and
// a confider can buy it at the checkout.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import users from '../devserver/seed/users.json'
import { backend, openApp, seedUsers, signedIn, useBrowser } from './support/app'

const browser = useBrowser()
const { confider } = seedUsers
/**
 * Picked by nickname, so renaming this user in the seed leaves it undefined and breaks the test.
 * The user must start without an opened package kind, as the first check expects `去开通`.
 */
const listener = users.find((u) => u.nickname === '暖阳')!
const TITLE = '深夜文字陪伴'

const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)
const settings = (route: string) => `pagesSundry/listenerSettings/${route}`

/**
 * Asks the back end directly with the listener's own login id. The test needs this for the new
 * package's `id`, which it uses to publish the package and to build the confider's order.
 */
async function ownPackages(): Promise<{ id: number; title: string; status: number }[]> {
  const q = new URLSearchParams({ apploginid: listener.apploginid })
  return (await (await fetch(backend.url(`/index.php/index/taocan/my_taocan?${q}`))).json()).data.list
}

describe('the listener profile', () => {
  test('a text package published after opening its kind is under review, then on sale once the platform publishes it', async () => {
    const l = await openApp(browser(), { path: `/#/${settings('listenerSettings')}`, storage: signedIn(listener) })
    const { page } = l
    const hub = screen(page, settings('listenerSettings'))
    const packageCell = hub.locator('.van-cell', { hasText: '套餐服务' })
    await expect.poll(() => packageCell.locator('.van-cell__value').textContent()).toBe('去开通')
    await packageCell.click()

    const kinds = screen(page, settings('setMeal'))
    // Switching the kind on does not open it yet: the next button leads to the checkout, and the
    // hub shows `已开通` only after the 50.00 has been paid.
    await kinds.locator('.van-cell', { hasText: '文字套餐' }).locator('.van-switch').click()
    await kinds.getByRole('button', { name: '下一步' }).click()
    const checkout = screen(page, 'pagesSundry/perfect/modePayment')
    await expect.poll(() => checkout.locator('.mode-payment__title').textContent()).toBe('文字套餐')
    await expect.poll(() => checkout.locator('.mode-payment__sum').textContent()).toBe('合计￥50.00')
    await checkout.locator('.mode-payment__method', { hasText: '微信支付' }).click()
    await checkout.getByRole('button', { name: '确认支付' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('支付是否完成')
    // The payment itself happens outside the page, so the app asks whether it is done, and this
    // answer sends it on.
    await dialog.getByRole('button', { name: '完成支付' }).click()

    // Back on the hub, which reads the account again.
    await expect.poll(() => packageCell.locator('.van-cell__value').textContent()).toBe('已开通')
    await packageCell.click()
    await screen(page, settings('setMealMenu')).locator('.van-cell', { hasText: '我的套餐' }).click()
    const list = screen(page, settings('setMealList'))
    await list.getByText('发布', { exact: true }).click()

    const form = screen(page, settings('releasePlan'))
    // The test picks no cover, so the form has to bring one of its own, stored under a name of 32
    // hex digits. Waiting for it also lets the form finish loading before it is filled in.
    await expect.poll(() => form.locator('.package-form__cover').getAttribute('src')).toMatch(/\/uploads\/20210705\/[0-9a-f]{32}\.png$/)
    await form.getByPlaceholder('请输入套餐名称,不要超过18个字').fill(TITLE)
    await form.getByPlaceholder('请输入简介(最少100个字)内容需要审核,请认真填写哦').fill('睡不着的夜里，发消息给我，我陪你慢慢聊。')
    await form.locator('.van-cell', { hasText: '选择服务类型' }).click()
    // The sheet is looked up on the page and not inside `form`, as is the classification panel
    // below.
    await page.locator('.van-action-sheet__item', { hasText: '文字服务' }).click()
    await form.locator('.van-cell', { hasText: '套餐分类' }).click()
    const classify = page.locator('.package-form__classify')
    await classify.locator('.package-form__tag', { hasText: '睡眠改善' }).click()
    await classify.getByText('确定', { exact: true }).click()
    for (const [row, value] of [
      ['服务时长', '60'],
      ['服务价格', '2'],
    ]) {
      // Each value is typed on a screen of its own. Waiting until the form shows it again matters
      // before the next round, because `form` matches only while its frame is visible.
      await form.locator('.van-cell', { hasText: row }).click()
      const input = screen(page, settings('setMealINput'))
      await input.locator('input').fill(value)
      await input.getByText('保存', { exact: true }).click()
      await expect.poll(() => form.locator('.van-cell', { hasText: row }).locator('.van-cell__value').textContent()).toBe(value)
    }
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请等待审核')

    // The form is left for the list, which shows the new package under review.
    const row = list.locator('.own-packages__row', { hasText: TITLE })
    await expect.poll(() => row.locator('.own-packages__status').textContent()).toBe('待审核')
    // The price entered is per minute and the list shows the total: 60 minutes × 2 = 120.00.
    await expect.poll(() => row.locator('.own-packages__price').textContent()).toBe('￥120.00')
    // Without `:visible` this also counts hidden frames, so the form must be gone from the
    // document and not merely covered by the list.
    expect(await page.locator(`.page-frame[data-route="${settings('releasePlan')}"]`).count()).toBe(0)

    const created = (await ownPackages()).find((p) => p.title === TITLE)!
    // Takes the platform's part and publishes the package. It has to come after the check for
    // `待审核`, which would no longer hold afterwards.
    await backend.reviewPackage(created.id, 1)
    // Leaving the list and entering it again makes it show the new status. `row` is still usable,
    // since it is looked up anew in the list then on screen.
    await list.locator('.van-nav-bar__left').click()
    await screen(page, settings('setMealMenu')).locator('.van-cell', { hasText: '我的套餐' }).click()
    await expect.poll(() => row.locator('.own-packages__status').textContent()).toBe('0 人购买')

    // The checkout reads its order as JSON from the `data` parameter, which must be encoded
    // because of its quotes and braces. The price is the total of 120.00, not the 2 per minute.
    const request = { type: 3, id: created.id, nums: 1, price: '120.00', taocanType: 2 }
    // The confider gets a page of their own while the listener's stays open, so neither sign-in
    // replaces the other.
    const c = await openApp(browser(), {
      path: `/#/pagesSundry/perfect/modePayment?data=${encodeURIComponent(JSON.stringify(request))}`,
      storage: signedIn(confider),
    })
    const buy = screen(c.page, 'pagesSundry/perfect/modePayment')
    // The order carries no title, so the checkout has to find it through the package id.
    await expect.poll(() => buy.locator('.mode-payment__title').textContent()).toBe(TITLE)
    await expect.poll(() => buy.locator('.mode-payment__sum').textContent()).toBe('合计￥120.00')
    await Promise.all([l.close(), c.close()])
  })
})

describe('the voice signature', () => {
  test("a take from the microphone is uploaded as MP3 and becomes one of the listener's signatures", async () => {
    // This is the general seeded listener, not the one used above, and must start with exactly two
    // signatures. The controlled clock is needed for the jump in recording time below.
    const l = await openApp(browser(), { path: `/#/${settings('record')}`, storage: signedIn(seedUsers.listener), clock: true })
    const { page } = l
    const voices = screen(page, settings('record'))
    // The first rows come after the app's start, which a loaded machine can make slow.
    await expect.poll(() => voices.locator('.voice-signs__row').count(), { timeout: 5000 }).toBe(2)
    await voices.getByText('去录制', { exact: true }).click()
    const recorder = page.locator('.voice-recorder')
    await recorder.getByRole('button', { name: '轻触开始录音' }).click()
    await expect.poll(() => recorder.getByRole('button', { name: '轻触结束录音' }).isVisible()).toBe(true)
    // A second of sound, counted past sixteen.
    await page.waitForTimeout(1000)
    // The jump moves the page's timers but yields no sound, which is why a real second passes
    // first. The counter therefore reads at least 17 although far less was recorded.
    await page.clock.runFor(17_000)
    await expect.poll(async () => Number(await recorder.locator('.voice-recorder__figure').textContent())).toBeGreaterThanOrEqual(17)
    await recorder.getByText('上传', { exact: true }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确认上传该声音标签么？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => voices.locator('.voice-signs__row').count()).toBe(3)

    const q = new URLSearchParams({ apploginid: seedUsers.listener.apploginid })
    // Takes the first entry, so the endpoint must list the latest signature first; otherwise an
    // older file would be checked.
    const [newest] = (await (await fetch(backend.url(`/index.php/index/qingting/voice_list?${q}`))).json()).data
    const bytes = new Uint8Array(await (await fetch(backend.url(`/oss${newest.voice}`))).arrayBuffer())
    expect(newest.voice).toMatch(/\.mp3$/)
    // An MPEG audio frame starts with eleven set bits: a first byte of 0xff and the top three bits
    // of the second. The mask drops the rest, so 0xfb & 0xe0 gives 0xe0. This shows that the
    // content is MP3 and not just the name; a file opening with an ID3 tag would fail.
    expect([bytes[0], bytes[1] & 0xe0]).toEqual([0xff, 0xe0])
    // A valid first frame alone is not enough: the size check fails a take with hardly any sound
    // data behind it.
    expect(bytes.length).toBeGreaterThan(2000)
    await l.close()
  })
})
