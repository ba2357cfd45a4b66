/*
 * Describes two internship screens, the share and the quiz, to the shared acting-screen suite. An
 * entry names the route, the request its action sends, how to prepare the replies and what to tap;
 * the suite runs the checks.
 */
import { expect } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'

const progress = { task1: 'yes', task2: 'yes', task3: 'no', task4: 'no', task5: 'no', experience: 30 }

describeActingScreens('internship', [
  {
    name: 'a share reported done',
    route: '/pagesSundry/internshipTasks/internshipTasks',
    request: 'POST /index.php/index/shixi/share_friend',
    setUp: () => {
      signIn()
      storage.set('system_name', 'Quenlo')
      testPlatform().server.reply('GET /index.php/index/shixi/index', { code: 0, msg: '', data: progress })
    },
    tap: (s) => s.tap('去分享'),
  },
  {
    name: 'the quiz handed in',
    route: '/pagesSundry/internshipTasks/test?type=1',
    request: 'POST /index.php/index/shixi/jiaojuan',
    // The paper has a single question, so the one tap on 下一题 is already the last and hands the
    // sheet in.
    setUp: () => {
      signIn()
      testPlatform().server.reply('GET /index.php/index/shixi/shiti_list', {
        code: 0,
        msg: '',
        data: { shijuan_id: 20101, list: [{ id: 4, title: '倾听时要尊重对方的', type: 4 }] },
      })
    },
    fill: (s) => s.type('请填写', '隐私'),
    tap: (s) => s.tap('下一题'),
    // The typed answer has to be still in its field, so that nothing need be filled in twice.
    kept: (s) => expect(s.find<HTMLInputElement>('input[placeholder="请填写"]')!.value).toBe('隐私'),
    backAfterMs: 2000,
  },
])
