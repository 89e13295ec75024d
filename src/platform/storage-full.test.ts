/*
 * Runs isStorageFull over errors in the shapes a failed write can take, including a cause nested
 * in another error, a bare string and undefined.
 */
import { describe, expect, it } from 'vitest'
import { isStorageFull } from './storage-full'

describe('isStorageFull', () => {
  // Two rows share SQLITE_IOERR with code 10; just the one that also carries the "Unknown write()
  // failure" text counts as full.
  it.each([
    { error: new DOMException('The quota has been exceeded.', 'QuotaExceededError'), full: true },
    { error: new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), full: true },
    { error: new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error (quiltbook-pool: Error: Unknown write() failure.)'), full: true },
    { error: new Error('saving failed', { cause: new DOMException('no room', 'QuotaExceededError') }), full: true },
    { error: new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'), full: false },
    { error: new Error('SQLITE_CONSTRAINT: UNIQUE constraint failed: Grid.id'), full: false },
    { error: 'closing', full: false },
    { error: undefined, full: false },
  ])('$error → $full', ({ error, full }) => {
    expect(isStorageFull(error)).toBe(full)
  })
})
