import { expect, test } from 'vitest'
import { testPlatform } from '@/platform/testing'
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
  expect(box.querySelectorAll('br')).toHaveLength(2)
  expect(box.querySelector('b')).toBeNull()
  expect(box.textContent).toBe('1、邀请好友<b\u00a0onclick="x()">注册</b>2、好友下单3、次日\u00a0\u00a0到账')
  expect(screen.find<HTMLElement>('.invite-award__stage')!.style.backgroundImage).toContain(`${OSS}/static/img/invite.png`)
})

test('a refused read shows the heading and the button only; each tap sends one invite and shows nothing', async () => {
  const screen = await openInvite({ code: 1, msg: '暂无邀请规则', data: { invite_rule: '不该出现' } })
  expect(screen.text().replace(/\s+/g, '')).toBe('邀请有奖奖励规则点我分享给好友')
  const { server, ui } = testPlatform()
  server.reply(INVITE, { code: 1, msg: '今日已邀请', data: '' })
  await screen.tap('点我分享给好友')
  await screen.tap('点我分享给好友')
  expect(server.sent(INVITE)).toEqual([{ apploginid: 'L21' }, { apploginid: 'L21' }])
  expect(ui.toasts()).toEqual([])
  expect(screen.isOpen).toBe(true)
})
