// A running application on real SQLite files in a temp folder, for the backup tests: the test
// database, a store with its settings loaded, and the environment the backup work takes.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { databasePath } from '../../data/app-database'
import type { AppStore } from '../../data/app-store'
import { loadSettingsAndCache, reloadAllData } from '../../data/start-up-load'
import { openTestDatabase, type TestDatabase } from '../../data/testing/test-database'
import { createTestStore, newTestDevice, type TestDevice } from '../../data/testing/test-store'
import type { PrefsUtil } from '../../data/prefs-util'
import { createNodeAppFiles } from '../../platform/files.node'
import type { BackupEnvironment } from '../archive/backup-environment'

/** The prompts a first start seeds, the small set the start-up tests use. */
const tipsAsset = readFileSync(resolve('src/data/__fixtures__/tips.small.json'), 'utf8')

/** Stands in for the markdown import (which needs a DOM): one paragraph holding the text. */
export const plainContent = (markdown: string): string => JSON.stringify([{ insert: `${markdown}\n` }])

export interface BackupWorld {
  t: TestDatabase
  store: AppStore
  prefs: PrefsUtil
  device: TestDevice
  env: BackupEnvironment
  /** The file on disk behind an application path. */
  disk(path: string): string
  close(): Promise<void>
}

export async function openBackupWorld(overrides: Partial<BackupEnvironment> = {}): Promise<BackupWorld> {
  const t = await openTestDatabase()
  const device = newTestDevice()
  const { store, prefs } = await createTestStore(device)
  await loadSettingsAndCache(store, prefs, device.credentials)
  const markdownToContent = overrides.markdownToContent ?? plainContent
  const env: BackupEnvironment = {
    files: createNodeAppFiles(t.baseDir),
    driver: t.driver,
    store,
    versionCode: '100',
    markdownToContent,
    reloadAllData: () =>
      reloadAllData({ store, prefs, credentials: device.credentials, loadAccount: async () => undefined, readTipsAsset: async () => tipsAsset, markdownToContent }),
    ...overrides,
  }
  await env.reloadAllData()
  return {
    t, store, prefs, device, env,
    disk: (path) => join(t.baseDir, ...path.split('/')),
    async close() {
      await store.preferenceWritesDone()
      await t.close()
    },
  }
}

/** Digest of a file's bytes, or "absent". */
export function diskDigest(file: string): string {
  return existsSync(file) ? createHash('md5').update(readFileSync(file)).digest('hex') : 'absent'
}

/** Every file under a folder with its digest, by relative path; empty when the folder is absent. */
export function folderDigest(folder: string): Record<string, string> {
  if (!existsSync(folder)) return {}
  const out: Record<string, string> = {}
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[]) {
    if (!entry.isFile()) continue
    const file = join(entry.parentPath, entry.name)
    out[relative(folder, file).split('\\').join('/')] = createHash('md5').update(readFileSync(file)).digest('hex')
  }
  return out
}

/** What a refused or undone restore must leave exactly as it was. */
export function liveState(world: BackupWorld): { database: string; assets: Record<string, string>; assetsIsFolder: boolean } {
  const assets = world.disk('documents/assets')
  return {
    database: diskDigest(world.disk(databasePath('support'))),
    assets: folderDigest(assets),
    assetsIsFolder: existsSync(assets) && statSync(assets).isDirectory(),
  }
}
