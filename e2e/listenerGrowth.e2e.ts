// A listener in the internship sees the five tasks and the points, answers the listener quiz and
// hands it in, and finds the points grown; then opens the quick-response guarantee from the
// services hub and pays its deposit from the balance behind the payment password.

import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import users from '../devserver/seed/users.listenerGrowth.json'
import { backend, openApp, signedIn, useBrowser } from './support/app'
import { payFromBalance } from './support/checkout'

const browser = useBrowser()
const [intern] = users
/** The seeded payment password of the listener's wallet. */

const screen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)

async function api(path: string) {
  const q = new URLSearchParams({ apploginid: intern.apploginid })
  return (await (await fetch(backend.url(`/index.php/index/${path}?${q}`))).json()).data
}

describe('growing as a listener', () => {
  test('the listener quiz is handed in and counted; the quick-response deposit is paid from the balance', async () => {
    const app = await openApp(browser(), { path: '/#/pagesSundry/internshipTasks/internshipTasks', storage: signedIn(intern) })
    const { page } = app
    const tasks = screen(page, 'pagesSundry/internshipTasks/internshipTasks')
    // The first screen of a fresh start may take a while on a busy machine.
    await expect.poll(() => tasks.locator('.internship__task').count(), { timeout: 15_000 }).toBe(5)
    await expect.poll(() => tasks.locator('.internship__points').textContent()).toContain('您当前的经验值为40还需20即可成为正式倾听者。')
    expect(await tasks.locator('.internship__count').allTextContents()).toEqual([
      '已完成10/10',
      '已完成2/2',
      '已完成1/1',
      '已完成0/1',
      '已完成0/1',
    ])

    await tasks.locator('.internship__task', { hasText: '4、完成倾听者小测试' }).getByText('去完成').click()
    const quiz = screen(page, 'pagesSundry/internshipTasks/test')
    await expect.poll(() => quiz.locator('.quiz__title').textContent()).toBe('倾诉者说话时，倾听者应当先耐心听完再回应(判断题)')
    await quiz.getByText('正确', { exact: true }).click()
    await quiz.getByText('下一题').click()
    await quiz.getByText('先接纳情绪，陪伴对方').click()
    await quiz.getByText('下一题').click()
    await quiz.getByText('及时回应').click()
    await quiz.getByText('复述对方的感受').click()
    await quiz.getByText('下一题').click()
    await quiz.getByPlaceholder('请填写').fill('隐私')
    await quiz.getByText('下一题').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('答对4题，恭喜您通过测试')

    // Back on the tasks 2 s later, which read the progress again.
    await expect.poll(() => tasks.locator('.internship__points').textContent(), { timeout: 5000 }).toContain('您当前的经验值为50还需10')
    expect((await api('shixi/index')).task4).toBe('yes')

    await page.goto(backend.url('/oss/static/img/imbg.png'))
    await page.goto(backend.url('/#/pagesSundry/listenerServices/listenerServices'))
    const hub = screen(page, 'pagesSundry/listenerServices/listenerServices')
    const quick = hub.locator('.van-cell', { hasText: '及时响应' })
    await expect.poll(() => quick.locator('.van-cell__value').textContent(), { timeout: 15_000 }).toBe('未开通')
    await quick.click()

    const checkout = screen(page, 'pagesSundry/perfect/modePayment')
    await expect.poll(() => checkout.locator('.mode-payment__sum').textContent()).toBe('合计￥50.00')
    await payFromBalance(page, checkout)

    // The hub reads again on return: the guarantee is open and leads to its account.
    await expect.poll(() => quick.locator('.van-cell__value').textContent()).toBe('已开通')
    await quick.click()
    const account = screen(page, 'pagesSundry/manbipei/startPromotion')
    await expect.poll(() => account.locator('.guarantee__amount').textContent()).toBe('50.00')
    expect((await api('qingting/qingting_info')).qingting.slow_to_pay).toBe(1)
    await app.close()
  })
})
