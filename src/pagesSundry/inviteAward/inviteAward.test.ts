/*
 * Drives the invite screen against the fake server, from reading the rules to tapping the share
 * button. openInvite signs a listener in, stores the picture base and registers the rules reply
 * before it opens the screen, so that the first read finds all three in place. The failure test
 * sets itself up, because its first read and its retry need different answers.
 */
import { expect, test } from 'vitest'
import { settle, testPlatform } from '@/platform/testing'
import { LOAD_FAILED_TEXT } from '@/common/load'
import { NO_REPLY_TEXT } from '@/common/reply'
import { openScreen } from '@/platform/testing/app'
import { listenerRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { storage } from '@/platform/storage'

const RULE = 'GET /index.php/index/user/invite_rule'
const INVITE = 'POST /index.php/index/login/invite'

async function openInvite(reply: unknown) {
  signIn(listenerRecord)
  storage.set('oss', OSS)
  testPlatform().server.reply(RULE, reply)
  return openScreen('/pagesSundry/inviteAward/inviteAward')
}

test('three lines (CR LF, then LF) keep their line ends and both blanks; markup in the rules stays text', async () => {
  const rule = '1、邀请好友<b onclick="x()">注册</b>\r\n2、好友下单\n3、次日  到账'
  const screen = await openInvite({ code: 0, msg: '', data: { invite_img: '/static/img/invite.png', invite_rule: rule } })
  const box = screen.find('.invite-award__rules .rich-text, .invite-award__rules')!
  // Three lines give two breaks, so the CR LF counts as one line end and not two.
  expect(box.querySelectorAll('br')).toHaveLength(2)
  expect(box.querySelector('b')).toBeNull()
  // Line breaks add nothing to textContent, so the lines run together. The blank inside the tag
  // turns into a no-break space as well, since the tag is plain text here.
  expect(box.textContent).toBe('1、邀请好友<b\u00a0onclick="x()">注册</b>2、好友下单3、次日\u00a0\u00a0到账')
  expect(screen.find<HTMLElement>('.invite-award__stage')!.style.backgroundImage).toContain(`${OSS}/static/img/invite.png`)
})

test.each([
  ['a refused read', { code: 1, msg: '暂无邀请规则', data: { invite_rule: '不该出现' } }, '暂无邀请规则'],
  ['an accepted read without rules', { code: 0, msg: '', data: '' }, LOAD_FAILED_TEXT],
  ['no reply', null, NO_REPLY_TEXT],
])('%s says why in the box beside "重试", which reads the rules again; the button stays', async (_what, reply, reason) => {
  signIn(listenerRecord)
  const { server } = testPlatform()
  if (reply) server.replyOnce(RULE, reply)
  // A row without a reply holds the first read so that it can be failed by hand; the standing
  // reply registered next then answers the retry.
  const held = reply ? null : server.hold(RULE, { times: 1 })
  server.reply(RULE, { code: 0, msg: '', data: { invite_img: '', invite_rule: '1、邀请好友注册' } })
  const screen = await openScreen('/pagesSundry/inviteAward/inviteAward')
  await held?.fail()
  await settle()
  expect(screen.find('.invite-award__box')!.textContent).toContain(reason)
  expect(screen.has('不该出现')).toBe(false)
  expect(screen.has('点我分享给好友')).toBe(true)
  await screen.tap('重试')
  expect(screen.find('.invite-award__rules')!.textContent).toBe('1、邀请好友注册')
})

test('each tap sends one invite and an answer, accepted or refused, shows nothing', async () => {
  const screen = await openInvite({ code: 0, msg: '', data: { invite_rule: '' } })
  const { server, ui } = testPlatform()
  server.replyOnce(INVITE, { code: 1, msg: '今日已邀请', data: '' })
  server.reply(INVITE, { code: 0, msg: '邀请成功', data: '' })
  await screen.tap('点我分享给好友')
  await screen.tap('点我分享给好友')
  // The first answer is a refusal, yet the second tap still sends.
  expect(server.sent(INVITE)).toEqual([{ apploginid: 'L21' }, { apploginid: 'L21' }])
  expect(ui.toasts()).toEqual([])
  expect(screen.isOpen).toBe(true)
})
