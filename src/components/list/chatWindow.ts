// The window of a long chat list: which rows stay mounted around what is in view, so that rows
// scrolled far away can be unmounted while the list keeps its order and its scroll position.

/** Heights of the rows, measured or estimated, and their running offsets. */
export function offsetsOf(heights: number[]): number[] {
  const offsets = new Array<number>(heights.length + 1)
  offsets[0] = 0
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i]
  return offsets
}

/** The first and last row that a viewport at `scrollTop` of `viewport` pixels shows; `top` is
 *  where the first row starts in the scroll content. */
export function visibleRange(offsets: number[], scrollTop: number, viewport: number, top = 0): [number, number] {
  const n = offsets.length - 1
  if (n <= 0) return [0, -1]
  const from = scrollTop - top
  const to = from + Math.max(viewport, 1)
  // The first row whose bottom is below `from`, and the last whose top is above `to`.
  let lo = 0
  let hi = n - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] <= from) lo = mid + 1
    else hi = mid
  }
  let last = lo
  while (last + 1 < n && offsets[last + 1] < to) last++
  return [lo, last]
}

/** Rows [start, end) to keep mounted for rows first..last in view, `keep` rows beyond each side. */
export function windowAround(count: number, first: number, last: number, keep: number): [number, number] {
  if (count <= 0) return [0, 0]
  return [Math.max(0, first - keep), Math.min(count, last + 1 + keep)]
}

/** Whether the view came so close to an edge of the window that the window should move. */
export function needsMove(win: [number, number], count: number, first: number, last: number, keep: number): boolean {
  const margin = Math.floor(keep / 2)
  const [start, end] = win
  if (first < start || last >= end) return true
  if (start > 0 && first - start < margin) return true
  if (end < count && end - 1 - last < margin) return true
  // Far more mounted than needed, after a jump.
  return end - start > last - first + 1 + 3 * keep
}

/**
 * The heights of a chat list's rows by position, measured or, until then, the mean of the measured
 * ones: the height of any leading run of rows and the row at a given offset in O(log n), rows
 * added at either end and a row measured in O(log n) (amortised), so a live row or a page of
 * history costs work for the rows it brings, not for all rows loaded. Two Fenwick trees over a
 * buffer with room on both sides: the measured heights, and how many rows are not measured yet.
 */
export class HeightIndex {
  private size = 0
  private base = 0
  private rows = 0
  private heights = new Float64Array(0)
  private known = new Uint8Array(0)
  private measuredTree = new Float64Array(1)
  private unknownTree = new Float64Array(1)
  private measuredSum = 0
  private measuredCount = 0

  constructor(private readonly fallback: number) {
    this.layOut(0, 0)
  }

  get count(): number {
    return this.rows
  }

  /** The height a row not measured yet is taken to have. */
  estimate(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : this.fallback
  }

  /** Starts again with `count` rows; `measured` gives a row's known height, if any. */
  reset(count: number, measured: (i: number) => number | undefined = () => undefined): void {
    this.measuredSum = 0
    this.measuredCount = 0
    this.layOut(count, 0, measured)
  }

  /** `count` rows come in before the first. */
  prepend(count: number): void {
    if (count <= 0) return
    if (this.base < count) this.layOut(this.rows, count)
    else {
      this.base -= count
      this.rows += count
      for (let i = 0; i < count; i++) this.add(this.unknownTree, this.base + i, 1)
    }
  }

  /** `count` rows come in after the last. */
  append(count: number): void {
    if (count <= 0) return
    if (this.base + this.rows + count > this.size) this.layOut(this.rows, 0, undefined, count)
    else {
      for (let i = 0; i < count; i++) this.add(this.unknownTree, this.base + this.rows + i, 1)
      this.rows += count
    }
  }

  /** Row `i` measured at `height`; answers whether that changed anything. */
  set(i: number, height: number): boolean {
    if (i < 0 || i >= this.rows) return false
    const slot = this.base + i
    if (this.known[slot]) {
      const old = this.heights[slot]
      if (old === height) return false
      this.measuredSum += height - old
      this.add(this.measuredTree, slot, height - old)
    } else {
      this.known[slot] = 1
      this.measuredCount++
      this.measuredSum += height
      this.add(this.unknownTree, slot, -1)
      this.add(this.measuredTree, slot, height)
    }
    this.heights[slot] = height
    return true
  }

  /** Whether row `i` has been measured. */
  isMeasured(i: number): boolean {
    return i >= 0 && i < this.rows && this.known[this.base + i] === 1
  }

  /** The height of rows [0, i). */
  top(i: number): number {
    const slots = this.base + Math.max(0, Math.min(i, this.rows))
    return this.sum(this.measuredTree, slots) + this.sum(this.unknownTree, slots) * this.estimate()
  }

  total(): number {
    return this.top(this.rows)
  }

  /** The row that covers offset `y` (the first or the last row beyond the ends). */
  rowAt(y: number): number {
    if (this.rows === 0) return 0
    const est = this.estimate()
    let slot = 0
    let rest = y
    for (let step = this.size; step > 0; step >>= 1) {
      const next = slot + step
      if (next > this.size) continue
      const h = this.measuredTree[next] + this.unknownTree[next] * est
      if (h <= rest) {
        slot = next
        rest -= h
      }
    }
    return Math.max(0, Math.min(this.rows - 1, slot - this.base))
  }

  /** The first and last row that a view of `viewport` px at `scrollTop` shows; `top` is where
   *  row 0 starts in the scroll content. */
  visible(scrollTop: number, viewport: number, top = 0): [number, number] {
    if (this.rows === 0) return [0, -1]
    const from = scrollTop - top
    const to = from + Math.max(viewport, 1)
    return [this.rowAt(from), this.rowAt(to - 1e-6)]
  }

  private sum(tree: Float64Array, slots: number): number {
    let s = 0
    for (let i = slots; i > 0; i -= i & -i) s += tree[i]
    return s
  }

  private add(tree: Float64Array, slot: number, delta: number): void {
    for (let i = slot + 1; i <= this.size; i += i & -i) tree[i] += delta
  }

  /** A new buffer for `rows` rows (plus `before` new ones ahead and `after` behind them), with room
   *  to grow on both sides; the trees are built in O(size). */
  private layOut(rows: number, before: number, measured?: (i: number) => number | undefined, after = 0): void {
    const count = rows + before + after
    let size = 64
    while (size < count * 3) size *= 2
    const base = Math.floor((size - count) / 2)
    const heights = new Float64Array(size)
    const known = new Uint8Array(size)
    for (let i = 0; i < rows; i++) {
      const from = this.base + i
      const to = base + before + i
      if (measured) {
        const h = measured(i)
        if (h !== undefined) {
          heights[to] = h
          known[to] = 1
          this.measuredSum += h
          this.measuredCount++
        }
      } else if (this.known[from]) {
        heights[to] = this.heights[from]
        known[to] = 1
      }
    }
    const measuredTree = new Float64Array(size + 1)
    const unknownTree = new Float64Array(size + 1)
    for (let s = 0; s < size; s++) {
      const present = s >= base && s < base + count
      measuredTree[s + 1] += known[s] ? heights[s] : 0
      unknownTree[s + 1] += present && !known[s] ? 1 : 0
      const parent = s + 1 + ((s + 1) & -(s + 1))
      if (parent <= size) {
        measuredTree[parent] += measuredTree[s + 1]
        unknownTree[parent] += unknownTree[s + 1]
      }
    }
    this.size = size
    this.base = base
    this.rows = count
    this.heights = heights
    this.known = known
    this.measuredTree = measuredTree
    this.unknownTree = unknownTree
  }
}
