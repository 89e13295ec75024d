// Keeps an action that writes from running twice at once: a second tap while the first one's work
// is still going on (a book chooser open, a save under way) is ignored, so one tap makes one diary.

export class ActionGuard {
  private running = false

  get busy(): boolean {
    return this.running
  }

  /** Runs `action` unless one is still running; answers whether it ran. */
  async run(action: () => unknown): Promise<boolean> {
    if (this.running) return false
    this.running = true
    try {
      await action()
      return true
    } finally {
      this.running = false
    }
  }
}

/** `action` behind its own guard: calls made while one is running do nothing. */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<boolean> {
  const guard = new ActionGuard()
  return (...args: A) => guard.run(() => action(...args))
}
