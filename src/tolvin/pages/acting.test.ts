import { expect } from 'vitest'
import { pictureFile, testPlatform } from '@/platform/testing'
import { confiderRecord, listenerRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

const textarea = (s: { find<T extends Element>(q: string): T | null }) => s.find<HTMLTextAreaElement>('textarea')!.value

describeActingScreens('the screens of conversations and calls', [
  {
    name: 'a complaint with a picture',
    route: '/tolvin/pages/complaint?id=21',
    request: 'POST /index.php/index/base/uploadimg',
    setUp: () => signIn(confiderRecord),
    fill: async (s) => {
      await s.type('请输入投诉的具体原因', '态度很差')
      testPlatform().pictures.albumPicks.push([pictureFile('a.jpg')])
      await s.tapOn('[aria-label="添加图片"]')
    },
    tap: (s) => s.tap('提交'),
    kept: (s) => {
      expect(textarea(s)).toBe('态度很差')
      expect(s.findAll('.picture-chooser__thumb')).toHaveLength(1)
    },
    accepted: '/uploads/20240101/a.jpg',
    noReplyText: '图片上传失败，请重试',
  },
  {
    name: 'a complaint',
    route: '/tolvin/pages/complaint?id=21',
    request: 'POST /index.php/index/qingting/qingting_tousu',
    setUp: () => signIn(confiderRecord),
    fill: (s) => s.type('请输入投诉的具体原因', '态度很差'),
    tap: (s) => s.tap('提交'),
    kept: (s) => expect(textarea(s)).toBe('态度很差'),
    backAfterMs: 2000,
  },
  {
    name: 'a refund decision',
    route: '/tolvin/pages/refundReason?id=3&status=1',
    request: 'POST /index.php/index/order/refund_submit',
    setUp: () => signIn(listenerRecord),
    fill: (s) => s.type('请输入内容', '同意退款'),
    tap: (s) => s.tapOn('.refund-reason__submit button'),
    kept: (s) => expect(textarea(s)).toBe('同意退款'),
    backAfterMs: 2000,
  },
])
