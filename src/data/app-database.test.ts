/*
 * Checks how the database queues its statements, using a fake connection that records when each
 * one starts and ends. Because a fake statement yields to the event loop before it ends, work that
 * was not queued properly would show up interleaved in the log. The cases cover call order,
 * transactions kept whole, failures that stay with their caller, and results that the queue lets
 * go of.
 */
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import type { Row, SqlConnection, SqlDriver } from '../platform/sqlite'
import { AppDatabase } from './app-database'

/** Lets other queued work run, as a connection in a worker would between its messages. */
const otherWorkRuns = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * A connection that logs when each statement starts and ends and takes a few turns of the event
 * loop in between; a statement "FAIL" fails. The file is at version 10 already.
 */
function loggingDriver(options: { failedOpens?: number; rows?: (sql: string) => Row[] } = {}) {
  const log: string[] = []
  // Counts down as opens fail, so one driver can refuse the first open and accept the next.
  let failedOpens = options.failedOpens ?? 0
  const statement = async <T>(sql: string, answer: () => T): Promise<T> => {
    // Leaves out what opening the file issues by itself, so the log holds the statements the test
    // asked for and the transaction commands around them.
    const mine = !sql.startsWith('PRAGMA') && !sql.startsWith('CREATE INDEX')
    if (mine) log.push(`start ${sql}`)
    await otherWorkRuns()
    await otherWorkRuns()
    if (mine) log.push(`end ${sql}`)
    // Thrown after the end is logged, so a failing statement still leaves a start and end pair.
    if (sql === 'FAIL') throw new Error('no such table: FAIL')
    return answer()
  }
  const connection: SqlConnection = {
    exec: (sql) => statement(sql, () => undefined),
    // Reporting the current version makes `migrate` skip its upgrade transaction, whose BEGIN and
    // COMMIT would otherwise appear in the log.
    query: (sql) => statement(sql, () => (sql === 'PRAGMA user_version' ? [{ user_version: 10 }] : (options.rows?.(sql) ?? [{ sql }]))),
    run: (sql) => statement(sql, () => ({ changes: 1, lastInsertRowid: 1 })),
    runBatch: (sql, list) => statement(sql, () => list.map(() => ({ changes: 1, lastInsertRowid: 1 }))),
    close: async () => undefined,
  }
  const driver = {
    open: async () => {
      if (failedOpens > 0) {
        failedOpens -= 1
        throw new Error('the file is held by another tab')
      }
      return connection
    },
  } as unknown as SqlDriver
  return { driver, log }
}

describe('the statement queue', () => {
  it('runs statements one at a time in call order, a transaction with its steps in one piece', async () => {
    const { driver, log } = loggingDriver()
    const db = new AppDatabase(driver, 'support/db/data.db')
    // All four calls are made before any is awaited, so their order comes from the queue and not
    // from the test.
    const answers = await Promise.all([
      db.query('A'),
      db.run('B'),
      db.transaction(async (tx) => {
        await tx.run('C1')
        return (await tx.query('C2'))[0].sql
      }),
      db.runBatch('D', [[1], [2]]),
    ])
    expect(answers).toEqual([[{ sql: 'A' }], { changes: 1, lastInsertRowid: 1 }, 'C2', [{ changes: 1, lastInsertRowid: 1 }, { changes: 1, lastInsertRowid: 1 }]])
    expect(log).toEqual([
      'start A', 'end A', 'start B', 'end B',
      'start BEGIN IMMEDIATE', 'end BEGIN IMMEDIATE', 'start C1', 'end C1', 'start C2', 'end C2', 'start COMMIT', 'end COMMIT',
      'start D', 'end D',
    ])
  })

  it.each([
    ['a failing statement', 'FAIL', 0, /no such table: FAIL/],
    ['a failing transaction', 'FAIL in a transaction', 0, /no such table: FAIL/],
    ['a failed open, tried again by the next statement', 'A', 1, /held by another tab/],
  ])('%s fails only its own caller; what is queued behind it runs', async (_, first, failedOpens, error) => {
    const { driver, log } = loggingDriver({ failedOpens })
    const db = new AppDatabase(driver, 'support/db/data.db')
    const failing =
      first === 'FAIL in a transaction' ? db.transaction(async (tx) => tx.run('FAIL')) : db.query(first)
    // Queued before the first outcome is known, so it really waits behind the failure. In the
    // failed-open case it is this statement that triggers the second open.
    const next = db.query('NEXT')
    await expect(failing).rejects.toThrow(error)
    expect(await next).toEqual([{ sql: 'NEXT' }])
    // Compares the tail of the log because the three cases leave different entries before it;
    // after a failed open there are none.
    expect(log.slice(-2)).toEqual(['start NEXT', 'end NEXT'])
    if (first === 'FAIL in a transaction') expect(log).toContain('start ROLLBACK')
  })

  it('keeps no result once its caller has it: a large read can be collected before the next statement', async () => {
    setFlagsFromString('--expose-gc')
    // The flag affects contexts created after it is set, so the function is fetched from a new one
    // rather than from this global scope.
    const gc = runInNewContext('gc') as () => void
    const { driver } = loggingDriver({ rows: () => [{ big: 'x'.repeat(1_000_000) + String(Math.random()) }] })
    const db = new AppDatabase(driver, 'support/db/data.db')
    let rows: Row[] | undefined = await db.query('SELECT big')
    // Tracks the array of rows. If the queue's tail kept the query's result, the array would stay
    // reachable and `deref` would still return it.
    const read = new WeakRef(rows)
    rows = undefined
    // A weak reference lets go only after the turn of the event loop that made it.
    await otherWorkRuns()
    gc()
    expect(read.deref()).toBeUndefined()
    await db.close()
  })
})
