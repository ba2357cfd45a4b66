// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { testClient, useDevServer } from '../testClient'
import users from '../seed/users.json'

/**
 * Taken by position: the seed must keep the confider first and a listener second.
 */
const [confider, listener] = users
const server = useDevServer()
const { at, get, post } = testClient(() => server.url)

describe('the home record', () => {
  test('lists a dozen listeners of both kinds in every status, each an account with a login id', async () => {
    const reply = await get('/index.php/index/index/home', { apploginid: '', city_id: '' })
    expect(reply.code).toBe(0)
    const rows = reply.data.list_cai as any[]
    expect(rows.length).toBeGreaterThanOrEqual(12)
    expect(rows.map((r) => r.userid)).toContain(listener.id)
    // Comparing sets ignores order and repeats. Both kinds must occur, and no third one may.
    expect(new Set(rows.map((r) => r.qingting_type))).toEqual(new Set([1, 2]))
    // Every presence shape the status tags tell apart (the app's own test maps them to the labels).
    const shapes = new Set(rows.map((r) => JSON.stringify(r.online)))
    expect(shapes.size).toBeGreaterThanOrEqual(10)
    // Each card is looked up by its user id, so a card whose login id belongs to another account
    // fails here.
    for (const r of rows) expect(users.find((u) => u.id === r.userid)?.apploginid).toBe(r.apploginid)
    expect(reply.data.oss).toBe(at('/oss'))
    expect(reply.data.banner.length).toBeGreaterThan(0)
    // This request has no signed-in user, so these 25 are the items shared by everybody.
    expect(reply.data.nav.length).toBe(25)
    for (const pic of [...reply.data.banner, ...reply.data.nav].map((b: any) => b.pic)) {
      // The pictures are fetched from the base given in the reply, which proves that base and path
      // fit together and that the files are there.
      expect((await fetch(reply.data.oss + pic)).status).toBe(200)
    }
  })

  test("a signed-in user's grid ends with their own message board; a listener's also holds the growth and promotion screens", async () => {
    // Reads the home record as the given user and keeps only its grid.
    const grid = async (who: { apploginid: string }) =>
      (await get('/index.php/index/index/home', { apploginid: who.apploginid, city_id: '' })).data.nav
    const mine = await grid(confider)
    // The 25 shared items and the user's own board. A confider gets none of the listener items.
    expect(mine).toHaveLength(26)
    // The board is added last and its link carries the caller's own id.
    expect(mine.at(-1)).toMatchObject({ title: '留言板', url: `/my/pages/leaveMessage?id=${confider.id}&skip=my` })
    const listenerGrid = await grid(listener)
    // Checks that these titles are present without fixing their order or the number of other
    // items.
    expect(listenerGrid.map((n: { title: string }) => n.title)).toEqual(
      expect.arrayContaining(['实习任务', '我的推广', '服务保障', '留言板']),
    )
    // The listener items come from a table of their own, so their pictures need checking as well.
    for (const n of listenerGrid) expect((await fetch(at('/oss') + n.pic)).status).toBe(200)
  })

  test('the badge pictures of the cards lie under the object-storage base', async () => {
    for (const name of ['qingtingshi', 'zixunshi', 'pingtai', 'duoren']) {
      const res = await fetch(at(`/oss/static/${name}.png`))
      // The type is checked and not just the status, so a page sent in place of the picture would
      // not pass.
      expect(res.headers.get('content-type')).toBe('image/png')
    }
  })

  test('hot keywords come in groups keyed "1", "2", ...; the advert has its version mark', async () => {
    const words = await get('/index.php/index/index/hot_keyword', { apploginid: '' })
    // The groups are numbered in the store but become object keys, hence the strings.
    expect(Object.keys(words.data.hot_keyword)).toEqual(['1', '2'])
    // The exact comparison shows that a word carries only its name, without the group number it is
    // stored with.
    expect(words.data.hot_keyword['1'][0]).toEqual({ name: '失眠' })
    const advert = await get('/index.php/index/login/open', { apploginid: '' })
    expect(advert.data).toEqual({
      open_timestamp: 1735689600,
      open_img: '/uploads/20250101/57f5a49a0b57dc3b3f949790d71aa193.svg',
      open_img_radio: 0,
      open_url: '/pagesSundry/coupon/couponList',
    })
  })

  test('the refresh gives the signed-in record, the unread count a number; both need a user', async () => {
    // The reply must equal the whole seed record, so a field added to it or dropped from it on the
    // way fails here.
    expect((await get('/index.php/index/login/index', { apploginid: confider.apploginid })).data).toEqual(confider)
    // Without a row in the unread table the count is the number 0, not null.
    expect((await get('/index.php/index/order/unread', { apploginid: confider.apploginid })).data).toBe(0)
    // Written straight into the running server's store, so the next request has to show it.
    server.store.table('unread').push({ uid: confider.id, count: 4 })
    expect((await get('/index.php/index/order/unread', { apploginid: confider.apploginid })).data).toBe(4)
    // 41009 is the code for a missing sign-in, distinct from the 1 of an ordinary refusal.
    expect((await get('/index.php/index/login/index', { apploginid: '' })).code).toBe(41009)
  })
})

