// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { testClient, useDevServer } from '../testClient'
import users from '../seed/users.json'

/**
 * The tests sign in as the first seed user, so the seed must give that account at least one online
 * reminder, with the first one active.
 */
const [confider] = users
const logged: string[] = []
/**
 * The server's log lines land in `logged`, which is where the staff sign-in test finds its code.
 */
const server = useDevServer({ log: (line) => logged.push(line) })
const { get, post } = testClient(() => server.url)
const me = { apploginid: confider.apploginid }

describe('managed texts', () => {
  test('the about list leads to a group of agreements and to one article; questions carry their answers', async () => {
    const about = (await get('/index.php/index/user/news_cat', { ...me, cat_id: 4 })).data
    // `news_cat` answers '2' for a row without a type. Here '1' marks an entry that opens a group
    // and '2' one that opens as an article.
    expect(about.map((r: { type: string }) => r.type)).toEqual(['1', '2'])
    // `about_us` compares `cat_id` with the `group` of each text, so the id of a list entry serves
    // as the key of its group.
    const group = (await get('/index.php/index/user/about_us', { ...me, cat_id: about[0].id })).data
    expect(group.length).toBeGreaterThan(0)
    expect((await get('/index.php/index/user/news_info', { ...me, id: group[0].id })).data).toMatchObject({ title: group[0].title })
    expect((await get('/index.php/index/user/news_info1', { ...me, id: about[1].id })).data.content).toContain('<p>')
    const questions = (await get('/index.php/index/user/news', { ...me, cat_id: 5 })).data
    expect(questions.map((q: { title: string }) => q.title)).toEqual([
      '如何找到合适的倾听者？',
      '订单未完成可以退款吗？',
      '如何设置支付密码？',
    ])
    expect(questions.every((q: { content: string }) => q.content)).toBe(true)
    expect((await get('/index.php/index/login/beian', me)).data.beian).toBe('京ICP备00000000号-1')
  })
})

describe('feedback and reminders', () => {
  test('feedback needs known types; a cancelled reminder leaves the list', async () => {
    const labels = (await get('/index.php/index/user/feedback_label', me)).data
    const send = (label_id: string) => post('/index.php/index/user/feedback_submit', { ...me, label_id, content: '', pic: '', lianxi: '' })
    // An empty `label_id` leaves no labels after the split, and '999' is not among the known ids;
    // both end in the same refusal.
    expect(await send('')).toMatchObject({ code: 1 })
    expect(await send('999')).toMatchObject({ code: 1 })
    expect(await send(`${labels[0].id},${labels[2].id}`)).toMatchObject({ code: 0 })
    // Comparing the whole table also shows that the two refused attempts stored nothing. Empty
    // content and pictures pass, as only their upper limits are checked.
    expect(server.store.table('feedback')).toEqual([
      { uid: confider.id, label_id: `${labels[0].id},${labels[2].id}`, content: '', pic: '', lianxi: '' },
    ])

    const list = async () => (await post('/index.php/index/user/remind_follow_list', me)).data.list
    const [first, ...rest] = await list()
    expect(first).toMatchObject({ active: true })
    expect(await post('/index.php/index/user/cancel_remind', { ...me, qingting_user_id: first.uid })).toMatchObject({ code: 0 })
    expect(await list()).toEqual(rest)
    // The first cancel removed the row, so the second finds no match and is refused.
    expect(await post('/index.php/index/user/cancel_remind', { ...me, qingting_user_id: first.uid })).toMatchObject({ code: 1 })
  })
})

describe('the service-desk staff sign-in', () => {
  test('only a staff number gets a code, and only that code signs in with 20000', async () => {
    expect(await post('/index.php/chat/login/sendSms', { phone: '13800138001' })).toMatchObject({ code: 40000 })
    // Emptying the array in place keeps the one the log callback pushes to, and drops lines from
    // earlier requests.
    logged.length = 0
    expect(await post('/index.php/chat/login/sendSms', { phone: '13800138009' })).toMatchObject({ code: 20000 })
    const code = /: (\d{6})$/.exec(logged.find((l) => l.startsWith('desk SMS code for ')) ?? '')![1]
    // The wrong code is picked to differ from the real one whatever was drawn. This attempt must
    // not use the code up, since the next check sends it.
    expect(await get('/index.php/chat/login/check', { phone: '13800138009', code: code === '000000' ? '111111' : '000000' })).toMatchObject(
      { code: 1 },
    )
    expect(await get('/index.php/chat/login/check', { phone: '13800138009', code })).toMatchObject({
      code: 20000,
      data: { name: '客服小安' },
    })
  })
})
