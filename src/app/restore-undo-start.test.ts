// The start after a page closed during a restore's swap, when the undo fails at first: the start
// waits at the failure until the user retries, and the half-swapped database is not touched.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { currentDatabase } from '../data/app-database'
import { createBackupFile } from '../backup/archive/backup-create'
import { BackupCreateType } from '../backup/archive/backup-format'
import { readBackupManifest, restoreBackup, undoInterruptedRestore } from '../backup/archive/backup-restore'
import { diskDigest, liveState, openBackupWorld, type BackupWorld } from '../backup/testing/backup-world'
import { wrapAll } from '../backup/testing/wrap-operations'
import type { SqlDriver } from '../platform/sqlite'
import { undoBeforeOpen } from './restore-undo-start'

let w: BackupWorld
beforeEach(async () => {
  w = await openBackupWorld()
})
afterEach(async () => {
  await w.close()
})

const tagNames = async () => (await currentDatabase().query('SELECT name FROM Tag ORDER BY name')).map((r) => String(r.name))

it('waits at the failure with nothing written until a retry succeeds, then has the data of before the restore', async () => {
  await currentDatabase().run("INSERT INTO Tag (name) VALUES ('in the archive')")
  const made = await createBackupFile(w.env, { name: 'QuiltbookBackup_u.qbk', includeImages: true, skipIfUnchanged: false, createType: BackupCreateType.Manual })
  const manifest = await readBackupManifest(w.env.files, made.backUpFilePath)
  await currentDatabase().run("UPDATE Tag SET name = 'written since' WHERE name = 'in the archive'")
  const before = liveState(w)
  // The page goes away right after the new database is in place: nothing after that runs.
  let swapped = false
  const marking: SqlDriver = {
    ...w.env.driver,
    async importChunks(path, chunks) {
      await w.env.driver.importChunks(path, chunks)
      if (path.endsWith('/data.db')) swapped = true
    },
  }
  const dying = wrapAll({ ...w.env, driver: marking }, () => {
    if (swapped) throw new Error('the page is gone')
  })
  expect(await restoreBackup(dying, manifest)).not.toBe('')
  await currentDatabase().close()
  const halfSwapped = liveState(w)
  expect(halfSwapped.database).not.toBe(before.database)

  // At the next start the disk refuses the first undo.
  let refusals = 1
  const driver: SqlDriver = {
    ...w.env.driver,
    importChunks: (path, chunks) => (refusals-- > 0 ? Promise.reject(new Error('disk full')) : w.env.driver.importChunks(path, chunks)),
  }
  const shown: string[] = []
  const ids = await undoBeforeOpen(
    () => undoInterruptedRestore(w.env.files, driver),
    async (error) => {
      shown.push(error instanceof Error ? error.message : String(error))
      if (shown.length > 1) throw new Error('retried more than once')
      // The failure is on screen: the marker and the saved database wait for the retry.
      expect(await w.env.files.kind('support/db/.restore-in-progress')).toBe('file')
      expect(diskDigest(w.disk('support/db/data.db-tmp'))).toBe(before.database)
    },
  )
  expect(shown).toEqual(['disk full'])
  expect(ids).not.toBeNull()
  expect(liveState(w).database).toBe(before.database)
  await (await import('../data/start-up-load')).reopenDatabase('support')
  expect(await tagNames()).toContain('written since')
  expect(await tagNames()).not.toContain('in the archive')
})
