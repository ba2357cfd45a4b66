/*
 * Checks paging at two levels: the pager alone, driven by made-up fetch functions, and the list
 * component mounted in a small host screen that holds the rows. The pager tests collect delivered
 * rows in an array and look at its content and the pager's state. The component tests read the
 * drawn rows from the page after letting pending work settle. The last group also fakes element
 * sizes, because which chat rows stay mounted depends on measured heights and the scroll position.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { settle } from '@/platform/testing'
import { createPager } from './pager'
import PagedList from './PagedList.vue'

/**
 * A promise the test settles by hand, to decide when a reply arrives. The Promise constructor runs
 * its callback at once, so `resolve` is assigned before the return, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('pager', () => {
  test('pages come in order; an empty or short page ends the list', async () => {
    const pages: Record<number, number[]> = { 1: [1, 2, 3], 2: [4, 5, 6], 3: [7] }
    const shown: number[] = []
    const pager = createPager((n) => Promise.resolve(pages[n] ?? []), {
      // Replacing splices the new rows into the same array, so `shown` can stay one constant that
      // the final check reads.
      onRows: (rows, _p, replaced) => (replaced ? shown.splice(0, shown.length, ...rows) : shown.push(...rows)),
    })
    await pager.more()
    await pager.more()
    await pager.more()
    expect(pager.state).toBe('done')
    // Page 3 brought one row after pages of three, which ended the list; asking once more must
    // leave the rows as they are.
    await pager.more()
    expect(shown).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  test('the replies of a start that a reload superseded are dropped', async () => {
    const slow = deferred<string[]>()
    const shown: string[][] = []
    let calls = 0
    // Both reloads start from page 1, so the page number cannot tell them apart; the call count
    // makes the first request hang and lets the later ones answer at once.
    const pager = createPager((n) => (++calls === 1 ? slow.promise : Promise.resolve([`new ${n}`])), { onRows: (rows) => shown.push(rows) })
    // Not awaited here: this promise waits on `slow`, which is resolved only after the second
    // reload has finished.
    const first = pager.reload()
    await pager.reload()
    slow.resolve(['old 1'])
    // Waiting for the first reload gives the late reply its chance to be delivered. Without this
    // the check could pass merely because 'old 1' had not been handled yet.
    await first
    expect(shown).toEqual([['new 1']])
  })

  test('a failed page keeps what is shown and is asked for again', async () => {
    let fail = true
    const shown: number[] = []
    const pager = createPager(
      (n) => (n === 2 && fail ? Promise.reject(new Error('no network')) : Promise.resolve(n === 1 ? [1, 2] : [3, 4])),
      { onRows: (rows) => shown.push(...rows) },
    )
    await pager.more()
    await pager.more()
    // The failed `more()` resolves instead of rejecting, or the await above would have thrown; the
    // failure shows in the state.
    expect(pager.state).toBe('error')
    fail = false
    await pager.more()
    expect(shown).toEqual([1, 2, 3, 4])
  })

  test('rows seen on an earlier page are not shown twice', async () => {
    const shown: { id: number }[] = []
    // Row 2 is on both pages, as happens when a new row shifts the server's pages between two
    // requests. The key function passed last is what identifies it as the same row.
    const pages: Record<number, { id: number }[]> = { 1: [{ id: 1 }, { id: 2 }], 2: [{ id: 2 }, { id: 3 }] }
    const pager = createPager(
      (n) => Promise.resolve(pages[n]),
      { onRows: (rows) => shown.push(...rows) },
      (r) => r.id,
    )
    await pager.more()
    await pager.more()
    expect(shown.map((r) => r.id)).toEqual([1, 2, 3])
  })
})

type Row = { id: number; text: string }

/** A screen with a paged list of `{id, text}` rows, each drawn as a `.row`; `rows` is what the
 *  screen holds, `paging` the list's exposed handle. */
function host(fetch: (n: number) => Promise<Row[] | null>, chat = false, props: Record<string, unknown> = {}) {
  // The host closes the v-model loop: the list emits its new rows, they are stored here, and the
  // render function reads them back as `modelValue`. Without that step the list would keep getting
  // the old rows.
  const rows = ref<Row[]>([])
  const paging = ref<{ more(): Promise<void>; addChatRecord(r: Row): void } | null>(null)
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(
          PagedList<Row>,
          {
            ref: paging,
            modelValue: rows.value,
            'onUpdate:modelValue': (v: Row[]) => (rows.value = v),
            fetch,
            chat,
            rowKey: 'id',
            ...props,
          },
          { row: ({ row }: { row: Row }) => h('p', { class: 'row' }, row.text) },
        ),
    }),
    { attachTo: document.body },
  )
  // `paging` is a function because the ref is filled by mounting and should be read when it is
  // used.
  return { w, rows, paging: () => paging.value! }
}

