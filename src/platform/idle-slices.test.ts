import { describe, expect, it } from 'vitest'
import { SliceScheduler, type SliceHost } from './idle-slices'

/** A host on a clock that only units move; the slices it was asked for run when `runSlices` says. */
function manualHost(idleBudget = 16) {
  let clock = 0
  const asked: { slice: (budget: number) => void; urgent: boolean }[] = []
  const slices: { start: number; end: number; urgent: boolean }[] = []
  const host: SliceHost = {
    now: () => clock,
    requestSlice: (slice, urgent) => asked.push({ slice, urgent }),
  }
  return {
    host,
    slices,
    spend: (ms: number) => (clock += ms),
    /** Runs the slices asked for, and those they ask for, until none is left. */
    runSlices(): void {
      for (let next = asked.shift(); next; next = asked.shift()) {
        const start = clock
        next.slice(next.urgent ? 16 : idleBudget)
        if (clock > start) slices.push({ start, end: clock, urgent: next.urgent })
      }
    },
  }
}

/** A job of units that cost the given milliseconds each, in order. */
function unitsCosting(costs: readonly number[], spend: (ms: number) => void) {
  let done = 0
  return {
    get done() {
      return done
    },
    step(): boolean {
      spend(costs[done])
      done++
      return done < costs.length
    },
  }
}

describe('SliceScheduler', () => {
  it.each([
    { costs: Array(100).fill(1), budget: 16 },
    { costs: Array(40).fill(3), budget: 16 },
    { costs: Array(30).fill(5), budget: 16 },
    { costs: Array(30).fill(1), budget: 5 },
    // Units that differ: the longest of a slice so far stands for the next one.
    { costs: Array.from({ length: 60 }, (_, i) => 1 + (i % 4)), budget: 16 },
  ])('runs every unit without a slice past its budget ($budget ms, units of $costs.0 ms and more)', ({ costs, budget }) => {
    const t = manualHost(budget)
    const scheduler = new SliceScheduler(t.host)
    const job = unitsCosting(costs, t.spend)
    scheduler.add(job)
    t.runSlices()
    expect(job.done).toBe(costs.length)
    expect(t.slices.length).toBeGreaterThan(1)
    for (const slice of t.slices) expect(slice.end - slice.start).toBeLessThanOrEqual(budget)
    // No slice gives up early: each but the last takes all the units that fit.
    const fitting = Math.floor(budget / Math.max(...costs))
    expect(t.slices.length).toBeLessThanOrEqual(Math.ceil(costs.length / Math.max(1, fitting)))
  })

  it('runs a unit longer than the budget alone, and a slow unit does not slow the slices after it', () => {
    const t = manualHost()
    const scheduler = new SliceScheduler(t.host)
    const job = unitsCosting([30, 30, ...Array(32).fill(1)], t.spend)
    scheduler.add(job)
    t.runSlices()
    expect(job.done).toBe(34)
    expect(t.slices.map((s) => s.end - s.start)).toEqual([30, 30, 16, 16])
  })

  it('runs queued jobs in order, a job queued twice once', () => {
    const t = manualHost()
    const scheduler = new SliceScheduler(t.host)
    const order: string[] = []
    const job = (name: string, units: number) => ({
      step: () => {
        order.push(name)
        t.spend(1)
        return --units > 0
      },
    })
    const first = job('a', 2)
    scheduler.add(first)
    scheduler.add(job('b', 2))
    scheduler.add(first)
    t.runSlices()
    expect(order).toEqual(['a', 'a', 'b', 'b'])
  })

  it('hurries: the work left runs in urgent slices, and the promise resolves once it is done', async () => {
    const t = manualHost()
    const scheduler = new SliceScheduler(t.host)
    await scheduler.hurry()
    const job = unitsCosting(Array(50).fill(2), t.spend)
    scheduler.add(job)
    let resolved = false
    const done = scheduler.hurry().then(() => (resolved = true))
    t.runSlices()
    await done
    expect(resolved).toBe(true)
    expect(job.done).toBe(50)
    // After the idle slice asked for first, every slice is urgent while someone waits.
    expect(t.slices.slice(1).every((s) => s.urgent)).toBe(true)
    for (const slice of t.slices) expect(slice.end - slice.start).toBeLessThanOrEqual(16)
  })
})
