// Backups and restores use the same temporary files and replace the same database, so they never
// run at the same time, in this tab or in another one: each runs under one Web Lock. Where the
// browser has no locks (tests, tools) a queue in this process stands in.

export const BACKUP_LOCK_NAME = 'quiltbook-backup'

let localTail: Promise<unknown> = Promise.resolve()

function lockManager(): LockManager | undefined {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined
}

/** Runs `work` once no other backup or restore holds the lock; the lock is held until it ends. */
export function withBackupLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = lockManager()
  if (locks) return locks.request(BACKUP_LOCK_NAME, work) as Promise<T>
  const result = localTail.then(work)
  localTail = result.catch(() => undefined)
  return result
}
