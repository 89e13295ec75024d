// A fresh application database on a real SQLite file in a temp folder, installed as the current
// database with the Node file and SQL facilities.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createNodeSqlDriver } from '../../platform/sqlite.node'
import { createNodeAppFiles } from '../../platform/files.node'
import { setAppFiles } from '../../platform/files'
import type { SqlDriver } from '../../platform/sqlite'
import { AppDatabase, databasePath, setCurrentDatabase, setSqlDriver } from '../app-database'

export interface TestDatabase {
  db: AppDatabase
  driver: SqlDriver
  /** The folder on disk that holds "support", "temp" and "documents". */
  baseDir: string
  close(): Promise<void>
}

export async function openTestDatabase(): Promise<TestDatabase> {
  const baseDir = mkdtempSync(join(tmpdir(), 'quiltbook-test-'))
  const driver = createNodeSqlDriver(baseDir)
  setSqlDriver(driver)
  setAppFiles(createNodeAppFiles(baseDir))
  const db = new AppDatabase(driver, databasePath('support'))
  await db.ensureOpen()
  setCurrentDatabase(db)
  return {
    db,
    driver,
    baseDir,
    async close() {
      await db.close()
      setCurrentDatabase(undefined)
      rmSync(baseDir, { recursive: true, force: true })
    },
  }
}
