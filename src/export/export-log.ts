// The export's log lines carry the application's prefix, so they can be told apart in a report.
import { log } from '../platform/log'

export function exportLog(message: string): void {
  log(`[Quiltbook] ${message}`)
}
