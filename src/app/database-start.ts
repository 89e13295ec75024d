// Opens the application's database in this tab, after the tab has become its owner.
import { AppDatabase, openDatabaseFile, setCurrentDatabase } from '../data/app-database'
import { SchemaTooNewError } from '../data/errors'
import { log } from '../platform/log'

const OPEN_ATTEMPTS = 20
const RETRY_DELAY_MS = 250

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Opens "data.db" and makes it the current database. A tab that has just taken over may find the
 * files still held for a moment by the tab that let go, so a failed open is tried again for a few
 * seconds; a file of a newer version is refused at once.
 */
export async function openAppDatabase(supportDir: string): Promise<AppDatabase> {
  let lastError: unknown
  for (let attempt = 1; attempt <= OPEN_ATTEMPTS; attempt++) {
    const db = openDatabaseFile(supportDir)
    try {
      await db.ensureOpen()
      setCurrentDatabase(db)
      return db
    } catch (error) {
      if (error instanceof SchemaTooNewError) throw error
      lastError = error
      log(`[Database] open attempt ${attempt} failed: ${error instanceof Error ? error.message : String(error)}`)
      await sleep(RETRY_DELAY_MS)
    }
  }
  throw lastError
}
