// What the browser tells of the site's storage: how much of the quota is used, for the log of a
// failed start, and whether the data is kept under storage pressure.
import { debugLog } from './log'

type Estimating = Pick<StorageManager, 'estimate'>
type Persisting = Partial<Pick<StorageManager, 'persist' | 'persisted'>>

const megabytes = (bytes: number | undefined) => (bytes === undefined ? 'unknown' : `${(bytes / 1024 / 1024).toFixed(1)} MB`)

/** "storage: 19.5 MB used of 20.0 MB", or why the browser told nothing; never fails. */
export async function describeStorageEstimate(storage: Estimating | undefined = globalThis.navigator?.storage): Promise<string> {
  if (typeof storage?.estimate !== 'function') return 'storage: no estimate in this browser'
  try {
    const { usage, quota } = await storage.estimate()
    return `storage: ${megabytes(usage)} used of ${megabytes(quota)}`
  } catch (error) {
    return `storage: no estimate (${error instanceof Error ? error.message : String(error)})`
  }
}

const ASKED_KEY = 'quiltbook.persistentStorageAsked'
let asking: Promise<void> | undefined

/**
 * Asks the browser once, ever, to keep the site's data under storage pressure (some browsers ask
 * the user), and logs the answer. A refusal changes nothing else.
 */
export function askPersistentStorageOnce(
  storage: Persisting | undefined = globalThis.navigator?.storage,
  marks: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
): Promise<void> {
  if (typeof storage?.persist !== 'function' || !marks || marks.getItem(ASKED_KEY)) return Promise.resolve()
  const persist = storage.persist.bind(storage)
  asking ??= (async () => {
    const already = (await storage.persisted?.().catch(() => false)) ?? false
    const granted = already || (await persist().catch(() => false))
    marks.setItem(ASKED_KEY, '1')
    debugLog(`storage: persistent storage ${already ? 'already granted' : granted ? 'granted' : 'refused'}`)
  })().finally(() => {
    asking = undefined
  })
  return asking
}
