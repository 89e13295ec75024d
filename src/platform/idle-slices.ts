// Work that is too long for one task, cut into slices of at most 16 ms run when the page is idle
// (or right away, one slice per task, while someone waits for it). A job does one small unit per
// `step`; a slice runs units while the longest unit it has run still fits in what is left of the
// budget, so it stays within it as long as no unit is longer than the ones before it.

/** One piece of sliced work: `step` does one unit and answers whether work remains. */
export interface SliceJob {
  step(): boolean
}

/** Where slices run: the clock, and how the next slice is asked for. */
export interface SliceHost {
  now(): number
  /**
   * Runs `slice` later with the milliseconds it may take: on idle time, or, when `urgent`, as
   * soon as the page has handled what is waiting (input, a frame).
   */
  requestSlice(slice: (budgetMs: number) => void, urgent: boolean): void
}

export const SLICE_BUDGET_MS = 16

type IdleWindow = {
  requestIdleCallback?: (callback: (deadline: { timeRemaining(): number }) => void) => number
}

/** The page's host: `requestIdleCallback`, or a short timer where there is none. */
export const browserSliceHost: SliceHost = {
  now: () => performance.now(),
  requestSlice(slice, urgent) {
    const idle = (globalThis as IdleWindow).requestIdleCallback
    if (urgent || !idle) {
      setTimeout(() => slice(SLICE_BUDGET_MS), urgent ? 0 : 50)
      return
    }
    idle((deadline) => slice(Math.min(SLICE_BUDGET_MS, deadline.timeRemaining())))
  },
}

export class SliceScheduler {
  private readonly jobs: SliceJob[] = []
  private requested = false
  private urgentRequested = false
  private waiters: (() => void)[] = []

  constructor(
    private readonly host: SliceHost = browserSliceHost,
    private readonly budgetMs = SLICE_BUDGET_MS,
  ) {}

  /** Queues the job (once; a job queued already stays where it is) and asks for idle time. */
  add(job: SliceJob): void {
    if (!this.jobs.includes(job)) this.jobs.push(job)
    this.request(this.waiters.length > 0)
  }

  /** Resolves when every queued job is done; until then the slices run without waiting for idle time. */
  hurry(): Promise<void> {
    if (this.jobs.length === 0) return Promise.resolve()
    const done = new Promise<void>((resolve) => this.waiters.push(resolve))
    this.request(true)
    return done
  }

  private request(urgent: boolean): void {
    if (this.jobs.length === 0) return
    if (urgent ? this.urgentRequested : this.requested || this.urgentRequested) return
    if (urgent) this.urgentRequested = true
    else this.requested = true
    this.host.requestSlice((budget) => {
      if (urgent) this.urgentRequested = false
      else this.requested = false
      this.runSlice(budget)
    }, urgent)
  }

  private runSlice(budgetMs: number): void {
    if (this.jobs.length === 0) return
    const budget = Math.min(budgetMs, this.budgetMs)
    const start = this.host.now()
    // The longest unit of this slice so far: the next one may take as long. At least one unit
    // runs, so that work goes on even when a unit outgrows the budget.
    let longest = 0
    do {
      const t0 = this.host.now()
      this.runUnit()
      longest = Math.max(longest, this.host.now() - t0)
    } while (this.jobs.length > 0 && this.host.now() - start + longest <= budget)
    this.settle()
    this.request(this.waiters.length > 0)
  }

  private runUnit(): void {
    const job = this.jobs[0]
    if (!job.step()) {
      const at = this.jobs.indexOf(job)
      if (at >= 0) this.jobs.splice(at, 1)
    }
  }

  private settle(): void {
    if (this.jobs.length > 0 || this.waiters.length === 0) return
    const waiters = this.waiters
    this.waiters = []
    for (const resolve of waiters) resolve()
  }
}

let shared: SliceScheduler | null = null

/** The page's one scheduler, shared by every cache built in slices. */
export function sliceScheduler(): SliceScheduler {
  shared ??= new SliceScheduler()
  return shared
}
