/*
 * Drives two pages, the checkout and the studio application, through table rows given to
 * describeActingScreens. A row gives the route to open, the request its tap should lead to, and
 * functions that prepare the platform, optionally fill the page, and tap. The set-ups register the
 * replies needed to get that far on the shared testPlatform server, but none registers a reply for
 * the row's own request. Where a row has `kept`, it states what the page must still show.
 */
import { expect } from 'vitest'
import { storage } from '@/platform'
import { clock, pictureFile, testPlatform } from '@/platform/testing'
import { confiderRecord, listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { confirmIfAsked, describeActingScreens } from '@/testing/actingScreens'
import type { CheckoutRequest } from './checkoutKinds'

const PREVIEW = 'GET /index.php/index/order/order_submitpreview'
const SUBMIT = 'GET /index.php/index/order/order_submit'
/**
 * total_price and pay_price differ on purpose of the checks: the sum expected below is 90.00, so a
 * page that showed the 80.00 to pay would fail.
 */
const preview = { title: '文字服务', shichang: 30, apploginid: 'L21', total_price: '90.00', pay_price: '80.00', balance: '120.00' }
const textOrder: CheckoutRequest = { title: '文字服务', type: 2, fenzhong: 30, start_price: 90, id: 21 }
/**
 * The request travels as JSON inside one query value, so it is percent-encoded; a bare & or # in a
 * title would otherwise cut the value short.
 */
const route = (r: CheckoutRequest) => '/pagesSundry/perfect/modePayment?data=' + encodeURIComponent(JSON.stringify(r))

function checkout(previewRoute = PREVIEW) {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  // The default widens previewRoute to a plain string, and the cast lets it through the typed
  // route parameter of reply.
  testPlatform().server.reply(previewRoute as never, { code: 0, msg: '', data: preview })
}

/**
 * The page driver's type is taken from the first argument of a row's optional `fill`, hence the
 * two NonNullable steps.
 */
async function typePassword(s: Parameters<NonNullable<Parameters<typeof describeActingScreens>[1][number]['fill']>>[0]) {
  // Keys are looked up again for each digit and matched on their exact text; a digit without a key
  // throws here.
  for (const d of '135790')
    s.findAll('.pay-keyboard__key')
      .find((k) => k.textContent === d)!
      .click()
  // The clicks are synchronous, so awaiting a zero advance gives the work they started a turn to
  // run.
  await clock.advance(0)
}

function studioForm() {
  storage.set('oss', OSS)
  signIn(listenerRecord)
  const { server } = testPlatform()
  server.reply('GET /index.php/index/qingting/qingting_info', {
    code: 0,
    msg: '',
    data: {
      user: { nickname: '小雨', avatar: '/uploads/a.png', phone: '13800138000' },
      qingting: { profile: '倾听', certificate: '/c.png' },
    },
  })
  server.reply('GET /index.php/index/studio/create', { code: 0, msg: '', data: { status: 0 } })
}

describeActingScreens('the checkout and the studio application', [
  {
    name: 'checkout: "确认支付"',
    route: route(textOrder),
    request: SUBMIT,
    setUp: () => checkout(),
    tap: (s) => s.tap('确认支付'),
    kept: (s) => expect(s.find('.mode-payment__sum')!.textContent).toBe('合计￥90.00'),
    accepted: { code: 0, msg: '', order_no: 'N1', data: 'alipay_sdk=1' },
  },
  {
    name: 'checkout: the payment password',
    route: route(textOrder),
    request: 'POST /index.php/index/user/check_pay_pass',
    setUp: () => checkout(),
    // With the switch untouched, the same button leads straight to the submit in the first row;
    // switched, it leads to the password request.
    fill: (s) => s.tapOn('.van-switch'),
    tap: async (s) => {
      await s.tap('确认支付')
      await typePassword(s)
    },
  },
  {
    name: 'checkout: "完成支付" asks the server',
    route: route(textOrder),
    request: 'POST /index.php/index/order/check_order',
    setUp: () => {
      checkout()
      const { server, payment } = testPlatform()
      server.reply(SUBMIT, { code: 0, msg: '', order_no: 'N2', data: 'alipay_sdk=1' })
      // The payment answers with a failure, and the row still expects check_order: the server's
      // word is asked for regardless of that answer.
      payment.answerWith = 'fail'
    },
    tap: async (s) => {
      await s.tap('确认支付')
      await confirmIfAsked()
    },
  },
  {
    name: 'checkout: a paid test sends its answers, then shows the report',
    route: route({ type: 15, title: '心理测试', content: '（测试）焦虑', id: 31, data: '[]', shoufei: 2, types: 2 }),
    request: 'POST /index.php/index/Test/test_submit',
    setUp: () => {
      // Kind 15 has its own preview path, so the default text-service preview would not answer it.
      checkout('GET /index.php/index/Test/test_submitpreview')
      const { server, payment } = testPlatform()
      server.reply('GET /index.php/index/Test/test_order_submit', { code: 0, msg: '', order_no: 'T1', data: 'alipay_sdk=1' })
      // Kind 15 has no paid-check word, so after a successful payment its landing can go on to
      // send the answers.
      payment.answerWith = 'success'
    },
    tap: async (s) => {
      await s.tap('确认支付')
      await confirmIfAsked()
    },
    accepted: { code: 0, msg: '提交成功', data: '' },
    backAfterMs: 2000,
  },
  {
    name: 'studio application: "完成申请"',
    route: '/pagesSundry/perfect/perfect',
    request: 'POST /index.php/index/studio/create_apply',
    setUp: studioForm,
    fill: (s) => s.type('请输入名称', '晴空工作室'),
    tap: (s) => s.tap('完成申请'),
    kept: (s) => expect(s.find<HTMLInputElement>('input[placeholder="请输入名称"]')!.value).toBe('晴空工作室'),
    backAfterMs: 1000,
  },
  {
    name: 'studio application: the studio picture',
    route: '/pagesSundry/perfect/perfect',
    request: 'POST /index.php/index/base/uploadimg',
    setUp: studioForm,
    tap: async (s) => {
      // The pick is queued before the tap, so it is there when the album is asked for one.
      testPlatform().pictures.albumPicks.push([pictureFile('s.jpg')])
      await s.tapOn('.studio-form__picture')
    },
    // The picture expected here is the avatar from studioForm's reply behind the OSS prefix, not
    // the newly picked s.jpg.
    kept: (s) => expect(s.find<HTMLImageElement>('.studio-form__picture img')!.getAttribute('src')).toBe(`${OSS}/uploads/a.png`),
    accepted: '/uploads/s.jpg',
    noReplyText: '图片上传失败，请重试',
  },
])
