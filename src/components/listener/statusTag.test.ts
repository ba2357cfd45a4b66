/*
 * Checks the label chosen from a listener's `online` object, as a table of flag combinations with
 * the expected text and style, then the combinations that must give no label. The last test runs
 * the development seed through the same function, so the seed has to cover the whole table.
 */
import { describe, expect, test } from 'vitest'
import { statusTag } from './statusTag'

describe('statusTag', () => {
  // Once `online` is 0 the service no longer counts: status 2 still reads as 离线.
  test.each([
    [{ online: 1, yuyue: 1, status: 1 }, '文字服务中(可预约)', 'error'],
    [{ online: 1, yuyue: 1, status: 2 }, '通话服务中(可预约)', 'error'],
    [{ online: 1, yuyue: 1, status: 3 }, '视频服务中(可预约)', 'error'],
    [{ online: 1, yuyue: 0, status: 1 }, '文字服务中', 'error'],
    [{ online: 1, yuyue: 0, status: 2 }, '通话服务中', 'error'],
    [{ online: 1, yuyue: 0, status: 3 }, '视频服务中', 'error'],
    [{ online: 1, yuyue: 1, status: 0 }, '可接单(可预约)', 'warning'],
    [{ online: 1, yuyue: 0, status: 0 }, '在线', 'success'],
    [{ online: 0, yuyue: 1, status: 2 }, '离线(可预约)', 'info'],
    [{ online: 0, yuyue: 0, status: 2 }, '离线', 'info'],
    [{ online: '1', yuyue: '0', status: '0' }, '在线', 'success'],
  ])('%j is "%s"', (online, text, style) => {
    expect(statusTag(online)).toEqual({ text, style })
  })

  test.each([
    [undefined],
    [null],
    [{ online: 1, yuyue: 2, status: 1 }],
    [{ online: 1, yuyue: 1, status: 4 }],
    [{ online: 1, yuyue: 1 }],
    [{ online: 2, yuyue: 1, status: 0 }],
    [{ online: 0, status: 0 }],
    [{ online: '', yuyue: '', status: '' }],
  ])('%j has no label', (online) => {
    expect(statusTag(online)).toBeNull()
  })
})

test('the development back end seeds a listener for every label', async () => {
  const { default: seeded } = await import('../../../devserver/seed/listeners.json')
  const labels = new Set(seeded.map((row: { online: unknown }) => statusTag(row.online as never)?.text))
  // Ten is three services with and without (可预约), making six, plus 可接单(可预约), 在线, 离线(可预约) and 离线.
  expect(labels.size).toBe(10)
})
