/*
 * Checks that reading a table in slices of ids returns the same records as the single whole-table
 * read, and that a write requested during the read stays out of its result; each test runs on a
 * database opened before it and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { selectAllBatched, selectAllInSlices } from './batched-select'
import { TagTable } from './schema'
import { openTestDatabase, type TestDatabase } from './testing/test-database'

let t: TestDatabase
beforeEach(async () => {
  t = await openTestDatabase()
})
afterEach(async () => {
  await t.close()
})

async function storeTags(ids: readonly number[]) {
  // Odd ids get a color and even ids a null one, so comparing whole records also covers null
  // columns.
  for (const id of ids) await t.db.run('INSERT INTO Tag (id, name, color) VALUES (?, ?, ?)', [id, `tag ${id}`, id % 2 ? '#fff' : null])
}

describe('selectAllInSlices', () => {
  it.each([
    { name: 'an empty table', ids: [], idsPerSlice: 3 },
    { name: 'one row', ids: [7], idsPerSlice: 3 },
    { name: 'rows filling several slices, the last one part full', ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], idsPerSlice: 3 },
    { name: 'rows ending exactly at a slice boundary', ids: [1, 2, 3, 4, 5, 6], idsPerSlice: 3 },
    { name: 'sparse ids with empty slices between them', ids: [2, 3, 40, 41, 1000], idsPerSlice: 10 },
    { name: 'a slice wider than every id', ids: [5, 9, 12], idsPerSlice: 1_000_000 },
    { name: 'slices of a single id', ids: [1, 2, 4], idsPerSlice: 1 },
  ])('reads every row of $name once, in row order, as the whole-table read does', async ({ ids, idsPerSlice }) => {
    // Inserted from the highest id down, so an ascending result cannot come from insertion order.
    await storeTags([...ids].reverse())
    const sliced = await selectAllInSlices(TagTable, t.db, idsPerSlice)
    expect(sliced.map((tag) => tag.id)).toEqual(ids)
    expect(sliced).toEqual(await selectAllBatched(TagTable, { db: t.db }))
  })

  it('keeps a write asked for during the read out of it, and stores the write after', async () => {
    await storeTags([1, 2, 3, 4, 5, 6, 7, 8])
    const read = selectAllInSlices(TagTable, t.db, 2)
    // Requested before the read is awaited. Ids 2 and 7 lie in the first and last of the slices
    // 1-2, 3-4, 5-6 and 7-8, so a delete running between slices would leave 2 in the result but
    // lose 7.
    const write = t.db.run('DELETE FROM Tag WHERE id IN (2, 7)')
    expect((await read).map((tag) => tag.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    await write
    expect((await selectAllInSlices(TagTable, t.db, 2)).map((tag) => tag.id)).toEqual([1, 3, 4, 5, 6, 8])
  })
})
