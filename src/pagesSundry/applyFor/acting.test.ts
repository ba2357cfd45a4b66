/*
 * Describes the sending steps of the listener application as entries for the suite shared by
 * acting screens: phone codes, the form with and without a portrait, and the earlier application.
 * An entry signs in and prepares replies in `setUp`, fills the screen, taps, and checks through
 * `kept` that the input is still there. Entries without `backAfterMs` list no timed return.
 */
import { expect } from 'vitest'
import { storage } from '@/platform'
import { pictureFile, settle, testPlatform } from '@/platform/testing'
import { confiderRecord, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

/**
 * Asks only for a `find` method, which is all it needs from the screen handle.
 */
const codeKept = (s: { find<T extends Element>(q: string): T | null }) =>
  expect(s.find<HTMLInputElement>('input[placeholder="请填写验证码"]')!.value).toBe('4321')
const nameKept = (s: { find<T extends Element>(q: string): T | null }) =>
  expect(s.find<HTMLInputElement>('input[placeholder="请输入姓名"]')!.value).toBe('王小芽')

/**
 * Answers the dictionary read as well, since the form asks for its topics when it opens.
 */
function applicationForm() {
  signIn(confiderRecord)
  const { server } = testPlatform()
  server.reply('GET /index.php/index/qingting/qingting_dic_list', { code: 0, msg: '', data: { topic: ['婚姻'], toappeal: [] } })
}

describeActingScreens('listener application', [
  {
    name: 'binding a phone',
    route: '/pagesSundry/applyFor/applyStamp1?type=2',
    request: 'POST /index.php/index/user/binding',
    setUp: () => signIn(confiderRecord),
    fill: (s) => s.type('请填写验证码', '4321'),
    tap: (s) => s.tap('确定'),
    kept: codeKept,
    backAfterMs: 1000,
  },
  {
    name: 'proving the bound phone',
    route: '/pagesSundry/applyFor/applyStamp1?type=3&parssword=pay',
    request: 'POST /index.php/index/user/check_password',
    setUp: () => signIn(confiderRecord),
    fill: (s) => s.type('请填写验证码', '4321'),
    tap: (s) => s.tap('确定'),
    kept: codeKept,
    backAfterMs: 1000,
  },
  {
    name: 'asking for a binding code',
    route: '/pagesSundry/applyFor/applyStamp1?type=2',
    request: 'GET /index.php/index/user/sendSms',
    // Taps the code button instead of the confirm button, so the kept input is the phone number
    // and not a code.
    setUp: () => signIn(confiderRecord),
    fill: (s) => s.type('请填写手机号', '13900139000'),
    tap: (s) => s.tap('获取验证码'),
    kept: (s) => expect(s.find<HTMLInputElement>('input[placeholder="请填写手机号"]')!.value).toBe('13900139000'),
  },
  {
    name: 'the application form',
    route: '/pagesSundry/applyFor/applyStamp2?type=1',
    request: 'POST /index.php/index/qingting/qingting_apply',
    setUp: applicationForm,
    // The agreement has to be ticked, because without it the fee button only shows a toast and
    // sends nothing.
    fill: async (s) => {
      await s.type('请输入姓名', '王小芽')
      await s.tap('同意《认证协议》')
    },
    tap: (s) => s.tap('认证费 300元'),
    kept: nameKept,
  },
  {
    name: 'the application form with a portrait',
    route: '/pagesSundry/applyFor/applyStamp2?type=1',
    request: 'POST /index.php/index/base/uploadimg',
    setUp: applicationForm,
    fill: async (s) => {
      await s.type('请输入姓名', '王小芽')
      await s.tap('同意《认证协议》')
      // The album's answer is queued before the click, because the click is what takes it.
      testPlatform().pictures.albumPicks.push([pictureFile('p.jpg')])
      s.find('[aria-label="添加图片"]')!.click()
      // Lets the picking finish before the fee button is tapped. The request named for this entry
      // is the upload, not the application.
      await settle()
    },
    tap: (s) => s.tap('认证费 300元'),
    kept: nameKept,
    accepted: '/uploads/20240101/p.jpg',
    noReplyText: '图片上传失败，请删除后重新添加或再次提交',
  },
  {
    name: 'the earlier application',
    route: '/pagesSundry/applyFor/applyStamp4',
    request: 'POST /index.php/index/qingting/qingting_apply',
    setUp: () => {
      signIn(confiderRecord)
      // The stored application brings one topic, while the dictionary below offers two.
      storage.set('qingttingInfo', { qingting: { topic: [{ name: '婚姻' }] } })
      testPlatform().server.reply('GET /index.php/index/qingting/qingting_dic_list', {
        code: 0,
        msg: '',
        data: { topic: ['婚姻', '职场'], toappeal: [] },
      })
    },
    tap: (s) => s.tap('提交审核'),
    // Of the two topics offered, only the one from the stored application is switched on.
    kept: (s) => expect(s.findAll('.apply-tags__chip--on').map((c) => c.textContent)).toEqual(['婚姻']),
    backAfterMs: 2000,
  },
])
