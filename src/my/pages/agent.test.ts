/*
 * Covers the agent pages from the pure form rules up to whole screens: the introduction, the
 * application form with its input screen and region picker, the distribution centre and the two
 * record lists. Each screen test signs in, scripts the server's reply, opens the route and then
 * reads the drawn text, the requests sent or the recorded jumps. Replies must be in place before
 * the screen opens or the button is tapped, since that is when the request leaves.
 */
import { expect, test, vi } from 'vitest'
import { clock, testPlatform } from '@/platform/testing'
import { openScreen, recordJumps, runningApp, ScreenHandle } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform/storage'
import { getAvatar } from '@/common/request'
import { AGENT_PROMPTS, agentRefusal, cityOf } from './agent'

const SETTING = 'GET /index.php/index/share/share_setting'
const APPLY = 'POST /index.php/index/share/apply'
const INFO = 'GET /index.php/index/qingting/qingting_info'

/**
 * Makes a new handle on whichever screen is on top at the moment of the call, so call it again
 * after each jump; a handle kept from before still points at its old screen.
 */
const top = () => new ScreenHandle(runningApp(), runningApp().router.top()!.id)

/**
 * Passes every rule of `agentRefusal`, so a row below fails only through the field it changes.
 */
const filled = { nickname: '小雨', name: '张三', phone: '13800138021', city: '四川省成都市武侯区' }

// An untouched prompt counts as missing just like an empty string. With both `name` and `phone`
// empty the toast is the name's, because the fields are checked in form order.
test.each([
  [{}, null],
  [{ nickname: '' }, '昵称不能为空'],
  [{ name: AGENT_PROMPTS.name }, '真实姓名不能为空'],
  [{ name: '', phone: '' }, '真实姓名不能为空'],
  [{ phone: AGENT_PROMPTS.phone }, '手机号不能为空'],
  [{ city: AGENT_PROMPTS.city }, '所在地不能为空'],
])('the form %j is refused with %s', (change, toast) => {
  expect(agentRefusal({ ...filled, ...change })).toBe(toast)
  expect(cityOf(['四川省', '成都市', '武侯区'])).toBe('四川省成都市武侯区')
})

// The reply's numeric id 9 reaches the payment route as the string '9', and the whole JSON travels
// as one encoded query value.
test.each([
  ['1', '申请为代理商', 'open /my/pages/applicationAgent'],
  ['2', '购买vip', `open /pagesSundry/perfect/modePayment?data=${encodeURIComponent(JSON.stringify({ type: 11, id: '9' }))}`],
])('the agent screen with type %s offers "%s"', async (type, button, jump) => {
  signIn(listenerRecord)
  testPlatform().server.reply(SETTING, {
    code: 0,
    msg: '',
    data: { id: 9, dailishang_jieshao: '<p>佣金<img src="x" onerror="alert(1)"></p>' },
  })
  const screen = await openScreen(`/my/pages/agent?type=${type}`)
  // The picture stays but its `onerror` attribute is dropped before the introduction is drawn.
  expect(screen.find('.agent__intro')!.innerHTML).toBe('<p>佣金<img src="x"></p>')
  const jumps = recordJumps()
  await screen.tap(button)
  expect(jumps).toEqual([jump])
})

test('a refused agent read shows its msg and "重试" instead of the introduction and the button', async () => {
  signIn(listenerRecord)
  // The refusal carries an introduction on purpose: the screen has to go by `code`, not by whether
  // `data` is filled.
  testPlatform().server.reply(SETTING, { code: 1, msg: '暂未开放', data: { dailishang_jieshao: '<p>旧的</p>' } })
  const screen = await openScreen('/my/pages/agent?type=1')
  expect(screen.find('.agent__intro')).toBeNull()
  expect(screen.has('申请为代理商')).toBe(false)
  expect(screen.text()).toBe('代理商暂未开放重试')
})

/**
 * Opens a blank screen first, so the form does not stand alone on the stack. Signing in comes
 * before both, because the form takes its nickname and phone from the signed-in record.
 */
