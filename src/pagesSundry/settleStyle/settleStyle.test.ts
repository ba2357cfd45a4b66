/*
 * Drives the settlement screen against a scripted server and a test clock, from loading the
 * account to the toast and the way back. `openSettlement` prepares storage, user and read reply
 * before it opens the screen, so each test scripts only its own upload and submit replies. A save
 * is followed over time: the tap, the check 2000 ms later that lets the submit out or reports a
 * failed photo, and the return 2000 ms after a success. `expectNothingKept` closes the two tests
 * that save successfully.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { clock, pictureFile, testPlatform } from '@/platform/testing'
import { openScreen, runningApp } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import type { SentRequest } from '@/platform/testing/server'
import type { SettlementAccount } from '@api/wallet'
import { describeFailedLoads } from '@/testing/failedLoads'

const READ = 'POST /index.php/index/wallet/settlement'
const SUBMIT = 'POST /index.php/index/wallet/settlement_submit'
const UPLOAD = 'POST /index.php/index/base/uploadimg'
const ID_NUMBER = '330106199001011234'

const account: SettlementAccount = {
  name: '林间',
  id_card: ID_NUMBER,
  id_card_zpic: '/uploads/20260301/aaaa.jpg',
  id_card_fpic: '/uploads/20260301/bbbb.jpg',
  id_card_zpic1: '/uploads/20260301/cccc.jpg',
  id_card_fpic1: '/uploads/20260301/dddd.jpg',
  username: 'lin',
  reconfirm: '6222',
}

/** The settlement screen over the screen that opened it. */
async function openSettlement(reply: unknown = { code: 0, msg: '', data: null }) {
  // Storage, user and reply have to be in place before the screen opens, since opening it triggers
  // the read.
  storage.set('oss', OSS)
  signIn(listenerRecord)
  testPlatform().server.reply(READ, reply)
  // Another screen is opened first so that the settlement screen has something to go back to after
  // a save.
  await openScreen('/pagesSundry/nullpage/nullpage')
  return openScreen('/pagesSundry/settleStyle/settleStyle')
}

const slotSources = (screen: Awaited<ReturnType<typeof openSettlement>>) =>
  screen.findAll<HTMLImageElement>('.settle-style__photo').map((i) => i.getAttribute('src'))

/** Picks a picture into each slot: the first with the camera, the others from the album. */
async function pickAll(screen: Awaited<ReturnType<typeof openSettlement>>) {
  const { ui, pictures } = testPlatform()
  const slots = screen.findAll('.settle-style__slot')
  for (const [i, slot] of slots.entries()) {
    // Each source has its own queue, filled before the click. Slot 0 answers the sheet with index
    // 0 (camera) and the others with index 1 (album), so both ways of picking are covered.
    if (i === 0) pictures.cameraShots.push(pictureFile(`p${i}.jpg`))
    else pictures.albumPicks.push([pictureFile(`p${i}.jpg`)])
    slot.click()
    await clock.advance(0)
    // The sheet has to be on show before it can be answered; advancing the clock by 0 gives the
    // click time to open it.
    expect(ui.sheets[0].items).toEqual(['拍照', '从相册选择'])
    ui.answerSheet(i === 0 ? 0 : 1)
    await clock.advance(0)
  }
}

/**
 * The path is built from the name of the uploaded file, p2.jpg giving /uploads/20260320/p2.jpg, so
 * the submit shows which picture ended up in which field.
 */
const uploadedAs = (req: SentRequest) => `/uploads/20260320/${req.file!.name.replace('.jpg', '')}.jpg`

/** Nothing of the identity data is left on the device or in the log. */
function expectNothingKept() {
  const { storage: stored, warnings } = testPlatform()
  // The whole store is searched as one string, so a leak under any key is found. The prefix
  // /uploads/2026 matches both the stored paths (20260301) and the fresh ones (20260320).
  const kept = JSON.stringify(stored.dump())
  expect(kept).not.toContain(ID_NUMBER)
  expect(kept).not.toContain('/uploads/2026')
  expect(warnings).toEqual([])
}

