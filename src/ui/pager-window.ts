// Which pages a horizontal pager builds: the one shown and its neighbours. The others stand as
// two spacers, so that every page keeps its place and a long pager holds three pages, not all.

/** The pages a pager over `count` entries builds around the shown one, and the pages left out before and after. */
export interface PagerWindow {
  readonly first: number
  readonly last: number
  readonly before: number
  readonly after: number
}

/** The shown page and its neighbours; the others stand as two spacers, so every page keeps its place. */
export function pagerWindow(index: number, count: number): PagerWindow {
  const first = Math.max(0, index - 1)
  const last = Math.max(first, Math.min(count - 1, index + 1))
  return { first, last, before: first, after: Math.max(0, count - 1 - last) }
}
