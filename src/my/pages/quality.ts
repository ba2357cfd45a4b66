// The service quality figures as the statistics screen shows them: each as received, or 0 when
// missing, empty or zero; the two rates also fill a bar, held between empty and full.

import type { QualityStats } from '@api/growth'
import { number, record, text } from '@/common/read'

export function figure(stats: Partial<QualityStats> | null, field: keyof QualityStats): string {
  const v = record(stats)[field]
  const shown = text(v)
  return shown === '' || number(v, NaN) === 0 ? '0' : shown
}

/** The bar of a rate in percent: 0 to 100. */
export function ratePercent(stats: Partial<QualityStats> | null, field: 'fugoulv1' | 'fugoulv2'): number {
  return Math.min(100, Math.max(0, number(record(stats)[field])))
}

export const PAIRS: { heading: string; cells: [keyof QualityStats, string][] }[] = [
  {
    heading: '累计人均消费',
    cells: [
      ['renjun1', '近7天'],
      ['renjun2', '近30天'],
    ],
  },
  {
    heading: '累计日均消费',
    cells: [
      ['rijun1', '近7天'],
      ['rijun2', '近30天'],
    ],
  },
  {
    heading: '累计接单量',
    cells: [
      ['today_count', '今日接单量'],
      ['benyue_count', '本月接单量'],
    ],
  },
  {
    heading: '累计接单金额',
    cells: [
      ['today_price', '今日接单金额'],
      ['benyue_price', '本月接单金额'],
    ],
  },
]

export const COUNTERS: { field: keyof QualityStats; label: string; icon: string }[] = [
  { field: 'chaping_count', label: '差评个数', icon: '/static/icon/negative.jpg' },
  { field: 'tuikuan_count', label: '退款次数', icon: '/static/icon/refund.jpg' },
  { field: 'today_baoguang', label: '今日曝光量', icon: '/static/icon/baoguang.png' },
  { field: 'today_dianji', label: '今日点击量', icon: '/static/icon/dianji.png' },
]
