/*
 * Covers the catalogue screen, which combines recommendations, category chips, a title search and
 * the list those two select. The categories must arrive before the first list read, because "全部"
 * with classify 0 is chosen from them. After that, a chip tap or a search asks again with the
 * current chip and text together. openCatalogue scripts the replies and opens the screen; replies
 * that echo the classify let the tests tell from a row's title which request produced it.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'

const TUIJIAN = 'GET /index.php/index/Test/test_tuijian'
const CLASSIFY = 'GET /index.php/index/Test/classify_list'
const LIST = 'GET /index.php/index/Test/test_list'

/**
 * The count is ten times the id, so row 1 reads "10人已测" and cannot be mistaken for the id itself.
 */
const row = (id: number, title: string) => ({ id, pic: `/uploads/t${id}.png`, title, content: `${title}的介绍`, number: id * 10 })
const categories = [
  { id: 7, name: '情绪' },
  { id: 8, name: '人际' },
]

/**
 * Read by the scripted reply at request time, so assigning a new list changes what the next
 * recommendation read returns.
 */
let recommended = [row(1, '甲'), row(2, '乙'), row(3, '丙')]
/**
 * Classify 7 gives id 107 and title "分类7". Adding 100 keeps these ids apart from those of the
 * recommendations.
 */
const byCategory = (req: { params: Record<string, string> }) => ({
  code: 0,
  msg: '',
  data: { list: [row(Number(req.params.classify) + 100, `分类${req.params.classify}`)] },
})

/** The catalogue with its first tests read answered; `later` scripts the tests reads after it. */
async function openCatalogue(later: 'answered' | 'scripted' = 'answered') {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  const { server } = testPlatform()
  // Set back on each opening, because the "换一换" test replaces the list and the variable outlives a
  // test.
  recommended = [row(1, '甲'), row(2, '乙'), row(3, '丙')]
  server.reply(TUIJIAN, () => ({ code: 0, msg: '', data: { list: recommended } }))
  server.reply(CLASSIFY, { code: 0, msg: '', data: categories })
  // With 'scripted' just the opening read is answered, which leaves the reads after it to a hold
  // set up by the test.
  if (later === 'answered') server.reply(LIST, byCategory)
  else server.replyOnce(LIST, byCategory)
  return openScreen('/recommend/recommend/everydayTest')
}

const chips = (screen: Awaited<ReturnType<typeof openScreen>>) =>
  screen.findAll('.everyday-test__chips .chip-strip__chip').map((c) => c.textContent)
const shownRows = (screen: Awaited<ReturnType<typeof openScreen>>) => screen.findAll('.everyday-test__title').map((c) => c.textContent)

describe('the test catalogue', () => {
  test('shows the recommendations and "全部" first, whose tests are asked with classify 0 and an empty title', async () => {
    const screen = await openCatalogue()
    const { server } = testPlatform()
    expect(chips(screen)).toEqual(['全部', '情绪', '人际'])
    expect(server.sent(LIST)).toEqual([{ apploginid: 'C11', classify: '0', title: '' }])
    expect(shownRows(screen)).toEqual(['分类0'])
    expect(screen.findAll<HTMLImageElement>('.everyday-test__card img').map((i) => i.src)).toEqual(
      [1, 2, 3].map((n) => `${OSS}/uploads/t${n}.png`),
    )
    expect(screen.text()).toContain('10人已测')
  })

  test('a search keeps the chip and a chip tap keeps the search text', async () => {
    const screen = await openCatalogue()
    await screen.tap('情绪')
    screen.find<HTMLInputElement>('.everyday-test__input')!.value = '焦虑 & 压力'
    // Assigning value from a script fires no event, so the input event is sent by hand for the
    // screen to notice the text.
    screen.find('.everyday-test__input')!.dispatchEvent(new Event('input'))
    await screen.tapOn('.everyday-test__search-icon')
    await screen.tap('人际')
    // slice(1) drops the opening read. What remains shows the two choices adding up: chip 7 alone,
    // chip 7 with the text, then chip 8 with the same text.
    expect(testPlatform().server.sent(LIST).slice(1)).toEqual([
      { apploginid: 'C11', classify: '7', title: '' },
      { apploginid: 'C11', classify: '7', title: '焦虑 & 压力' },
      { apploginid: 'C11', classify: '8', title: '焦虑 & 压力' },
    ])
  })

  test('after a quick switch between chips only the latest chip fills the list, whatever order the replies come in', async () => {
    const screen = await openCatalogue('scripted')
    const held = testPlatform().server.hold(LIST)
    await screen.tap('情绪')
    await screen.tap('人际')
    // The newer request, "人际", is answered first and the older "情绪" after it. Filling the list in
    // order of arrival would end with the tests of a chip no longer selected.
    await held.respondLatest({ code: 0, msg: '', data: { list: [row(8, '人际的测试')] } })
    await held.respond({ code: 0, msg: '', data: { list: [row(7, '情绪的测试')] } })
    await settle()
    expect(shownRows(screen)).toEqual(['人际的测试'])
    expect(screen.find('.everyday-test__chips .chip-strip__chip--on')!.textContent).toBe('人际')
  })

  test('"换一换" shows exactly the tests of the new reply, fewer or more than three', async () => {
    const screen = await openCatalogue()
    // The screen opens with three cards. One and then four show that the cards are replaced,
    // neither padded nor cut to three.
    for (const list of [[row(4, '丁')], [row(5, '戊'), row(6, '己'), row(7, '庚'), row(8, '辛')]]) {
      recommended = list
      await screen.tap('换一换')
      expect(screen.findAll('.everyday-test__card-title').map((t) => t.textContent)).toEqual(list.map((t) => t.title))
    }
  })

  test('coming back from a test detail keeps the chip by position and reads both lists again', async () => {
    const screen = await openCatalogue()
    await screen.tap('人际')
    // A refusal is enough for the detail screen, since the test needs it only as a place to come
    // back from.
    testPlatform().server.reply('GET /index.php/index/Test/test_info', { code: 1, msg: '测试不存在', data: '' })
    await screen.tap('分类8')
    expect(runningApp().router.top()?.routePath).toBe('recommend/recommend/everyDetail')
    await runningApp().router.back(1)
    await settle()
    const { server } = testPlatform()
    // One read from opening and one from the return.
    expect(server.sent(TUIJIAN)).toHaveLength(2)
    // The return must ask with classify 8, not fall back to the 0 of a fresh opening.
    expect(server.sent(LIST).at(-1)).toEqual({ apploginid: 'C11', classify: '8', title: '' })
    expect(screen.find('.everyday-test__chips .chip-strip__chip--on')!.textContent).toBe('人际')
  })

  test('without a categories reply no tests are asked; rows and "购买记录" open their screens; no sort chooser is offered', async () => {
    storage.set('oss', OSS)
    signIn(confiderRecord)
    const { server } = testPlatform()
    server.reply(TUIJIAN, { code: 0, msg: '', data: { list: [row(1, '甲')] } })
    // The failure leaves no chip to ask for, so the list read must not go out at all; the
    // recommendations still load and stay tappable.
    server.failWith(CLASSIFY)
    const screen = await openScreen('/recommend/recommend/everydayTest')
    expect(server.sent(LIST)).toEqual([])
    expect(screen.find('[aria-label="排序"]')).toBeNull()
    const jumps = recordJumps()
    await screen.tap('甲')
    await screen.tap('购买记录')
    expect(jumps).toEqual(['open /recommend/recommend/everyDetail?id=1', 'open /recommend/recommend/purchaseHistory'])
  })
})