describe('PagedList', () => {
  const texts = (w: ReturnType<typeof host>['w']) => w.findAll('.row').map((r) => r.text())

  test('loads page 1 on mount, the next page on "加载更多", and says when there is nothing', async () => {
    const { w } = host((n) =>
      Promise.resolve(
        n === 1
          ? [
              { id: 1, text: 'a' },
              { id: 2, text: 'b' },
            ]
          : n === 2
            ? [{ id: 3, text: 'c' }]
            : [],
      ),
    )
    // The first page is fetched asynchronously, so nothing is drawn until the pending promises and
    // renders have run.
    await settle()
    expect(texts(w)).toEqual(['a', 'b'])
    await w.find('.paged-list__retry').trigger('click')
    await settle()
    expect(texts(w)).toEqual(['a', 'b', 'c'])
    expect(w.text()).toContain('没有更多了')
    const empty = host(() => Promise.resolve([])).w
    await settle()
    expect(empty.text()).toContain('暂无数据')
  })

  test('chat mode shows the rows the screen already holds', async () => {
    const w = mount(PagedList<Row>, {
      props: {
        modelValue: [
          { id: 1, text: 'a' },
          { id: 2, text: 'b' },
        ],
        // The fetch brings no rows, so what is drawn can only come from `modelValue`.
        fetch: () => Promise.resolve(null),
        chat: true,
        auto: false,
        rowKey: 'id',
      },
      slots: { row: ({ row }: { row: { text: string } }) => h('p', { class: 'row' }, row.text) },
    })
    await settle()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
  })

  test('chat mode shows the newest row at the bottom, older pages above, live rows appended', async () => {
    const pages: Record<number, { id: number; text: string }[]> = {
      1: [
        { id: 4, text: 'd' },
        { id: 3, text: 'c' },
      ],
      2: [
        { id: 2, text: 'b' },
        { id: 1, text: 'a' },
      ],
    }
    // Each page arrives newest first, so page 1 with ids 4 and 3 must be drawn as c, d. Page 2 is
    // turned round the same way and goes above it.
    const { w, paging } = host((n) => Promise.resolve(pages[n] ?? []), true)
    await settle()
    expect(texts(w)).toEqual(['c', 'd'])
    await paging().more()
    await settle()
    expect(texts(w)).toEqual(['a', 'b', 'c', 'd'])
    paging().addChatRecord({ id: 5, text: 'e' })
    await settle()
    expect(texts(w)).toEqual(['a', 'b', 'c', 'd', 'e'])
  })
})

