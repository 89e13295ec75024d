// The random source of the application: a number in [0, 1) per call. Production uses the
// platform's generator; tests pass a seeded one so that every draw can be repeated.

export type RandomSource = () => number

export const systemRandom: RandomSource = () => Math.random()

/** A small deterministic generator (mulberry32) for tests and benchmarks. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A whole number drawn uniformly from 0 to `size` - 1; `size` must be at least 1. */
export function randomIndex(random: RandomSource, size: number): number {
  return Math.min(size - 1, Math.floor(random() * size))
}
