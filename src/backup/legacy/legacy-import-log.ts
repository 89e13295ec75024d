// The log lines of the older version's import, all under one prefix.
import { log } from '../../platform/log'

export function legacyImportLog(message: string): void {
  log(`[LegacyImport] ${message}`)
}
