/*
 * Covers the listener's basic information screen, the crop calculation behind its avatar, and the
 * two text editors for nickname and region. The screen tests script the account and city replies
 * first, open the screen, then act on a row and check what was sent, what was shown and whether
 * the account was fetched again. An accepted edit triggers such a reload, so the account reply is
 * a lasting one. The crop cases are plain calculations and need no screen.
 */
import { describe, expect, test } from 'vitest'
import { stringifyQuery } from '@/platform'
import { cropSquare } from '@/platform/crop'
import { clock, pictureFile, testPlatform } from '@/platform/testing'
import { openScreen, type ScreenHandle } from '@/platform/testing/app'
import { OSS, confiderRecord, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform'
import { INFO, infoReply } from './listenerInfo.fixtures'

const CITIES = 'GET /index.php/index/index/city_list'
const EDIT = 'POST /index.php/index/user/user_edit'
const UPLOAD = 'POST /index.php/index/base/uploadimg'
const AVATAR = 'POST /index.php/index/qingting/set_avatar'
const BASIC = '/pagesSundry/listenerSettings/meJbxx'
const PATH = '/uploads/20250102/0123456789abcdef0123456789abcdef.jpg'
const cities = {
  code: 0,
  msg: '',
  data: [
    {
      id: 33,
      name: '浙江',
      children: [
        { id: 3301, name: '杭州' },
        { id: 3302, name: '宁波' },
      ],
    },
    { id: 31, name: '上海', children: [] },
  ],
}

/**
 * Reads each cell as a title and value pair, with '' where a cell has no value element. The avatar
 * is row 0, so the account is row 1 and the nickname row 2.
 */
const rows = (screen: ScreenHandle) =>
  screen
    .findAll('.van-cell')
    .map((c) => [c.querySelector('.van-cell__title')!.textContent.trim(), c.querySelector('.van-cell__value')?.textContent?.trim() ?? ''])

function scriptBasic(user = {}) {
  const { server } = testPlatform()
  storage.set('oss', OSS)
  server.reply(INFO, infoReply({}, user))
  // Answers one city request only, so a test that opens a second screen decides for itself how the
  // next one ends.
  server.replyOnce(CITIES, cities)
  return server
}

/** Taps a row of the sex popup. */
async function tapSex(screen: ScreenHandle, sex: string) {
  const row = screen.findAll('.basic-info__sex .van-cell').find((c) => c.textContent === sex)!
  row.click()
  await clock.advance(0)
}

describe('the basic information screen', () => {
  // The count includes the avatar row. For a confider, 5 gives slice(0, 4), which drops the region
  // row; a listener's 6 keeps all five text rows.
  test.each([
    ['a listener', undefined, 6],
    ['a confider', confiderRecord, 5],
  ])('%s sees %i rows, from the server, whatever the query', async (_who, record, count) => {
    signIn(record)
    // Blank sex, birthday and city read "未设置", while a blank account code stays blank. The suffix
    // is emptied so that the nickname row is the bare name.
    scriptBasic({ sex: '', birthdate: '', city: '', code: '', nickname_suffix: '' })
    // The query carries a different nickname; seeing "小雨" below proves that the server's record
    // wins.
    const screen = await openScreen(`${BASIC}?${stringifyQuery({ data: JSON.stringify({ user: { nickname: '旧的' } }) })}`)
    expect(rows(screen).slice(1)).toEqual(
      [
        ['账号', ''],
        ['昵称', '小雨'],
        ['性别', '未设置'],
        ['生日', '未设置'],
        ['地区', '未设置'],
      ].slice(0, count - 1),
    )
    expect(screen.find<HTMLImageElement>('.basic-info__avatar')!.src).toBe(OSS + '/uploads/20240101/0123456789abcdef0123456789abcdef.png')
  })

  test('the name and the suffix show with nothing between; nothing shows until the account has loaded', async () => {
    signIn()
    const { server } = testPlatform()
    // Only the account is held while the cities are answered, so the empty screen is shown to wait
    // for the account.
    const info = server.hold(INFO)
    server.reply(CITIES, cities)
    const screen = await openScreen(BASIC)
    expect(screen.findAll('.van-cell')).toHaveLength(0)
    await info.respond(infoReply())
    await clock.advance(0)
    expect(rows(screen)[2]).toEqual(['昵称', '小雨【情感倾听】'])
    expect(rows(screen)[1]).toEqual(['账号', '100021'])
  })

  test('sex: the row already checked is sent again; refused the popup stays, accepted it closes and the screen reloads', async () => {
    signIn()
    const server = scriptBasic()
    // The one-time refusal is used first and the lasting acceptance after it, so the same tap has
    // two outcomes.
    server.replyOnce(EDIT, { code: 1, msg: '修改失败', data: '' })
    server.reply(EDIT, { code: 0, msg: '修改成功', data: '' })
    const screen = await openScreen(BASIC)
    await screen.tap('性别')
    // Looked up afresh at each use. The closed popup is checked by its display style, since its
    // element stays in the page.
    const popup = () => screen.find<HTMLElement>('.basic-info__sex')!
    expect(popup().querySelector('.van-icon-success')!.closest('.van-cell')!.textContent).toBe('女')
    await tapSex(screen, '女')
    expect(popup().style.display).not.toBe('none')
    await tapSex(screen, '女')
    expect(server.sent(EDIT)).toEqual([
      { apploginid: 'L21', sex: '女' },
      { apploginid: 'L21', sex: '女' },
    ])
    expect(testPlatform().ui.toastLog.map((t) => [t.title, t.icon])).toEqual([
      ['修改失败', 'error'],
      ['修改成功', 'success'],
    ])
    // Gives the popup time to finish closing before its style is read.
    await clock.advance(500)
    expect(popup().style.display).toBe('none')
    // One request from opening the screen and one from the accepted edit; the refused edit caused
    // none.
    expect(server.sent(INFO)).toHaveLength(2)
  })

  test('birthday: "取消" sends nothing, "确定" untouched sends today; the chooser starts at 1950', async () => {
    signIn()
    const server = scriptBasic()
    server.reply(EDIT, { code: 0, msg: '', data: '' })
    const screen = await openScreen(BASIC)
    await screen.tap('生日')
    expect(screen.find('.van-picker-column__item')!.textContent).toBe('1950年')
    await screen.tap('取消')
    expect(server.sent(EDIT)).toEqual([])
    await screen.tap('生日')
    await screen.tap('确定')
    const d = new Date()
    // Built from local date parts with month and day padded, so 5 March ends in "-03-05".
    // toISOString would give the UTC date, which can be a day off near midnight.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect(server.sent(EDIT)).toEqual([{ apploginid: 'L21', birthdate: today }])
  })

  test('region: confirming sends the city of the second column with its id; without a city list nothing is sent', async () => {
    signIn()
    const server = scriptBasic()
    server.reply(EDIT, { code: 0, msg: '', data: '' })
    const screen = await openScreen(BASIC)
    await screen.tap('地区')
    await screen.tap('确认')
    // Nothing was scrolled, so the first province and its first city are taken. The list holds the
    // id as the number 3301, but it is sent as text.
    expect(server.sent(EDIT)).toEqual([{ apploginid: 'L21', city: '杭州', city_id: '3301' }])

    testPlatform().server.failWith(CITIES)
    const bare = await openScreen(BASIC)
    await bare.tap('地区')
    await bare.tap('确认')
    // Still the one edit from the first screen: confirming without cities added nothing.
    expect(server.sent(EDIT)).toHaveLength(1)
  })

  test('avatar: permission, album, crop, upload, then set_avatar with its msg; a cancelled crop or a denial sends nothing', async () => {
    signIn()
    const server = scriptBasic()
    const { permissions, pictures, ui } = testPlatform()
    server.reply(UPLOAD, PATH)
    server.reply(AVATAR, { code: 0, msg: '头像已更新', data: '' })
    const screen = await openScreen(BASIC)

    // A denial must stop the flow before the album opens, which the empty `picks` shows.
    permissions.grant = false
    await screen.tap('头像')
    expect(permissions.asked).toEqual(['WRITE_EXTERNAL_STORAGE'])
    expect(pictures.picks).toEqual([])

    permissions.grant = true
    pictures.albumPicks.push([pictureFile()])
    await screen.tap('头像')
    // This "取消" belongs to the crop step: the album has already been used, but no upload may
    // follow.
    await screen.tap('取消')
    expect(pictures.picks).toEqual([{ source: 'album', count: 1 }])
    expect(server.sent(UPLOAD)).toEqual([])

    // The cancelled attempt used up the queued picture, so another is needed.
    pictures.albumPicks.push([pictureFile()])
    await screen.tap('头像')
    await screen.tap('确定')
    await clock.advance(0)
    // One crop for two picked pictures, as the cancelled one made none. The view is the untouched
    // starting position.
    expect(pictures.crops.map((c) => [c.view, c.size])).toEqual([[{ zoom: 1, dx: 0, dy: 0 }, 400]])
    expect(server.requestsTo(UPLOAD)[0].file).toEqual({ name: 'avatar.jpg', field: 'file' })
    expect(server.sent(AVATAR)).toEqual([{ apploginid: 'L21', pic: PATH }])
    // The count spans all three taps on the avatar, so the denied and cancelled attempts raised no
    // indicator.
    expect(ui.loadingShownCount).toBe(1)
    expect(ui.loadingText).toBeNull()
    expect(ui.toastLog.map((t) => [t.title, t.icon])).toEqual([['头像已更新', 'none']])
    expect(server.sent(INFO)).toHaveLength(2)
  })

  test('a failed avatar upload closes the indicator, says so and sends nothing more', async () => {
    signIn()
    const server = scriptBasic()
    const { pictures, ui } = testPlatform()
    // The body is not a usable path, and the status marks the upload as failed.
    server.reply(UPLOAD, '<html>error</html>', { status: 500 })
    const screen = await openScreen(BASIC)
    pictures.albumPicks.push([pictureFile()])
    await screen.tap('头像')
    await screen.tap('确定')
    await clock.advance(0)
    expect(ui.loadingText).toBeNull()
    expect(ui.toasts()).toEqual(['头像上传失败'])
  })
})

describe('the crop square', () => {
  // The side is the shorter edge divided by the zoom, centred and then shifted against the move.
  // For 400 by 200 at zoom 2 the side is 100 and the centred corner is (150, 50); moving the
  // picture right by 0.5 of the side takes x back 50, to 100. With dx 5 the corner would fall far
  // outside, so it is held at 0.
  test.each([
    ['the middle of a wide picture', 400, 200, { zoom: 1, dx: 0, dy: 0 }, { x: 100, y: 0, size: 200 }],
    ['zoomed twice, moved right by half a frame', 400, 200, { zoom: 2, dx: 0.5, dy: 0 }, { x: 100, y: 50, size: 100 }],
    ['moved beyond the edge it stays inside', 400, 200, { zoom: 1, dx: 5, dy: -5 }, { x: 0, y: 0, size: 200 }],
    ['a zoom below 1 counts as 1', 200, 200, { zoom: 0.2, dx: 0, dy: 0 }, { x: 0, y: 0, size: 200 }],
  ])('%s', (_name, w, h, view, square) => expect(cropSquare(w, h, view)).toEqual(square))
})

describe('the nickname and region editors', () => {
  // "&" and "#" have meaning in a query, so this city would be cut short if it were not encoded on
  // the way.
  const account = (extra = {}) => JSON.stringify({ nickname: '小雨', nickname_suffix: '【情感倾听】', city: '杭&州#', ...extra })

  test('the nickname editor sends both parts as typed, empty ones too; refused it stays, accepted it goes back 2 s later', async () => {
    signIn()
    const { server, ui } = testPlatform()
    server.replyOnce(EDIT, { code: 1, msg: '昵称过长', data: '' })
    server.reply(EDIT, { code: 0, msg: '修改成功', data: '' })
    const below = await openScreen('/pagesSundry/nullpage/nullpage')
    const screen = await openScreen(`/pagesSundry/listenerSettings/editName?${stringifyQuery({ data: account(), type: '1' })}`)
    expect(screen.findAll<HTMLInputElement>('input').map((i) => i.value)).toEqual(['小雨', '【情感倾听】'])
    await screen.type('输入描述(必填)', '')
    await screen.tap('保存')
    expect(ui.toastLog.map((t) => [t.title, t.icon])).toEqual([['昵称过长', 'error']])
    await screen.tap('保存')
    // Two equal bodies show that the refusal left the typed text alone, and that an emptied suffix
    // is sent as '' instead of being left out.
    expect(server.sent(EDIT)).toEqual([
      { apploginid: 'L21', nickname: '小雨', nickname_suffix: '' },
      { apploginid: 'L21', nickname: '小雨', nickname_suffix: '' },
    ])
    await clock.advance(2000)
    expect(screen.isOpen).toBe(false)
    expect(below.isOpen).toBe(true)
  })

  // The last target decodes to `[]`: valid JSON, but not an account, so it is treated like a
  // missing one.
  test.each(['editName?type=1', 'editCity', 'editCity?data=%5B%5D'])(
    'without an account in its query %s offers no "保存"',
    async (target) => {
      signIn()
      const screen = await openScreen(`/pagesSundry/listenerSettings/${target}`)
      expect(screen.has('保存')).toBe(false)
    },
  )

  test('the region editor starts with the city, "& #" intact, and sends only `city`, empty too', async () => {
    signIn()
    const { server } = testPlatform()
    // The refusal keeps the screen open, so the same screen can then send the emptied city.
    server.replyOnce(EDIT, { code: 1, msg: '地区过长', data: '' })
    server.reply(EDIT, { code: 0, msg: '', data: '' })
    const screen = await openScreen(`/pagesSundry/listenerSettings/editCity?${stringifyQuery({ data: account() })}`)
    expect(screen.find<HTMLInputElement>('input')!.value).toBe('杭&州#')
    await screen.tap('保存')
    await screen.type('请输入地区', '')
    await screen.tap('保存')
    // No city_id goes with typed text, unlike the region chooser, which sends one.
    expect(server.sent(EDIT)).toEqual([
      { apploginid: 'L21', city: '杭&州#' },
      { apploginid: 'L21', city: '' },
    ])
  })
})
