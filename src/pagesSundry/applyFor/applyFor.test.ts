/*
 * Follows a listener application from the start screen through the form to the checkout. The start
 * screen tests cover the stored record and the consent; the rule tests call the pure functions
 * directly; the form tests type, choose and pick pictures as a user does. Pictures are uploaded
 * when they are picked, and the application sends the paths the server returned, so many checks
 * compare the order of uploads with the order of paths. Replies are registered before the screen
 * or tap that needs them.
 */
import { describe, expect, test, vi } from 'vitest'
import { parseQuery } from '@/platform'
import { clock, pictureFile, settle, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, type ScreenHandle } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform/storage'
import { addressOf, feeOf, withoutIdNumber } from './application'

const DIARY = 'GET /index.php/index/user/diary'
const INFO = 'GET /index.php/index/qingting/qingting_info'
const DICTIONARY = 'GET /index.php/index/qingting/qingting_dic_list'
const UPLOAD = 'POST /index.php/index/base/uploadimg'
const APPLY = 'POST /index.php/index/qingting/qingting_apply'
const ID_NUMBER = '330106199001011234'

/**
 * Builds the path from the file's own name, so the application shows which picture landed in which
 * field and place.
 */
const pathOf = (req: { file?: { name: string } }) => `/uploads/20240101/${req.file!.name}`

describe('the start screen', () => {
  test('shows the banner, keeps only an accepted listener record, without identity fields, and asks for consent first', async () => {
    signIn(confiderRecord)
    storage.set('oss', OSS)
    // An older record is put in place to show what a refused reply does to it.
    storage.set('qingttingInfo', { qingting: { topic: [{ name: '旧' }] } })
    const { server } = testPlatform()
    server.reply(DIARY, { code: 0, msg: '', data: { list: [], qingting_backimg: '/static/img/b.png' } })
    // The refusal serves the first opening only; the second one gets the accepted reply registered
    // next.
    server.replyOnce(INFO, { code: 1, msg: '', data: { qingting: {} } })
    server.reply(INFO, {
      code: 0,
      msg: '',
      data: { user: { id: 11, id_card: ID_NUMBER }, qingting: { topic: [], id_card_photo: 'x' }, live_group: [] },
    })
    const screen = await openScreen('/pagesSundry/applyFor/applyFor?phone=13800138011')
    expect(server.sent(INFO)).toEqual([{ apploginid: 'C11', type: '1' }])
    expect(screen.find<HTMLImageElement>('.apply-start__banner')!.src).toBe(`${OSS}/static/img/b.png`)
    // The refused reply carried data too, yet the older record stays untouched.
    expect(storage.get('qingttingInfo')).toEqual({ qingting: { topic: [{ name: '旧' }] } })

    await openScreen('/pagesSundry/applyFor/applyFor')
    // The accepted record replaces the old one whole, without `id_card` in the user and
    // `id_card_photo` in the listener part.
    expect(storage.get('qingttingInfo')).toEqual({ user: { id: 11 }, qingting: { topic: [] }, live_group: [] })
  })

  test('the documents open by number; the track sheet opens only with the tick and replaces the screen by the form', async () => {
    signIn(confiderRecord)
    const { server, ui } = testPlatform()
    // Both reads fail here, and the documents and the track sheet must work all the same.
    server.failWith(DIARY).failWith(INFO)
    const screen = await openScreen('/pagesSundry/applyFor/applyFor')
    const jumps = recordJumps()
    await screen.tap('《倾听者服务协议》')
    await screen.tap('《倾听者承诺书》')
    // Without the tick the button gives only the toast and opens no sheet.
    await screen.tap('我要申请成为倾听者')
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '请阅读并同意', icon: 'error' })])
    expect(ui.sheets).toHaveLength(0)
    await screen.tapOn('.apply-start__tick')
    await screen.tap('我要申请成为倾听者')
    expect(ui.sheets[0].items).toEqual(['我要申请成为倾听师', '我要申请成为咨询师'])
    // Answers count from zero, so 1 picks 咨询师 and leads to type=2.
    ui.answerSheet(1)
    await settle()
    expect(jumps).toEqual([
      'open /pagesSundry/recharge/walletAgreement?id=17',
      'open /pagesSundry/recharge/walletAgreement?id=30',
      'redirect /pagesSundry/applyFor/applyStamp2?type=2',
    ])
  })
})

