// Whether a write failed because the storage the browser gives this site is used up. The browser
// says so by the error's name (QuotaExceededError), SQLite by SQLITE_FULL ("database or disk is
// full"); the database worker's file pool, which writes through the origin's private file system,
// reports a write that took fewer bytes than it was given ("Unknown write() failure."), which is
// how a full quota shows there, inside SQLite's "disk I/O error".
const FULL_MESSAGE = /quota|SQLITE_FULL|database or disk is full|Unknown write\(\) failure/i

export function isStorageFull(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e !== undefined && e !== null && depth < 4; depth += 1) {
    if (typeof e === 'string') return FULL_MESSAGE.test(e)
    if (typeof e !== 'object') return false
    const { name, message, cause } = e as { name?: unknown; message?: unknown; cause?: unknown }
    if (name === 'QuotaExceededError') return true
    if (typeof message === 'string' && FULL_MESSAGE.test(message)) return true
    e = cause
  }
  return false
}
