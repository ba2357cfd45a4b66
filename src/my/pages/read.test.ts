/*
 * Walks the course reader from chapter to chapter and checks what it requests, shows and keeps
 * when a step fails. `openReader` scripts the server from a table of chapters and opens the course
 * screen before the reader, so that there is a course to return to. Each chapter's `next_id`
 * decides what the next tap asks for, and `ids` lists the requested chapters in order, failed
 * requests included.
 */
import { describe, expect, test } from 'vitest'
import { storage } from '@/platform'
import { settle, testPlatform } from '@/platform/testing'
import type { SentRequest } from '@/platform/testing/server'
import { openScreen, runningApp } from '@/platform/testing/app'
import { confiderRecord, OSS, signIn } from '@/platform/testing/fixtures'
import { NO_REPLY_TEXT } from '@/common/reply'

const CONTENT = 'GET /index.php/index/study/study_content'
/**
 * A `next_id` of 0 marks the last chapter. The script in the content is there to check that it
 * does not reach the page.
 */
const chapter = (id: number, next_id: number) => ({ title: `第${id}章`, content: `<p>正文${id}</p><script>alert(1)</script>`, next_id })

/** Each chapter by id: its text, null for one the server refuses, or a body that is no reply. */
async function openReader(chapters: Record<string, ReturnType<typeof chapter> | null | string>) {
  storage.set('oss', OSS)
  signIn(confiderRecord)
  const { server } = testPlatform()
  // The table is read again on each request, so a test can replace a chapter after the reader has
  // opened and the next tap gets the new answer.
  server.reply(CONTENT, (req: SentRequest) => {
    const id = req.params.id
    const c = chapters[id]
    // A text goes out as the raw body, without the code and msg a normal reply has.
    if (typeof c === 'string') return c
    // An id missing from the table is refused just like one set to null.
    return c ? { code: 0, msg: '', data: c } : { code: 1, msg: '请先购买课程', data: '' }
  })
  server.reply('GET /index.php/index/study/study_zhangjie', { code: 0, msg: '', data: { list: [], is_pay: 1, money: '' } })
  const course = await openScreen('/my/pages/studyDetails?id=5&title=t&jianjie=j&img=')
  const reader = await openScreen('/my/pages/read?id=1')
  return { server, course, reader }
}
const ids = () =>
  testPlatform()
    .server.sent(CONTENT)
    .map((p) => p.id)

describe('the course reader', () => {
  test('walks three chapters on one screen, and "课程列表" returns to the course', async () => {
    const { reader, course } = await openReader({ 1: chapter(1, 2), 2: chapter(2, 3), 3: chapter(3, 4), 4: chapter(4, 0) })
    expect(reader.find('.van-nav-bar__title')!.textContent).toBe('第1章')
    expect(reader.find('.course-read__content script')).toBeNull()
    // Opening loads chapter 1 and the three taps follow `next_id` to 2, 3 and 4, which gives the
    // four ids below.
    for (let i = 0; i < 3; i++) await reader.tap('下一章节')
    expect(ids()).toEqual(['1', '2', '3', '4'])
    expect(reader.text()).toContain('正文4')
    await reader.tap('课程列表')
    expect(runningApp().router.top()?.routePath).toBe(course.routePath)
  })

  test('on the last chapter the button says so and a tap only shows the toast at the bottom', async () => {
    const { reader } = await openReader({ 1: chapter(1, 0) })
    await reader.tap('已是最后章节')
    // Still one request: the tap on the last chapter must not ask for chapter 0.
    expect(ids()).toEqual(['1'])
    expect(testPlatform().ui.toastLog.at(-1)).toMatchObject({ title: '已经是最后章节啦', position: 'bottom' })
  })

  test('a refused step keeps the shown chapter, says why, and the next tap asks for the same chapter again', async () => {
    const chapters: Record<string, ReturnType<typeof chapter> | null | string> = { 1: chapter(1, 2), 2: null }
    const { reader } = await openReader(chapters)
    await reader.tap('下一章节')
    expect(reader.text()).toContain('正文1')
    expect(reader.find('.van-nav-bar__title')!.textContent).toBe('第1章')
    expect(testPlatform().ui.toasts()).toEqual(['请先购买课程'])
    // The chapter becomes available after the refusal, as if the course had been bought in
    // between.
    chapters[2] = chapter(2, 0)
    await reader.tap('下一章节')
    await settle()
    // Chapter 2 appears twice because the failed step did not move the reader on; its position
    // changes when a chapter has arrived, not when it is asked for.
    expect(ids()).toEqual(['1', '2', '2'])
    expect(reader.text()).toContain('正文2')
  })

  test('a step without a reply says so, keeps the chapter, and the next tap asks for the same chapter again', async () => {
    const chapters: Record<string, ReturnType<typeof chapter> | string> = { 1: chapter(1, 2), 2: '<html>502 Bad Gateway</html>' }
    const { reader } = await openReader(chapters)
    await reader.tap('下一章节')
    // The body holds no msg to show, so the reader falls back to the shared no-reply text.
    expect(testPlatform().ui.toasts()).toEqual([NO_REPLY_TEXT])
    expect(reader.text()).toContain('正文1')
    chapters[2] = chapter(2, 0)
    await reader.tap('下一章节')
    expect(ids()).toEqual(['1', '2', '2'])
    expect(reader.text()).toContain('正文2')
  })
})
