// One tab at a time owns the database: the browser's file pool gives its files to one worker only.
// A second tab learns that another holds it and may ask that one to let go.

export type Claim = 'owner' | 'elsewhere'

export interface TabOwnership {
  /** Takes the database when no other tab has it. */
  claim(): Promise<Claim>
  /** Asks the owning tab to let go and resolves once this tab owns the database. */
  takeOver(): Promise<void>
  /** What the owner does before it lets go (close the database, end its worker). */
  onTakeOverRequested(release: () => Promise<void>): void
}

const LOCK_NAME = 'quiltbook-database'
const CHANNEL_NAME = 'quiltbook-tabs'
const TAKE_OVER = 'take-over'

export function createBrowserTabOwnership(): TabOwnership {
  // Without Web Locks (very old browsers) there is no way to tell; the tab goes ahead.
  if (!('locks' in navigator)) {
    return { claim: async () => 'owner', takeOver: async () => undefined, onTakeOverRequested: () => undefined }
  }
  const channel = new BroadcastChannel(CHANNEL_NAME)
  let letGo: (() => void) | undefined
  let release: (() => Promise<void>) | undefined

  channel.onmessage = (event: MessageEvent<unknown>) => {
    if ((event.data as { type?: string } | null)?.type !== TAKE_OVER || !letGo) return
    const done = letGo
    letGo = undefined
    void (release?.() ?? Promise.resolve()).catch(() => undefined).finally(done)
  }

  const holdUntilReleased = (): Promise<void> =>
    new Promise<void>((resolve) => {
      letGo = resolve
    })

  return {
    claim() {
      return new Promise<Claim>((resolve, reject) => {
        navigator.locks
          .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
            if (!lock) {
              resolve('elsewhere')
              return undefined
            }
            resolve('owner')
            return holdUntilReleased()
          })
          .catch(reject)
      })
    },
    takeOver() {
      return new Promise<void>((resolve, reject) => {
        navigator.locks
          .request(LOCK_NAME, () => {
            resolve()
            return holdUntilReleased()
          })
          .catch(reject)
        channel.postMessage({ type: TAKE_OVER })
      })
    },
    onTakeOverRequested(next) {
      release = next
    },
  }
}