describe('PagedList chat window', () => {
  const ROW = 50
  const VIEW = 500

  // happy-dom lays nothing out: every row is 50 px high and the list's view is 500 px.
  function layOut(scroller: HTMLElement) {
    let top = 0
    const rowsBox = () => scroller.querySelector<HTMLElement>('.paged-list__rows')!
    const padTop = () => parseFloat(scroller.querySelector<HTMLElement>('.paged-list__pad')!.style.height) || 0
    const padBottom = () => parseFloat(scroller.querySelectorAll<HTMLElement>('.paged-list__pad')[1].style.height) || 0
    const rowsHeight = () => rowsBox().children.length * ROW
    // These getters sit on this one scroller and cannot be redefined, so call `layOut` once per
    // scroller. Setting `scrollTop` clamps it between 0 and the content height less the view, as a
    // browser does, so a too large value lands at the bottom.
    Object.defineProperties(scroller, {
      clientHeight: { get: () => VIEW },
      scrollHeight: { get: () => padTop() + rowsHeight() + padBottom() },
      scrollTop: { get: () => top, set: (v: number) => (top = Math.max(0, Math.min(v, padTop() + rowsHeight() + padBottom() - VIEW))) },
    })
    // Rows are created and removed as the window moves, so their sizes are faked on the shared
    // prototype. That reaches every element in the document, which is why the original descriptors
    // are kept and put back.
    const proto = HTMLElement.prototype
    const offsetTop = Object.getOwnPropertyDescriptor(proto, 'offsetTop')
    const offsetHeight = Object.getOwnPropertyDescriptor(proto, 'offsetHeight')
    Object.defineProperty(proto, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('paged-list__row') ? ROW : 0
      },
    })
    Object.defineProperty(proto, 'offsetTop', {
      configurable: true,
      get(this: HTMLElement) {
        if (this.classList.contains('paged-list__rows')) return padTop()
        // A mounted row lies below the top pad, 50 px for each mounted row before it: with a pad
        // of 1000, the third one starts at 1100.
        if (this.classList.contains('paged-list__row')) return padTop() + [...this.parentElement!.children].indexOf(this) * ROW
        return 0
      },
    })
    return () => {
      Object.defineProperty(proto, 'offsetTop', offsetTop!)
      Object.defineProperty(proto, 'offsetHeight', offsetHeight!)
    }
  }

  test('the first page draws little more than the view, and the rest of the margin once that frame is drawn', async () => {
    const page = (n: number) => Array.from({ length: n === 1 ? 100 : 0 }, (_v, i) => ({ id: 100 - i, text: `m${100 - i}` }))
    const { w } = host((n) => Promise.resolve(page(n)), true, { keepMounted: 20 })
    const scroller = w.find('.paged-list').element as HTMLElement
    // The fake layout must be in place before the first await, since the page is drawn in the
    // microtasks that follow and would otherwise be measured without it.
    const restore = layOut(scroller)
    try {
      // Microtasks only: the page is drawn, the frame not yet.
      for (let i = 0; i < 10; i++) await nextTick()
      const mounted = () => w.findAll('.row').map((r) => r.text())
      // Ten rows of 50 px fill the 500 px view; the first draw mounts 14, m87 to m100.
      expect(mounted()).toEqual(Array.from({ length: 14 }, (_v, i) => `m${87 + i}`))
      expect(scroller.scrollTop).toBe(scroller.scrollHeight - VIEW)

      await new Promise((r) => requestAnimationFrame(r))
      await settle()
      expect(mounted().length).toBeGreaterThan(25)
      expect(mounted().at(-1)).toBe('m100')
      // The rows mounted above in the later frame must not push the view off the end: `scrollTop`
      // still has its largest possible value.
      expect(scroller.scrollTop).toBe(scroller.scrollHeight - VIEW)
    } finally {
      // Runs even when a check fails, so the faked sizes cannot leak into other tests.
      restore()
    }
  })

  test('a long history keeps every row in order while only rows near the view are mounted', async () => {
    // 300 rows in pages of 100, newest first as the server sends them.
    const page = (n: number) =>
      Array.from({ length: n <= 3 ? 100 : 0 }, (_v, i) => ({ id: 300 - (n - 1) * 100 - i, text: `m${300 - (n - 1) * 100 - i}` }))
    const { w, rows, paging } = host((n) => Promise.resolve(page(n)), true, { keepMounted: 20 })
    const scroller = w.find('.paged-list').element as HTMLElement
    const restore = layOut(scroller)
    try {
      await settle()
      await paging().more()
      await paging().more()
      await settle()
      // Pages of 300 to 201, 200 to 101 and 100 to 1 end up as 1 to 300: the screen holds the
      // whole history, while the next checks limit only what is mounted.
      expect(rows.value.map((r) => r.id)).toEqual(Array.from({ length: 300 }, (_v, i) => i + 1))
      const mounted = () => w.findAll('.row').map((r) => r.text())
      // Ten rows in view and 20 kept on each side make 50, so 60 leaves a little slack.
      expect(mounted().length).toBeLessThan(60)
      expect(mounted().at(-1)).toBe('m300')

      // Scrolled up to the middle: the rows in view are mounted, in order, and stay where they were.
      scroller.scrollTop = 150 * ROW
      // The faked `scrollTop` setter only stores the value, so the scroll event has to be sent by
      // hand. At 7500 px, 150 rows lie above the view, which therefore shows m151 to m160.
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
      const shown = mounted()
      expect(shown).toContain('m151')
      expect(shown).toContain('m160')
      expect(shown.length).toBeLessThan(60)
      // Sorted by number, because as text m99 would come after m100.
      expect(shown).toEqual([...shown].sort((a, b) => Number(a.slice(1)) - Number(b.slice(1))))
      // Swapping the mounted rows changes the pads as well; together they must leave the reader's
      // position untouched.
      expect(scroller.scrollTop).toBe(150 * ROW)

      // A live row: added at the end, and the list follows it down.
      paging().addChatRecord({ id: 301, text: 'm301' })
      await settle()
      expect(rows.value).toHaveLength(301)
      expect(mounted().at(-1)).toBe('m301')
      // The view was in the middle of the history, so reaching the bottom shows that the added row
      // moved it.
      expect(scroller.scrollTop).toBe(scroller.scrollHeight - VIEW)
    } finally {
      restore()
    }
  })
})
