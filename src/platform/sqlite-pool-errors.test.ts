/*
 * Checks how a call's failure picks up the lines the pool reported while that call ran. The cases
 * report through error inside during, then look at what during rejects with.
 */
import { describe, expect, it } from 'vitest'
import { createPoolErrorLog } from './sqlite-pool-errors'

describe('the file pool error log', () => {
  const ioError = () => new Error('SQLITE_IOERR: disk I/O error')

  it('adds what the pool said during a call to that call\'s failure, and hands the line on', async () => {
    const forwarded: unknown[][] = []
    const pool = createPoolErrorLog((...args) => void forwarded.push(args))
    const cause = new Error('Unknown write() failure.')
    const failed = pool.during(async () => {
      pool.error('quiltbook-pool:', cause)
      throw ioError()
    })
    // The logger's arguments are joined with a space, an Error giving its message, and the line
    // goes in brackets after the failure's own message.
    await expect(failed).rejects.toThrow('SQLITE_IOERR: disk I/O error [quiltbook-pool: Unknown write() failure.]')
    expect(forwarded).toEqual([['quiltbook-pool:', cause]])
  })

  it('names the cause of a failure whose own message cannot change', async () => {
    const pool = createPoolErrorLog(() => undefined)
    const failed = pool.during(async () => {
      pool.error('quiltbook-pool:', 'the files are held by another page')
      throw new DOMException('Access Handles cannot be created', 'NoModificationAllowedError')
    })
    // The rejection is a new Error with the name copied over, so its properties are matched, not
    // its class.
    await expect(failed).rejects.toMatchObject({
      name: 'NoModificationAllowedError',
      message: 'Access Handles cannot be created [quiltbook-pool: the files are held by another page]',
    })
  })

  it('leaves a failure alone when the pool said nothing during it, even after an earlier complaint', async () => {
    const pool = createPoolErrorLog(() => undefined)
    // This line gets seq 1. The next during starts with since = 1, and 1 > 1 is false, so it is
    // left out.
    await pool.during(async () => pool.error('quiltbook-pool:', 'a lock was busy'))
    const error = ioError()
    // toBe demands the same object: with nothing to add, the error is rethrown unwrapped.
    await expect(pool.during(async () => Promise.reject(error))).rejects.toBe(error)
    expect(error.message).toBe('SQLITE_IOERR: disk I/O error')
  })
})
