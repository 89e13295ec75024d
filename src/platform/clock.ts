// The time source of the application. Production reads the system clock; tests install a fixed
// or advancing clock through `setClock`.

export interface Clock {
  /** Milliseconds since 1970, possibly fractional. */
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

export function manualClock(start: number): Clock & { advance(ms: number): void; set(t: number): void } {
  let t = start
  return {
    now: () => t,
    advance: (ms) => {
      t += ms
    },
    set: (next) => {
      t = next
    },
  }
}

let clock: Clock = systemClock

/** Test hook: replaces the clock for the whole process. */
export function setClock(next: Clock): void {
  clock = next
}

/** The current time as whole milliseconds since 1970, rounded toward negative infinity. */
export function nowMillis(): number {
  return Math.floor(clock.now())
}
