/*
 * Hands the package detail's collect control to the shared checks for screens that act on the
 * server, giving them the route, the request, the preparation and the tap.
 */
import { expect } from 'vitest'
import { storage } from '@/platform'
import { testPlatform } from '@/platform/testing'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { describeActingScreens } from '@/testing/actingScreens'
import { packageDetail } from './packageDetail.fixtures'

describeActingScreens('the package detail', [
  {
    name: 'package detail: "收藏"',
    route: '/pagesSundry/upallDetails/upallDetails?id=5',
    request: 'GET /index.php/index/taocan/collection',
    setUp: () => {
      storage.set('oss', OSS)
      signIn(confiderRecord)
      const { server } = testPlatform()
      server.reply('GET /index.php/index/taocan/taocan_details', { code: 0, msg: '', data: packageDetail() })
      server.reply('GET /index.php/index/taocan/evaluation_more', { code: 0, msg: '', data: { list: [], count: 0 } })
    },
    tap: (s) => s.tapOn('.package-detail__collect'),
    // The fixture is not collected, so "收藏" is the word from before the tap; "取消收藏" would mean the
    // state had changed.
    kept: (s) => expect(s.find('.package-detail__collect')!.textContent.trim()).toBe('收藏'),
  },
])