describe('the form rules', () => {
  // Only '1' costs 300; a missing or unknown track falls to 600.
  test.each([
    ['1', 300],
    ['2', 600],
    ['', 600],
    ['7', 600],
  ])('track "%s" shows the fee %i', (type, fee) => expect(feeOf(type)).toBe(fee))

  // 市辖区 names no city, so 北京市 is sent from the province; where the city level itself reads 北京市 it
  // is sent as it stands.
  test.each([
    ['浙江省', '杭州市', '杭州市'],
    ['北京市', '市辖区', '北京市'],
    ['北京市', '北京市', '北京市'],
    ['重庆市', '县', '重庆市'],
    ['湖北省', '省直辖县', '湖北省'],
    ['新疆维吾尔自治区', '自治区直辖县级行政区划', '新疆维吾尔自治区'],
  ])('%s %s is sent as %s', (province, city, address) => expect(addressOf(province, city)).toBe(address))

  test('a refusal that quotes the ID number shows it masked', () => {
    // The number has 18 characters: two stay at each end and the 14 between become stars.
    expect(withoutIdNumber(`身份证号${ID_NUMBER}已被使用`, ID_NUMBER)).toBe('身份证号33**************34已被使用')
    expect(withoutIdNumber('请上传形象照', ID_NUMBER)).toBe('请上传形象照')
  })
})

/** The form for a track, with the dictionary answered and the region table loaded. */
async function openForm(type = '1'): Promise<ScreenHandle> {
  signIn(confiderRecord)
  storage.set('oss', OSS)
  const { server } = testPlatform()
  // One topic is plain text and the other an object with a name; the form must offer both kinds.
  server.reply(DICTIONARY, { code: 0, msg: '', data: { topic: ['情感', { name: '婚姻' }], toappeal: [] } })
  const screen = await openScreen(`/pagesSundry/applyFor/applyStamp2${type ? `?type=${type}` : ''}`)
  // The region table comes through a dynamic import, and the place picker has no options until
  // that has settled.
  await vi.dynamicImportSettled()
  return screen
}

/** Picks pictures into one of the four lists (0 portraits, 1 qualifications, 2 graduation, 3 honours). */
async function pickInto(screen: ScreenHandle, list: number, names: string[]) {
  testPlatform().pictures.albumPicks.push(names.map((n) => pictureFile(n)))
  // The index counts the add buttons in the order they stand on the screen. The album's answer was
  // queued just before, as the click uses it up.
  screen.findAll('[aria-label="添加图片"]')[list].click()
  await settle()
}

async function pickTile(screen: ScreenHandle, label: string, name: string) {
  testPlatform().pictures.albumPicks.push([pictureFile(name)])
  await screen.tap(label)
}

/** Taps the form's chooser row that shows `placeholder`. */
const tapField = (screen: ScreenHandle, placeholder: string) => screen.tap(placeholder)

/** The picker that the chooser row opened (several may have been drawn by then). */
const shownPicker = (screen: ScreenHandle) =>
  screen.findAll('.van-popup').find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))!

/**
 * Takes one option per column from left to right, then confirms. The row may be found by its
 * placeholder or, once filled, by its label.
 */
