// The five internship tasks as the task screen holds them, what a progress read adds to them,
// the points still needed, and the gates in front of the two quizzes. The server counts and
// awards; this only draws and leads.

import type { InternshipProgress } from '@api/growth'
import { number, record, text } from '@/common/read'

export interface InternshipTask {
  title: string
  mint: string
  /** 1-5: the row's button and its action. */
  type: number
  num: number
  fenshu: number
  button: string
  /** "yes" done, "no" not yet; from the latest progress. */
  task: string
  stocks: number
}

const ROWS: Omit<InternshipTask, 'task' | 'stocks'>[] = [
  {
    type: 1,
    title: '1、评论10条心情或求助',
    num: 10,
    fenshu: 10,
    button: '去评论',
    mint: '心情和求助版块，是新倾听者获取潜在客户的重要途径，真心地评论帮助TA，也许TA就成为您的客户哦~',
  },
  {
    type: 2,
    title: '2、熟悉接单流程',
    num: 2,
    fenshu: 20,
    button: '去推广',
    mint: '实习期内完成的订单才计入任务。获取订单有两种途径：在心情、求助等版块找到需要帮助的用户（免费），或者通过付费推广获得曝光。完成2笔获得好评的订单即可完成该任务。',
  },
  { type: 3, title: '3、分享好友', num: 1, fenshu: 10, button: '去分享', mint: '分享到第三方平台后点击“返回”，分享的次数才能更新生效哦' },
  {
    type: 4,
    title: '4、完成倾听者小测试',
    num: 1,
    fenshu: 10,
    button: '去完成',
    mint: '完成前3个任务后，再完成倾听者小测试和文明接单测试，就能成为正式倾听者了。',
  },
  {
    type: 5,
    title: '5、完成文明接单测试',
    num: 1,
    fenshu: 10,
    button: '去完成',
    mint: '完成前3个任务后，在完成倾听者小测试和文明接单测试，就能成为正式倾听者了。',
  },
]

/** The experience that makes a listener formal. */
export const FORMAL_EXPERIENCE = 60

/** The task table with the state of a progress read. */
export function tasksOf(progress: Partial<InternshipProgress> | null): InternshipTask[] {
  const p = record(progress)
  return ROWS.map((row) => ({
    ...row,
    task: text(p[`task${row.type}`]) || 'no',
    stocks: number(p[`task${row.type}_count`]),
  }))
}

/** The points still needed; never below 0, whatever experience the server reports. */
export function pointsToGo(experience: unknown): number {
  return Math.max(0, FORMAL_EXPERIENCE - Math.trunc(number(experience)))
}

/** What "去完成" of task 4 or 5 does: a refusal to show, or the quiz to open. */
export function quizGate(tasks: InternshipTask[], type: 4 | 5): { refusal: string } | { target: string } {
  const state = (t: number) => tasks.find((row) => row.type === t)?.task
  if (type === 4 && [1, 2, 3].some((t) => state(t) === 'no')) return { refusal: '进行倾听者小测试需要完成前3个任务哦' }
  if (state(type) === 'yes') return { refusal: '已完成，不可重复答题' }
  return { target: `/pagesSundry/internshipTasks/test?type=${type === 4 ? 1 : 2}` }
}