async function openForm() {
  signIn(listenerRecord)
  await openScreen('/pagesSundry/nullpage/nullpage')
  return openScreen('/my/pages/applicationAgent')
}

/**
 * Finds a form row by its exact title and reads the value beside it. The title must include its
 * colon where the screen has one: '昵称:' but '所在地'.
 */
const valueOf = (screen: Awaited<ReturnType<typeof openForm>>, title: string) =>
  [...screen.el.querySelectorAll('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title')?.textContent === title)!
    .querySelector('.van-cell__value')!.textContent

test('the stored nickname and phone fill the form; without the legal name nothing is sent', async () => {
  const screen = await openForm()
  expect(valueOf(screen, '昵称:')).toBe('小雨')
  expect(valueOf(screen, '手机号:')).toBe('13800138021')
  expect(valueOf(screen, '真实姓名:')).toBe('请输入真实姓名')
  await screen.tap('提交审核')
  // The name still holds its prompt, which `agentRefusal` treats as missing; the nickname before
  // it is filled, so the name's toast is the one shown.
  expect(testPlatform().ui.toastLog).toEqual([expect.objectContaining({ title: '真实姓名不能为空', icon: 'none' })])
  expect(testPlatform().server.sent(APPLY)).toEqual([])
})

test('the input screen writes what was typed, empty too; the region picker runs its three labels together; a refusal keeps the form', async () => {
  const form = await openForm()
  await form.tap('真实姓名:')
  const nameInput = top()
  expect(nameInput.routePath).toBe('my/pages/agentInput')
  expect(nameInput.text()).toContain('请输入真实姓名')
  await nameInput.type('请输入真实姓名', '张三')
  await nameInput.tap('提交')
  expect(top().routePath).toBe('my/pages/applicationAgent')
  expect(valueOf(form, '真实姓名:')).toBe('张三')

  // Submitting the input screen without typing replaces the prefilled 13800138021 with an empty
  // string rather than keeping the old number.
  await form.tap('手机号:')
  expect(top().find<HTMLInputElement>('input[placeholder="请输入手机号"]')!.type).toBe('tel')
  await top().tap('提交')
  expect(valueOf(form, '手机号:')).toBe('')
  await form.tap('提交审核')
  expect(testPlatform().ui.toasts()).toEqual(['手机号不能为空'])

  // Puts the number back directly on the form, so the next submit can pass the checks without
  // another trip through the input screen.
  form.exposed.phone = '13800138021'
  // Waits until pending dynamic imports have loaded before the region picker is opened and
  // confirmed.
  await vi.dynamicImportSettled()
  await form.tap('所在地')
  await form.tap('确认')
  // Confirming without scrolling takes the preselected region. Its first two labels are both 北京市
  // and `cityOf` joins them without removing the repeat.
  expect(valueOf(form, '所在地')).toBe('北京市北京市东城区')

  const { server, ui } = testPlatform()
  server.reply(APPLY, { code: 1, msg: '您的申请正在审核中', data: '' })
  await form.tap('提交审核')
  expect(server.sent(APPLY)).toEqual([
    { apploginid: 'L21', nickname: '小雨', name: '张三', phone: '13800138021', city: '北京市北京市东城区' },
  ])
  expect(ui.toasts().at(-1)).toBe('您的申请正在审核中')
  expect(valueOf(form, '真实姓名:')).toBe('张三')
  // The legal name lives only in the form: no stored entry may contain it after the submit.
  expect(storage.keys().some((k) => JSON.stringify(storage.get(k)).includes('张三'))).toBe(false)
})

test('an accepted application shows its msg and switches to the "我的" tab 1.5 s later', async () => {
  const form = await openForm()
  // Sets the one field the signed-in record leaves at its prompt; the city comes from the picker
  // below.
  Object.assign(form.exposed, { name: '张三' })
  await vi.dynamicImportSettled()
  await form.tap('所在地')
  await form.tap('确认')
  const { server, ui } = testPlatform()
  server.reply(APPLY, { code: 0, msg: '提交成功，请等待审核', data: '' })
  const jumps = recordJumps()
  await form.tap('提交审核')
  expect(ui.toastLog.at(-1)).toMatchObject({ title: '提交成功，请等待审核', icon: 'none' })
  // Stops one millisecond short of the 1500 ms delay, then steps over it, which pins the jump to
  // exactly that moment.
  await clock.advance(1499)
  expect(jumps).toEqual([])
  await clock.advance(1)
  expect(jumps).toEqual(['tab /pages/my/my'])
})

