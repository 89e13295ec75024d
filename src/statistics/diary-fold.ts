// A figure added up over a list of diaries one diary at a time, so that the work can be done in
// one pass or cut into slices of a few milliseconds that give the same figure.
import type { Diary } from '../data/records'

export interface DiaryFold<T> {
  add(diary: Diary): void
  /** The figure of every diary added. */
  result(): T
}

/** The fold over the whole list at once. */
export function foldDiaries<T>(diaries: readonly Diary[], fold: DiaryFold<T>): T {
  for (const diary of diaries) fold.add(diary)
  return fold.result()
}

/** Diaries added between two looks at the clock. */
const CLOCK_EVERY = 64

/** A fold over a list in slices: each `step` goes on where the last one stopped. */
export class SlicedFold<T> {
  private next = 0

  constructor(
    private readonly diaries: readonly Diary[],
    private readonly fold: DiaryFold<T>,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Adds diaries until `budgetMs` have passed (looking at the clock every few dozen diaries) and
   * answers whether every diary is in.
   */
  step(budgetMs: number): boolean {
    const start = this.now()
    const { diaries } = this
    while (this.next < diaries.length) {
      this.fold.add(diaries[this.next++])
      if (this.next % CLOCK_EVERY === 0 && this.now() - start >= budgetMs) break
    }
    return this.next >= diaries.length
  }

  result(): T {
    return this.fold.result()
  }
}