describe('the settlement account', () => {
  test('without a record: the chosen kind, an empty form and the four sample pictures', async () => {
    const screen = await openSettlement()
    expect(testPlatform().server.sent(READ)).toEqual([{ apploginid: 'L21', type: '1' }])
    expect(screen.find<HTMLImageElement>('.settle-style__check')!.getAttribute('src')).toBe(`${OSS}/static/icon/jshiicon.png`)
    expect(screen.findAll<HTMLInputElement>('input').map((i) => [i.placeholder, i.value])).toEqual([
      ['您的姓名', ''],
      ['您的身份证号码', ''],
    ])
    // n runs from 1 to 4, so the slots must show imgcode01.png to imgcode04.png in this order,
    // each below the stored `oss` base.
    expect(slotSources(screen)).toEqual([1, 2, 3, 4].map((n) => `${OSS}/static/icon/imgcode0${n}.png`))
    expect(screen.findAll('.settle-style__label').map((l) => l.textContent)).toEqual([
      '正面身份证/护照',
      '反面身份证',
      '手持正面身份证/护照',
      '手持反面身份证/护照',
    ])
  })

  test('a loaded record fills the form and the photos; saved as it is, nothing is uploaded again and the stored paths go out', async () => {
    const screen = await openSettlement({ code: 0, msg: '', data: account })
    const { server, ui } = testPlatform()
    server.reply(SUBMIT, { code: 0, msg: '保存成功', data: '' })
    expect(screen.findAll<HTMLInputElement>('input').map((i) => i.value)).toEqual(['林间', ID_NUMBER])
    // The account holds bare paths and the screen puts the storage base in front for display only;
    // the submit further down expects them without it.
    expect(slotSources(screen)).toEqual(
      [account.id_card_zpic, account.id_card_fpic, account.id_card_zpic1, account.id_card_fpic1].map((p) => OSS + p),
    )

    await screen.tap('保存')
    // The wait comes before the first check, so even a save with nothing to upload goes out at
    // 2000 ms, not at once: still nothing at 1999, sent one millisecond later.
    await clock.advance(1999)
    expect(server.sent(SUBMIT)).toEqual([])
    await clock.advance(1)
    expect(server.requestsTo(UPLOAD)).toEqual([])
    // `toEqual` on the full body also catches extra fields. `username` has no input of its own and
    // comes back as it was loaded, while the loaded `reconfirm` ('6222') goes out under the name
    // `queren`.
    expect(server.sent(SUBMIT)).toEqual([
      {
        type: '1',
        name: '林间',
        queren: '6222',
        username: 'lin',
        id_card: ID_NUMBER,
        id_card_zpic: account.id_card_zpic,
        id_card_fpic: account.id_card_fpic,
        id_card_zpic1: account.id_card_zpic1,
        id_card_fpic1: account.id_card_fpic1,
        apploginid: 'L21',
      },
    ])
    // The identity data travels in the form body, not in an address.
    expect(server.requestsTo(SUBMIT)[0].url).not.toContain(ID_NUMBER)
    expect(ui.toastLog).toEqual([{ title: '保存成功', icon: 'success', duration: 1500 }])
    await clock.advance(2000)
    expect(screen.isOpen).toBe(false)
    expectNothingKept()
  })

  test('four picked photos upload side by side; one that fails ends the wait and says so; saved again, all go out in slot order', async () => {
    const screen = await openSettlement()
    const { server, ui } = testPlatform()
    // Single replies are used up in order before the standing one: the first upload succeeds, the
    // second gets a 500, and the third, fourth and all later ones succeed.
    server.replyOnce(UPLOAD, uploadedAs)
    server.replyOnce(UPLOAD, '', 500)
    server.reply(UPLOAD, uploadedAs)
    server.reply(SUBMIT, { code: 0, msg: '保存成功', data: '' })
    await screen.type('您的姓名', '林间')
    await screen.type('您的身份证号码', ID_NUMBER)
    await pickAll(screen)
    // A blob: address shows that the slot previews the picked file itself, before anything is
    // uploaded.
    expect(slotSources(screen).every((s) => s!.startsWith('blob:'))).toBe(true)

    await screen.tap('保存')
    // All four requests are out before the clock has moved, so none of them waits for another.
    expect(server.requestsTo(UPLOAD).map((r) => r.file!.name)).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg'])
    expect(server.requestsTo(UPLOAD)[0].params).toEqual({ apploginid: 'L21' })
    await clock.advance(2000)
    // The second upload failed, so the toast carries the label of slot 1, 反面身份证. The submit must
    // stay unsent although three photos arrived.
    expect(ui.toasts()).toEqual(['反面身份证上传失败，请重新保存'])
    expect(server.sent(SUBMIT)).toEqual([])
    // The button has to leave its loading state and the inputs keep their text, or the user could
    // not save again as the toast asks.
    expect(screen.find('.van-button--loading')).toBeNull()
    expect(screen.findAll<HTMLInputElement>('input').map((i) => i.value)).toEqual(['林间', ID_NUMBER])

    await screen.tap('保存')
    await clock.advance(2000)
    expect(server.sent(SUBMIT)).toHaveLength(1)
    // No record was loaded here, so `queren` and `username` go out as empty strings instead of
    // being left out.
    expect(server.sent(SUBMIT)[0]).toMatchObject({
      name: '林间',
      id_card: ID_NUMBER,
      queren: '',
      username: '',
      id_card_zpic: '/uploads/20260320/p0.jpg',
      id_card_fpic: '/uploads/20260320/p1.jpg',
      id_card_zpic1: '/uploads/20260320/p2.jpg',
      id_card_fpic1: '/uploads/20260320/p3.jpg',
    })
    expectNothingKept()
  })

  test('a slot without a photo is named and nothing is sent', async () => {
    // Only the fourth slot is emptied, so the toast has to name that one and not simply the first
    // label.
    const screen = await openSettlement({ code: 0, msg: '', data: { ...account, id_card_fpic1: '' } })
    await screen.tap('保存')
    // 4000 ms spans two check intervals, so a submit that came late would still be noticed.
    await clock.advance(4000)
    expect(testPlatform().ui.toasts()).toEqual(['请上传手持反面身份证/护照'])
    // The list of all requests holds just the read: neither an upload nor a submit was started.
    expect(testPlatform().server.requests.map((r) => r.path)).toEqual(['/index.php/index/wallet/settlement'])
  })

  test('a refused save shows its msg as an error toast; the form stays as filled and the screen stays', async () => {
    const screen = await openSettlement({ code: 0, msg: '', data: account })
    const { server, ui } = testPlatform()
    server.reply(SUBMIT, { code: 1, msg: '身份证号码格式有误', data: '' })
    await screen.type('您的身份证号码', '123')
    await screen.tap('保存')
    await clock.advance(2000)
    expect(ui.toastLog).toEqual([{ title: '身份证号码格式有误', icon: 'error', duration: 1500 }])
    // A successful save has closed the screen after 2000 ms; waiting 3000 ms shows that a refused
    // one does not.
    await clock.advance(3000)
    expect(screen.isOpen).toBe(true)
    expect(screen.findAll<HTMLInputElement>('input').map((i) => i.value)).toEqual(['林间', '123'])
    expect(runningApp().router.top()!.routePath).toBe('pagesSundry/settleStyle/settleStyle')
  })
})

// "保存" sends the whole account, the kept `username` and `reconfirm` too: a form whose read was
// refused or never answered is not offered, so it never saves empty values over the stored ones.
describeFailedLoads([
  {
    name: 'the settlement account',
    route: '/pagesSundry/settleStyle/settleStyle',
    request: READ,
    accepted: { code: 0, msg: '', data: account },
    setUp: () => signIn(listenerRecord),
    hidden: ['保存', '姓名'],
    // The name from the accepted reply must be in its input, which shows that the form was really
    // filled and not just displayed.
    loaded: (s) => expect(s.find<HTMLInputElement>('input[placeholder="您的姓名"]')!.value).toBe('林间'),
  },
])