test('the distribution centre reads the balance on every show and leads to the withdrawal and the records', async () => {
  signIn(listenerRecord)
  const { server } = testPlatform()
  let balance = '12.50'
  // The reply is a function, so it reads `balance` at each request and a later change shows up in
  // the next answer.
  server.reply(INFO, () => ({ code: 0, msg: '', data: { qingting: { share_price: balance } } }))
  const screen = await openScreen('/my/pages/agentDeposit')
  expect(screen.find('.agent-deposit__card')!.textContent.replace(/\s+/g, '')).toBe('12.50余额（元）')
  balance = '0.00'
  // Covering the screen and going back shows it again without reopening it, which is what must
  // trigger the second read. Advancing the clock by 0 lets that reply settle before the figure is
  // checked.
  await openScreen('/pagesSundry/nullpage/nullpage')
  await runningApp().router.back(1)
  await clock.advance(0)
  expect(screen.find('.agent-deposit__figure')!.textContent).toBe('0.00')
  const jumps = recordJumps()
  await screen.tap('提现')
  await screen.tap('佣金明细')
  await screen.tap('提现明细')
  expect(jumps).toEqual([
    'open /my/pages/withdrawDeposit',
    'open /my/pages/commissionSubsidiary?type=1',
    'open /my/pages/commissionSubsidiary?type=2',
  ])
})

test('commission rows: an avatar through the stored-picture address, a row without one still drawn', async () => {
  signIn(listenerRecord)
  storage.set('oss', OSS)
  testPlatform().server.reply('GET /index.php/index/share/share_log', {
    code: 0,
    msg: '',
    data: {
      list: [
        { avatar: '/uploads/a.png', nickname: '晚风', addtime: '2026-12-01 10:00', money: '6.00' },
        { nickname: '无名', addtime: '2026-12-02', money: '6.50' },
      ],
    },
  })
  const screen = await openScreen('/my/pages/commissionSubsidiary?type=1')
  expect(screen.text()).toContain('佣金明细')
  const rows = screen.findAll('.commission-records__row')
  // Stripping all whitespace makes the comparison independent of the template's spacing, so the
  // date and time run together here.
  expect(rows.map((r) => r.textContent.replace(/\s+/g, ''))).toEqual(['晚风2026-12-0110:00+6.00', '无名2026-12-02+6.50'])
  expect(rows[0].querySelector('img')!.getAttribute('src')).toBe(getAvatar('/uploads/a.png'))
  expect(rows[1].querySelector('img')).toBeNull()
})

test('withdrawal rows: three records, the date above the time; a time without a blank shows the date only', async () => {
  signIn(listenerRecord)
  testPlatform().server.reply('GET /index.php/index/share/cash_log', {
    code: 0,
    msg: '',
    data: {
      list: [
        { addtime: '2026-12-01 10:20:30', price: '30.00' },
        { addtime: '2026-11-01 08:00:00', price: '18.80' },
        { addtime: '2026-10-01', price: '5.00' },
      ],
    },
  })
  const screen = await openScreen('/my/pages/commissionSubsidiary?type=2')
  expect(screen.text()).toContain('提现明细')
  // Each record gives the list of its date and time elements; '2026-10-01' has no blank to split
  // at and must yield one element, not an empty second one.
  const whens = screen.findAll('.commission-records__when').map((w) => [...w.children].map((c) => c.textContent))
  expect(whens).toEqual([['2026-12-01', '10:20:30'], ['2026-11-01', '08:00:00'], ['2026-10-01']])
  expect(screen.findAll('.commission-records__row')[0].textContent.replace(/\s+/g, '')).toBe('2026-12-0110:20:30提现余额30.00-30.00')
})
