// The application's log. `debug` lines (statements, comparisons) are written only in debug builds
// and never in production, since they can carry diary text.

let debugEnabled = Boolean(import.meta.env?.DEV)

export function setDebugLogging(enabled: boolean): void {
  debugEnabled = enabled
}

export function isDebugLogging(): boolean {
  return debugEnabled
}

export function log(message: string): void {
  console.info(message)
}

export function debugLog(message: string | (() => string)): void {
  if (!debugEnabled) return
  console.debug(typeof message === 'function' ? message() : message)
}
