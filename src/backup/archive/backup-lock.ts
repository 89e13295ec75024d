// Backups and restores use the same temporary files and replace the same database, so they never
// run at the same time, in this tab or in another one: each runs under one Web Lock. Where the
// browser has no locks (tests, tools) a queue in this process stands in.

export const BACKUP_LOCK_NAME = 'quiltbook-backup'

let localTail: Promise<void> = Promise.resolve()
/** Runs queued or under way in this process. */
let localPending = 0

function lockManager(): LockManager | undefined {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined
}

function queueLocally<T>(work: () => Promise<T>): Promise<T> {
  localPending += 1
  const result = localTail.then(work).finally(() => {
    localPending -= 1
  })
  localTail = result.then(
    () => undefined,
    () => undefined,
  )
  return result
}

/** Runs `work` once no other backup or restore holds the lock; the lock is held until it ends. */
export function withBackupLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = lockManager()
  if (locks) return locks.request(BACKUP_LOCK_NAME, work) as Promise<T>
  return queueLocally(work)
}

/**
 * Runs `work` under the lock only when nobody holds it or waits for it; otherwise answers `busy`
 * at once without running it.
 */
export async function withBackupLockIfFree<T, B>(work: () => Promise<T>, busy: B): Promise<T | B> {
  const locks = lockManager()
  if (locks) {
    return (await locks.request(BACKUP_LOCK_NAME, { ifAvailable: true }, (lock) => (lock ? work() : Promise.resolve(busy)))) as T | B
  }
  if (localPending > 0) return busy
  return queueLocally(work)
}
