// Benchmark of the automatic backup on going to the background with an unchanged database: it
// should cost one compacted copy and one digest, the same as a bare VACUUM INTO and MD5 of the
// same 20,000-diary file.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createNodeSqlDriver } from '../src/platform/sqlite.node.ts'
import { createNodeAppFiles } from '../src/platform/files.node.ts'
import { setAppFiles } from '../src/platform/files.ts'
import { createMemoryCredentialStore } from '../src/platform/credentials.node.ts'
import { createMemoryPreferences } from '../src/platform/preferences.node.ts'
import { createTestDeviceChannel } from '../src/platform/device-channel.node.ts'
import { createManualLifecycle } from '../src/platform/lifecycle.ts'
import { fixedConnectivity } from '../src/platform/connectivity.ts'
import { createNodeWorkspace } from '../src/platform/workspace-folder.node.ts'
import { AppDatabase, databasePath, setCurrentDatabase, setSqlDriver } from '../src/data/app-database.ts'
import { createAppStore } from '../src/data/app-store.ts'
import { PrefsUtil } from '../src/data/prefs-util.ts'
import { fileMd5, vacuumInto } from '../src/data/table-helpers.ts'
import { BackupController } from '../src/backup/auto/backup-controller.ts'
import type { BackupEnvironment } from '../src/backup/archive/backup-environment.ts'
import { median, type SectionReport } from './report.ts'
import { mixWorkload as options, workload } from './workloads.ts'

/**
 * Each round adds one sample to both lists, so the two medians rest on the same number of runs.
 */
const ROUNDS = 5

/**
 * Fills a database in a temporary folder, lets one hide make the first backup, then times further
 * hides against the bare copy and digest. The counts of 'copyToWorkSpace' calls before and after
 * the rounds prove that the timed hides took the path for unchanged data.
 */
export async function benchAutoBackup(report: SectionReport): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quiltbook-bench-auto-'))
  try {
    const driver = createNodeSqlDriver(dir)
    const files = createNodeAppFiles(dir)
    setSqlDriver(driver)
    setAppFiles(files)
    const db = new AppDatabase(driver, databasePath('support'))
    setCurrentDatabase(db)
    // The workload may leave out `params`; the database then gets an empty list.
    await workload({ run: (sql, params) => db.run(sql, (params ?? []) as never), query: (sql, params) => db.query(sql, (params ?? []) as never) }, options)
    const prefs = new PrefsUtil(async () => createMemoryPreferences())
    await prefs.perInit()
    const store = createAppStore({ prefs, credentials: createMemoryCredentialStore() })
    const env: BackupEnvironment = { files, driver, store, versionCode: '100', markdownToContent: (m) => m, reloadAllData: async () => undefined }
    const channel = createTestDeviceChannel()
    const workspace = createNodeWorkspace(join(dir, 'device'), dir, files)
    // The workspace's handlers answer on the test channel, whose `calls` list is what `copies`
    // counts below.
    for (const [method, handler] of Object.entries(workspace.methods)) channel.answer(method, handler)
    const uri = await workspace.addFolder('phone')
    // Pictures are left out, so a hide handles the database alone and stays comparable with the
    // bare copy.
    await store.updateSettings((s) => s.copyWith({ autoBackupTypes: ['local'], workSpaceUri: uri, includeImages: false }))

    const lifecycle = createManualLifecycle()
    const controller = new BackupController()
    controller.init({
      env, lifecycle, connectivity: fixedConnectivity('wifi'),
      places: { files, settings: () => store.settings.value, channel: () => channel },
      afterNextFrame: () => undefined,
    })
    // Anything that `init` set going has to end here, or it would run into the first hide.
    await controller.current
    // `controller.current` is read after the move to 'paused', so the wait covers the work which
    // that move started. The move back to 'resumed' makes the next call a real change of state
    // again.
    const hide = async () => {
      lifecycle.moveTo('paused')
      await controller.current
      lifecycle.moveTo('resumed')
    }
    await hide() // the first backup of this data: built and copied
    // Counts over the whole run, not per round: 1 after the first hide, and still 1 after all
    // rounds.
    const copies = () => channel.calls.filter((c) => c.method === 'copyToWorkSpace').length
    if (copies() !== 1) throw new Error('the first automatic backup was not copied')

    const unchanged: number[] = []
    const bare: number[] = []
    // Hide and bare run alternate, so a slow spell of the machine weighs on both.
    for (let i = 0; i < ROUNDS; i++) {
      const t0 = performance.now()
      await hide()
      unchanged.push(performance.now() - t0)
      const t1 = performance.now()
      await vacuumInto('temp/bare.db', databasePath('support'))
      await fileMd5('temp/bare.db', files)
      bare.push(performance.now() - t1)
      // Removed outside the timed part. The next round needs the name free, because VACUUM INTO
      // refuses a target that already has content.
      await files.remove('temp/bare.db')
    }
    if (copies() !== 1) throw new Error('an unchanged database was copied again')
    await db.close()
    report.note(`The database unchanged (${options.diaries.toLocaleString('en')} diaries), in Node; median of ${ROUNDS}. It should cost one compacted copy and one digest.`)
    report.add('hide: compacted copy and digest, nothing new', median(unchanged), 'ms', { name: 'bare VACUUM INTO and MD5', value: median(bare) })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