async function chooseInPicker(screen: ScreenHandle, placeholder: string, options: string[]) {
  await tapField(screen, placeholder)
  const picker = shownPicker(screen)
  for (const [column, option] of options.entries()) {
    const items = [...picker.querySelectorAll('.van-picker-column')[column].querySelectorAll<HTMLElement>('.van-picker-column__item')]
    items.find((e) => e.textContent === option)!.click()
    // Choosing a province changes the cities, so the next column is read only after the update.
    await settle()
  }
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

/**
 * Lists upload requests in the order sent, with repeats, which makes a picture uploaded twice
 * visible.
 */
const uploadedNames = () =>
  testPlatform()
    .server.requestsTo(UPLOAD)
    .map((r) => r.file!.name)

describe('the application form', () => {
  test('sends every field as typed and chosen, the pictures in the order chosen, each uploaded once; then pays through the checkout', async () => {
    // Months count from zero, so this is 6 May 2024, the day the working-time picker offers when
    // it is confirmed unchanged.
    vi.setSystemTime(new Date(2024, 4, 6, 10))
    const { server, ui } = testPlatform()
    server.reply(UPLOAD, pathOf)
    server.reply(APPLY, { code: 0, msg: '提交成功', data: '' })
    const screen = await openForm('1')
    expect(screen.text()).toContain('认证费 300元')

    // The back is picked before the front on purpose: uploads follow this order, while
    // id_card_photo is always front, back, in hand.
    await pickTile(screen, '身份证反面', 'back.jpg')
    await pickTile(screen, '身份证正面', 'front.jpg')
    await pickTile(screen, '手持身份证', 'hand.jpg')
    await screen.type('请输入姓名', '王小芽')
    await screen.type('请输入身份证号', ID_NUMBER)
    await tapField(screen, '请选择所在地区')
    // Provinces and cities, no districts.
    expect(shownPicker(screen).querySelectorAll('.van-picker-column')).toHaveLength(2)
    await chooseInPicker(screen, '请选择所在地区', ['浙江省', '杭州市'])
    expect(screen.text()).toContain('所在地区杭州市')
    // A city level that names no city sends the province.
    await chooseInPicker(screen, '所在地区', ['湖北省', '省直辖县'])
    await tapField(screen, '请选择教育背景')
    expect(ui.sheets[0].items).toEqual(['大专以下', '大专', '本科', '硕士', '博士', '在校学生'])
    ui.answerSheet(2)
    await pickInto(screen, 0, ['p1.jpg', 'p2.jpg'])
    // A second pick adds to the list and does not replace the first two portraits.
    await pickInto(screen, 0, ['p3.jpg'])
    await screen.type('请详细填写个人履历', '做过三年社工')
    await chooseInPicker(screen, '请输入咨询师等级', ['注册心理师'])
    await tapField(screen, '请输入从业时间')
    await screen.tap('确定')
    await chooseInPicker(screen, '请输入擅长专业', ['婚姻'])
    await screen.type('请输入执业证号', 'A-01')
    await pickInto(screen, 1, ['q1.jpg'])
    await pickInto(screen, 2, ['g1.jpg'])
    // Index 1 is the second portrait, p2.jpg, which leaves p1 and p3 in the application.
    screen.findAll('.picture-chooser__remove')[1].click()
    await settle()

    await screen.tap('认证费 300元')
    expect(ui.toastLog.at(-1)).toMatchObject({ title: '请同意《认证协议》', icon: 'error' })
    // The missing tick stops the submission before anything is sent, and the input stays for the
    // next tap.
    expect(server.sent(APPLY)).toEqual([])
    await screen.tap('同意《认证协议》')
    const jumps = recordJumps()
    await screen.tap('认证费 300元')
    // p2.jpg is in the list because it was uploaded before it was removed. Eight names for eight
    // picks show that submitting uploads nothing again.
    expect(uploadedNames()).toEqual(['back.jpg', 'front.jpg', 'hand.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'q1.jpg', 'g1.jpg'])
    const u = '/uploads/20240101/'
    expect(server.sent(APPLY)).toEqual([
      {
        nickname: '王小芽',
        id_card: ID_NUMBER,
        address: '湖北省',
        educational: '本科',
        topic: '婚姻',
        consultant_level: '注册心理师',
        working_time: '2024-05-06',
        practice_cert_no: 'A-01',
        profile: '做过三年社工',
        qingting_type: '1',
        image_photo: `${u}p1.jpg,${u}p3.jpg`,
        qualification_cert: `${u}q1.jpg`,
        graduation_cert: `${u}g1.jpg`,
        honor_cert: '',
        id_card_photo: `${u}front.jpg,${u}back.jpg,${u}hand.jpg`,
        apploginid: 'C11',
      },
    ])
    expect(jumps).toHaveLength(1)
    const [op, target] = jumps[0].split(' ')
    expect([op, target.split('?')[0]]).toEqual(['redirect', '/pagesSundry/perfect/modePayment'])
    // The checkout receives the same 300 that feeOf gives for track 1.
    expect(JSON.parse(parseQuery(target.split('?')[1]).data)).toEqual({ title: '保证金', start_price: 300, type: 21 })
    // The ID number and photos were never written to the device nor logged.
    const kept = JSON.stringify([testPlatform().storage.dump(), testPlatform().warnings])
    expect(kept).not.toContain(ID_NUMBER)
    expect(kept).not.toContain('front.jpg')
  })

  test('with nothing but the tick it sends empty texts, two commas of ID photos and no track when opened without one', async () => {
    const { server } = testPlatform()
    server.reply(APPLY, { code: 1, msg: '请上传形象照', data: '' })
    const screen = await openForm('')
    expect(screen.text()).toContain('认证费 600元')
    await screen.tap('同意《认证协议》')
    await screen.tap('认证费 600元')
    // Three empty tiles joined with commas give two commas, which keeps each photo's position
    // readable.
    expect(server.sent(APPLY)[0]).toMatchObject({ nickname: '', qingting_type: '', image_photo: '', honor_cert: '', id_card_photo: ',,' })
    expect(uploadedNames()).toEqual([])
  })

  test("a tap while uploads run waits for them; a second tap sends nothing more; a removed picture's late reply is dropped", async () => {
    const { server, ui } = testPlatform()
    // Holds the upload replies back until the test releases them, so pictures can be removed and
    // replaced while still uploading.
    const held = server.hold(UPLOAD)
    server.reply(APPLY, { code: 0, msg: '', data: '' })
    const screen = await openForm('2')
    await pickInto(screen, 0, ['a.jpg', 'b.jpg'])
    await pickTile(screen, '身份证正面', 'old.jpg')
    // The second pick takes the tile over while the first upload is still running.
    await pickTile(screen, '身份证正面', 'new.jpg')
    screen.findAll('.picture-chooser__remove')[0].click()
    await settle()
    // a.jpg is gone, so b.jpg is the only picture left in the lists with a mark.
    expect(screen.findAll('.picture-chooser__mark').map((m) => m.textContent)).toEqual(['上传中'])
    await screen.tap('同意《认证协议》')
    recordJumps()
    await screen.tap('认证费 600元')
    // Taps the fee button again while the first submission is waiting; the single application
    // below shows that this adds nothing.
    await screen.tapOn('.apply-form__fee')
    expect(ui.loadingText).toBe('图片上传中')
    expect(server.sent(APPLY)).toEqual([])
    // Removed and replaced pictures keep their requests running, so a, b, old and new all wait.
    expect(held.waiting).toBe(4)
    await held.respond('/uploads/20240101/x.jpg')
    await settle()
    expect(ui.loadingText).toBeNull()
    expect(server.sent(APPLY)).toHaveLength(1)
    // Every reply carries the same path, so a single path in image_photo shows that the reply for
    // the removed a.jpg was dropped.
    expect(server.sent(APPLY)[0]).toMatchObject({ image_photo: '/uploads/20240101/x.jpg', id_card_photo: '/uploads/20240101/x.jpg,,' })
    expect(uploadedNames()).toEqual(['a.jpg', 'b.jpg', 'old.jpg', 'new.jpg'])
  })

  test('a failed upload among several says so and marks the picture; the next tap uploads only that one again', async () => {
    const { server, ui } = testPlatform()
    // An empty reply counts as a failed upload. b.jpg gets one while fewer than four uploads have
    // been made; its retry is the fourth and succeeds.
    server.reply(UPLOAD, (req: { file?: { name: string } }) =>
      req.file!.name === 'b.jpg' && uploadedNames().length < 4 ? '' : pathOf(req),
    )
    server.reply(APPLY, { code: 0, msg: '', data: '' })
    const screen = await openForm('1')
    await pickInto(screen, 0, ['a.jpg', 'b.jpg', 'c.jpg'])
    // The toast appears before any submission, because the uploads start with the picking.
    expect(ui.toasts()).toEqual(['图片上传失败，请删除后重新添加或再次提交'])
    expect(screen.findAll('.picture-chooser__mark').map((m) => m.textContent)).toEqual(['上传失败'])
    await screen.tap('同意《认证协议》')
    recordJumps()
    await screen.tap('认证费 300元')
    expect(uploadedNames()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'b.jpg'])
    // The loading text came up once over the picking and the tap together, and is gone at the end.
    expect(ui.loadingShownCount).toBe(1)
    expect(ui.loadingText).toBeNull()
    // b.jpg was uploaded last but keeps its second place, since the paths follow the order chosen
    // and not the order of arrival.
    expect(server.sent(APPLY)[0].image_photo).toBe('/uploads/20240101/a.jpg,/uploads/20240101/b.jpg,/uploads/20240101/c.jpg')
  })

  test('a refusal shows its words without the ID number and keeps every input; the next tap sends the same again', async () => {
    const { server, ui } = testPlatform()
    server.reply(APPLY, { code: 1, msg: `身份证号${ID_NUMBER}已被使用`, data: '' })
    const screen = await openForm('1')
    await screen.type('请输入身份证号', ID_NUMBER)
    await screen.type('请输入姓名', '王小芽')
    await screen.tap('同意《认证协议》')
    await screen.tap('认证费 300元')
    // The server's words quote the full number; the toast shows them after withoutIdNumber has
    // masked it.
    expect(ui.toastLog).toEqual([expect.objectContaining({ title: '身份证号33**************34已被使用', icon: 'error' })])
    await screen.tap('认证费 300元')
    expect(server.sent(APPLY)).toHaveLength(2)
    // The bodies are compared whole, so a field lost or changed by the refusal would show here.
    expect(server.sent(APPLY)[1]).toEqual(server.sent(APPLY)[0])
    expect(screen.isOpen).toBe(true)
    // Lets two seconds pass, so that a delayed clearing of the form would be noticed.
    await clock.advance(2000)
    expect(screen.find<HTMLInputElement>('input[placeholder="请输入姓名"]')!.value).toBe('王小芽')
  })
})
