// Writes the kept archives of this folder, one of each form the restore reads. Runs only when
// asked: `QUILTBOOK_WRITE_FIXTURES=1 npx vitest run --project utc src/backup/__fixtures__`. The
// tests read the files as they are, so an archive written by an earlier writer stays readable.
import { it } from 'vitest'
import { copyFileSync, readFileSync } from 'node:fs'
import { zipSync, unzipSync } from 'fflate'
import { writeFileSync } from 'node:fs'
import { currentDatabase } from '../../data/app-database'
import { BackupCreateType, BackupManifest } from '../archive/backup-format'
import { createBackupFile } from '../archive/backup-create'
import { readBackupManifest } from '../archive/backup-restore'
import { openBackupWorld } from '../testing/backup-world'

const FIXTURE_GRID = JSON.stringify([{ insert: 'Fixture grid', attributes: { bold: true } }, { insert: '\n' }])

async function main(): Promise<void> {
  const here = new URL('.', import.meta.url).pathname
  const w = await openBackupWorld()
  await currentDatabase().run("INSERT INTO Tag (name, color) VALUES ('fixture tag', '#123456')")
  await currentDatabase().run('UPDATE Grid SET content = ? WHERE id = (SELECT MIN(id) FROM Grid)', [FIXTURE_GRID])
  await w.env.files.writeFile('documents/assets/fixture.png', new TextEncoder().encode('not really a png'))
  const make = async (name: string, includeLegacy: boolean) => {
    const result = await createBackupFile(w.env, { name, includeImages: true, skipIfUnchanged: false, createType: BackupCreateType.Manual, includeLegacy })
    copyFileSync(w.disk(result.backUpFilePath), `${here}${name}`)
    return result.backUpFilePath
  }
  await make('current.qbk', false)
  const withLegacy = await make('with-legacy.qbk', true)
  // An archive of the older form: the markdown copy only, no current copy and no "md5V2".
  const entries = unzipSync(readFileSync(w.disk(withLegacy)))
  const manifest = await readBackupManifest(w.env.files, withLegacy)
  const older = new BackupManifest({ ...manifest, md5V2: '', name: 'legacy-only.qbk', filePath: '' })
  writeFileSync(`${here}legacy-only.qbk`, zipSync({
    'backup.setting': new TextEncoder().encode(JSON.stringify(older.toJson())),
    'backup.db': entries['backup.db'],
    'assets/fixture.png': entries['assets/fixture.png'],
  }))
  await w.close()
}

it.skipIf(process.env.QUILTBOOK_WRITE_FIXTURES !== '1')('writes the fixture archives', main)
