// The first step of a start: a restore that a closed page interrupted is undone before the
// database opens. Until the undo has succeeded nothing opens or writes the half-swapped files.
import { log } from '../platform/log'

/**
 * Runs `undo` until it succeeds. A failure is shown through `askRetry`, which settles when the
 * user asks to try again; the start waits meanwhile.
 */
export async function undoBeforeOpen<T>(undo: () => Promise<T>, askRetry: (error: unknown) => Promise<void>): Promise<T> {
  for (;;) {
    try {
      return await undo()
    } catch (error) {
      log(`restore: undo at start failed: ${error instanceof Error ? error.message : String(error)}`)
      await askRetry(error)
    }
  }
}
