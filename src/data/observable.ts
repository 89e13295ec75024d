// Observable values and lists. Every assignment notifies, also one that stores an equal value:
// screens rely on a write to mean "look again".

export type Listener = () => void
export type Unsubscribe = () => void

class Listeners {
  private readonly set = new Set<Listener>()
  add(listener: Listener): Unsubscribe {
    this.set.add(listener)
    return () => {
      this.set.delete(listener)
    }
  }
  notify(): void {
    for (const listener of [...this.set]) listener()
  }
  get size(): number {
    return this.set.size
  }
}

/** Anything that can be watched: `subscribe` returns its unsubscribe. */
export interface Subscribable {
  subscribe(listener: Listener): Unsubscribe
}

export class Observable<T> implements Subscribable {
  private current: T
  private readonly listeners = new Listeners()

  constructor(initial: T) {
    this.current = initial
  }
  get value(): T {
    return this.current
  }
  set value(next: T) {
    this.current = next
    this.listeners.notify()
  }
  /** Notifies without a new value, after the held object was changed in place. */
  refresh(): void {
    this.listeners.notify()
  }
  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener)
  }
  get listenerCount(): number {
    return this.listeners.size
  }
}

/**
 * A list whose every change notifies. Readers get a new array after each change, so a reader that
 * keeps `items` (React's external store) sees a change by identity.
 */
export class ObservableList<T> implements Subscribable {
  private current: readonly T[]
  private readonly listeners = new Listeners()

  constructor(initial: readonly T[] = []) {
    this.current = [...initial]
  }
  get items(): readonly T[] {
    return this.current
  }
  get length(): number {
    return this.current.length
  }
  at(index: number): T | undefined {
    return this.current[index]
  }
  private change(next: readonly T[]): void {
    this.current = next
    this.listeners.notify()
  }
  /** Replaces the whole content. */
  assignAll(items: readonly T[]): void {
    this.change([...items])
  }
  add(item: T): void {
    this.change([...this.current, item])
  }
  insert(index: number, item: T): void {
    const next = [...this.current]
    next.splice(index, 0, item)
    this.change(next)
  }
  replaceAt(index: number, item: T): void {
    if (index < 0 || index >= this.current.length) throw new RangeError(`index ${index} out of range`)
    const next = [...this.current]
    next[index] = item
    this.change(next)
  }
  removeAt(index: number): T | undefined {
    const next = [...this.current]
    const [removed] = next.splice(index, 1)
    this.change(next)
    return removed
  }
  /** Removes every item the test accepts; returns how many went. */
  removeWhere(test: (item: T) => boolean): number {
    const next = this.current.filter((item) => !test(item))
    const removed = this.current.length - next.length
    this.change(next)
    return removed
  }
  clear(): void {
    this.change([])
  }
  /** Notifies without a change of content, after an item was changed in place. */
  refresh(): void {
    this.listeners.notify()
  }
  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener)
  }
}
