/*
 * Checks how an agreement id and the platform name resolve to a title and a `classify` value, then
 * drives the viewer page against a scripted server. The page asks for its document while it opens,
 * so each screen test prepares the reply to READ before `openScreen`. Results are read from the
 * parameters the server received and from the rendered title and text.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import { openScreen } from '@/platform/testing/app'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import type { AgreementDocument } from '@api/agreement'
import { commonMalformedReplies } from '@/testing/malformedReplies'
import { agreementDocument } from './agreements'

const READ = 'GET /index.php/index/user/news_info2'

describe('agreement documents', () => {
  // Numeric and string ids must resolve alike, as the two rows for 14 show. The platform name
  // changes the title but not the request: 15 gives '倾听用户协议' with a name and '用户协议' without, both
  // with classify '4'. Ids 30, 32 and '907' get an empty title and are passed on as their own
  // classify.
  test.each([
    [14, '倾听', '钱包协议', '1'],
    ['14', '倾听', '钱包协议', '1'],
    [17, '倾听', '倾听者服务协议', '2'],
    [19, '倾听', '隐私政策', '3'],
    [15, '倾听', '倾听用户协议', '4'],
    [15, '', '用户协议', '4'],
    [20, '倾听', '倾听平台工作室服务协议', '5'],
    [38, '倾听', '倾听担保交易', '6'],
    [30, '倾听', '', '30'],
    [32, '倾听', '', '32'],
    ['907', '倾听', '', '907'],
  ])('document %j (platform name %j) is titled %j and asked for as %s', (id, name, title, classify) => {
    expect(agreementDocument(id, name)).toEqual({ title, classify })
  })
})

describe('agreement viewer', () => {
  test('shows the title and the document as sanitised rich text', async () => {
    signIn(confiderRecord)
    // The stored name is what the page puts in front of the title, so id 15 reads 'Quenlo用户协议'
    // below.
    storage.set('system_name', 'Quenlo')
    testPlatform().server.reply(READ, {
      code: 0,
      msg: '',
      data: { content: '<p>第一条</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' } satisfies AgreementDocument,
    })
    const screen = await openScreen('/pagesSundry/recharge/walletAgreement?id=15')
    expect(testPlatform().server.sent(READ)).toEqual([{ apploginid: 'C11', classify: '4' }])
    expect(screen.find('.van-nav-bar__title')!.textContent).toBe('Quenlo用户协议')
    const text = screen.find('.wallet-agreement__text')!
    expect(text.querySelector('p')!.textContent).toBe('第一条')
    // The markup is inspected instead of the text, because an attribute such as `onerror` would
    // not show in `textContent`.
    expect(text.innerHTML).not.toContain('onerror')
    expect(text.innerHTML).not.toContain('script')
  })

  test('before sign-in the read still goes out, with an empty apploginid', async () => {
    testPlatform().server.reply(READ, { code: 0, msg: '', data: { content: '<p>隐私</p>' } })
    const screen = await openScreen('/pagesSundry/recharge/walletAgreement?id=19')
    expect(testPlatform().server.sent(READ)).toEqual([{ apploginid: '', classify: '3' }])
    expect(screen.text()).toContain('隐私')
  })

  test.each(commonMalformedReplies().map((f) => [f.name, f] as const))(
    'a read that brings no text (%s) says why under the title; "重试" reads again',
    async (_name, failed) => {
      const { server, ui } = testPlatform()
      // The hold takes just the first read, which `failed.deliver` then answers; the read started
      // by "重试" falls through to the good reply scripted next.
      const held = server.hold(READ, { times: 1 })
      server.reply(READ, { code: 0, msg: '', data: { content: '<p>第一条</p>' } })
      const screen = await openScreen('/pagesSundry/recharge/walletAgreement?id=14')
      await failed.deliver(held)
      await settle()
      expect(screen.find('.van-nav-bar__title')!.textContent).toBe('钱包协议')
      expect(screen.find('.van-empty__description')!.textContent).toBe(failed.reason)
      expect(ui.toasts()).toEqual([])
      await screen.tap('重试')
      expect(screen.find('.wallet-agreement__text')!.textContent).toBe('第一条')
    },
  )

  // The content decides here, not the code: a reply with `code` 1 still counts as a document when
  // its `data.content` is there.
  test('a refused reply that carries the text shows it', async () => {
    testPlatform().server.reply(READ, { code: 1, msg: '', data: { content: '<p>第一条</p>' } })
    const screen = await openScreen('/pagesSundry/recharge/walletAgreement?id=14')
    expect(screen.find('.wallet-agreement__text')!.textContent).toBe('第一条')
  })
})
