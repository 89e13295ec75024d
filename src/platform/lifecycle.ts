// The application's lifecycle as a phone reports it: in the foreground ("resumed"), briefly
// without input ("inactive"), out of sight ("hidden") and in the background ("paused").
// Observers see every state in between, one change at a time, so an observer that waits for
// "paused" also sees it when the platform jumps straight from the foreground to the background.

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused'

export type LifecycleObserver = (state: LifecycleState) => void

export interface AppLifecycle {
  /** The state the application is in now. */
  readonly state: LifecycleState
  /** Adds an observer of every later change; returns its removal. */
  addObserver(observer: LifecycleObserver): () => void
}

/** From the foreground to the background; a change walks this line step by step. */
const ORDER: readonly LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused']

/** A lifecycle whose state its owner moves: the browser feeds it page events, tests call it. */
export interface ManualLifecycle extends AppLifecycle {
  /** Walks to `target`, telling the observers each state on the way; nothing when already there. */
  moveTo(target: LifecycleState): void
}

export function createManualLifecycle(initial: LifecycleState = 'resumed'): ManualLifecycle {
  let state = initial
  const observers = new Set<LifecycleObserver>()
  return {
    get state() {
      return state
    },
    addObserver(observer) {
      observers.add(observer)
      return () => {
        observers.delete(observer)
      }
    },
    moveTo(target) {
      const to = ORDER.indexOf(target)
      while (state !== target) {
        const from = ORDER.indexOf(state)
        state = ORDER[from + Math.sign(to - from)]
        for (const observer of [...observers]) observer(state)
      }
    },
  }
}
