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