describe('the public profile', () => {
  test("carries the listener ids, evaluations and the viewer's follow state", async () => {
    // The uid names whose profile is shown, and the login id tells who is looking. The follow
    // state depends on both.
    const reply = await get('/index.php/index/homepage/index', { uid: String(listener.id), apploginid: confider.apploginid })
    // The seed gives this listener no fans, which the follow test further down also counts on.
    expect(reply.data).toMatchObject({
      uid: listener.id,
      apploginid: listener.apploginid,
      nickname: listener.nickname,
      is_guanzhu: 0,
      fensi: 0,
    })
    expect(reply.data.evaluation.length).toBeGreaterThan(0)
    // Only the first evaluation is pinned, so more may be added to the seed after it.
    expect(reply.data.evaluation[0]).toMatchObject({
      uid: confider.id,
      score: 3,
      label: ['耐心'],
      content: '很耐心，听我说了很久，心里轻松多了',
    })
    // An unknown uid is an ordinary failure, and no sign-in is sent with it.
    expect((await get('/index.php/index/homepage/index', { uid: '999999' })).code).toBe(1)
  })

  test("every user has one: a confider's carries their name, picture and fans, no services, and can be followed", async () => {
    // A listener does the following here, so the test also covers that a listener can be a fan and
    // a confider can be followed.
    const fan = users.find((u) => u.type === 2 && u.id !== listener.id)!
    // Fetches the profile afresh on each call, so that changes made in between show up.
    const profile = async () =>
      (await get('/index.php/index/homepage/index', { uid: String(confider.id), apploginid: fan.apploginid })).data
    // A confider offers no calls and has no evaluations, and the account picture also serves as
    // the profile photo.
    expect(await profile()).toMatchObject({
      uid: confider.id,
      apploginid: confider.apploginid,
      nickname: confider.nickname,
      avatar: confider.avatar,
      image_photo: confider.avatar,
      call_open: 0,
      video_open: 0,
      evaluation: [],
      is_guanzhu: 0,
    })
    // The starting number is read rather than written down, because this confider has fans in the
    // seed. The follow must then add exactly one.
    const fans = (await profile()).fensi
    expect(fans).toBeGreaterThan(0)
    expect(await post('/index.php/index/homepage/user_guanzhu', { apploginid: fan.apploginid, id: String(confider.id) })).toMatchObject({
      code: 0,
    })
    expect(await profile()).toMatchObject({ is_guanzhu: 1, fensi: fans + 1 })
    // The message board has to open for a confider too. Only its success is checked, not its
    // content.
    const board = await get('/index.php/index/homepage/message_list', { uid: String(confider.id), apploginid: fan.apploginid })
    expect(board.code).toBe(0)
  })

  test('following toggles, and a reminder can be subscribed', async () => {
    // One request serves both ways: the first call follows, and the same call again unfollows.
    const follow = () => post('/index.php/index/homepage/user_guanzhu', { apploginid: confider.apploginid, id: String(listener.id) })
    const profile = async () =>
      (await get('/index.php/index/homepage/index', { uid: String(listener.id), apploginid: confider.apploginid })).data
    expect(await follow()).toMatchObject({ code: 0, msg: '关注成功' })
    expect(await profile()).toMatchObject({ is_guanzhu: 1, fensi: 1 })
    const remind = await post('/index.php/index/user/remind_follow', {
      apploginid: confider.apploginid,
      qingting_user_id: String(listener.id),
    })
    expect(remind.code).toBe(0)
    // Looks into the store, because the reply only says that it worked and not what was recorded.
    expect(server.store.table('reminders')).toContainEqual({ uid: confider.id, qingting_uid: listener.id, active: 1 })
    expect(await follow()).toMatchObject({ code: 0, msg: '已取消关注' })
    // The fan count returns to 0, so unfollowing removes the row that following added.
    expect(await profile()).toMatchObject({ is_guanzhu: 0, fensi: 0 })
  })

  // The first case fails on the missing sign-in with 41009. The other two have a valid caller and
  // fail on the target with 1.
  test.each([
    ['without a user', { id: String(listener.id) }, 41009],
    ['of oneself', { apploginid: listener.apploginid, id: String(listener.id) }, 1],
    ['of nobody', { apploginid: confider.apploginid, id: '999999' }, 1],
  ])('a follow %s is refused', async (_name, params, code) => {
    expect((await post('/index.php/index/homepage/user_guanzhu', params)).code).toBe(code)
  })
})
