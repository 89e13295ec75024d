// A facility installed once at start (and in test setup) and read everywhere after; reading it
// before it is installed is a programming error and says which facility is missing.

export interface FacilitySlot<T> {
  set(next: T): void
  get(): T
}

export function facilitySlot<T>(what: string): FacilitySlot<T> {
  let current: T | undefined
  return {
    set(next) {
      current = next
    },
    get() {
      if (current === undefined) throw new Error(`${what} is not set up`)
      return current
    },
  }
}
