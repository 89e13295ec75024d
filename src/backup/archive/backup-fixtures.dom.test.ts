// @vitest-environment happy-dom
// The kept archives, one of each form, read and restored with the application's real markdown
// import for the older form.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentDatabase } from '../../data/app-database'
import { encodeDeltaJson } from '../../editor/rich-text/rich-text-content'
import { markdownToDocument } from '../../editor/import/markdown-import'
import { expectedIndexes, indexesOf } from '../../data/testing/app-indexes'
import { readBackupManifest, restoreBackup } from './backup-restore'
import { liveState, openBackupWorld, type BackupWorld } from '../testing/backup-world'

let w: BackupWorld

beforeEach(async () => {
  // Only the archive without backup_v2.db reaches this converter: restoreLegacyDatabase runs it
  // over the rich-text columns before that copy is installed.
  w = await openBackupWorld({ markdownToContent: (markdown) => encodeDeltaJson(markdownToDocument(markdown, 'documents')) })
})
afterEach(async () => {
  await w.close()
})

/**
 * Asks for the current database on each call, because a restore closes the live one and reopens
 * it; a handle kept from before would be closed.
 */
const gridContent = async () => String((await currentDatabase().query('SELECT content FROM Grid ORDER BY id LIMIT 1'))[0].content)

// The third column lists database entries expected beside the manifest. When both are present,
// chooseDatabase takes backup_v2.db and does not look at backup.db.
describe.each([
  ['current.qbk', 'the current copy', ['backup.setting', 'backup_v2.db']],
  ['with-legacy.qbk', 'the current copy, ignoring the markdown one', ['backup.setting', 'backup_v2.db', 'backup.db']],
  ['legacy-only.qbk', 'the markdown copy, converted back', ['backup.setting', 'backup.db']],
])('the kept archive %s', (file, _, entries) => {
  it(`is restored from ${_}`, async () => {
    await w.env.files.writeFile(`documents/Backup/${file}`, readFileSync(resolve('src/backup/__fixtures__', file)))
    const manifest = await readBackupManifest(w.env.files, `documents/Backup/${file}`)
    // An unreadable archive gives a blank manifest with dbVersion 0 instead of an error, so it
    // fails here; restoreBackup refuses every version but 10.
    expect([manifest.dbVersion, manifest.versionCode, manifest.filePath]).toEqual([10, 100, `documents/Backup/${file}`])
    // The digest must be there whenever its database is, since matchesDigest rejects an empty one.
    expect(manifest.md5V2 !== '').toBe(entries.includes('backup_v2.db'))
    expect(manifest.md5 !== '').toBe(entries.includes('backup.db'))

    // Failures come back as a reason text, not as a rejection, so the empty string is the proof of
    // success.
    expect(await restoreBackup(w.env, manifest)).toBe('')
    expect(await currentDatabase().query("SELECT color FROM Tag WHERE name = 'fixture tag'")).toEqual([{ color: '#123456' }])
    expect(liveState(w).assets).toHaveProperty('fixture.png')
    const content = JSON.parse(await gridContent()) as unknown[]
    if (file === 'legacy-only.qbk') {
      // Markdown back into the editor's form: the bold run survives the round trip.
      expect(content).toContainEqual({ insert: 'Fixture grid', attributes: { bold: true } })
    } else {
      expect(content).toEqual([{ insert: 'Fixture grid', attributes: { bold: true } }, { insert: '\n' }])
    }
    // Looks at the loaded store, as the query above shows only what the database holds.
    expect(w.store.tags.items.map((t) => t.name)).toContain('fixture tag')
    // The archives were written before the index existed; the restored file has it.
    expect(await indexesOf(currentDatabase())).toEqual(expectedIndexes())
  })
})
