// Credentials in the browser: the wrapping key is a non-extractable CryptoKey kept in IndexedDB
// (structured clone keeps it usable without ever exposing its bytes), and the sealed entries sit
// beside it in the same database.

import type { CredentialStore } from './credentials'
import { createSealedCredentialStore, type SealedEntry } from './credentials-sealed'

const databaseVersion = 1
const keyStoreName = 'keys'
const entryStoreName = 'entries'
const wrappingKeyId = 'wrapping-key'

export interface BrowserCredentialStoreOptions {
  /** Defaults to the window's IndexedDB. */
  indexedDB?: IDBFactory
  databaseName?: string
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

// Made as soon as the transaction is, so its end is never missed; a caller that fails earlier
// reports its own error, so this one is marked as handled.
function transactionDone(transaction: IDBTransaction): Promise<void> {
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'))
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'))
  })
  done.catch(() => undefined)
  return done
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, databaseVersion)
  request.onupgradeneeded = () => {
    const db = request.result
    if (!db.objectStoreNames.contains(keyStoreName)) db.createObjectStore(keyStoreName)
    if (!db.objectStoreNames.contains(entryStoreName)) db.createObjectStore(entryStoreName)
  }
  return requestResult(request)
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false
  const { iv, data } = value as Partial<SealedEntry>
  return iv instanceof Uint8Array && data instanceof ArrayBuffer
}

export function openBrowserCredentialStore(options: BrowserCredentialStoreOptions = {}): CredentialStore {
  const factory = options.indexedDB ?? globalThis.indexedDB
  const databaseName = options.databaseName ?? 'quiltbook-credentials'

  let dbPromise: Promise<IDBDatabase> | null = null
  function database(): Promise<IDBDatabase> {
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'))
    if (!dbPromise) {
      const attempt = openDatabase(factory, databaseName)
      attempt.catch(() => {
        if (dbPromise === attempt) dbPromise = null
      })
      dbPromise = attempt
    }
    return dbPromise
  }

  async function get(storeName: string, key: string): Promise<unknown> {
    const db = await database()
    const transaction = db.transaction(storeName, 'readonly')
    const [value] = await Promise.all([requestResult(transaction.objectStore(storeName).get(key)), transactionDone(transaction)])
    return value
  }

  async function change(storeName: string, apply: (store: IDBObjectStore) => void): Promise<void> {
    const db = await database()
    const transaction = db.transaction(storeName, 'readwrite')
    const done = transactionDone(transaction)
    apply(transaction.objectStore(storeName))
    await done
  }

  return createSealedCredentialStore({
    keys: {
      async load() {
        const value = await get(keyStoreName, wrappingKeyId)
        return value instanceof CryptoKey ? value : undefined
      },
      async addIfAbsent(candidate) {
        const db = await database()
        // One read-write transaction: another page adding its key at the same time waits for it.
        const transaction = db.transaction(keyStoreName, 'readwrite')
        const done = transactionDone(transaction)
        const store = transaction.objectStore(keyStoreName)
        const existing: unknown = await requestResult(store.get(wrappingKeyId))
        const inForce = existing instanceof CryptoKey ? existing : candidate
        if (inForce === candidate) store.put(candidate, wrappingKeyId)
        await done
        return inForce
      },
    },
    entries: {
      async get(name) {
        const value = await get(entryStoreName, name)
        return isSealedEntry(value) ? value : undefined
      },
      put: (name, entry) => change(entryStoreName, (store) => void store.put(entry, name)),
      delete: (name) => change(entryStoreName, (store) => void store.delete(name)),
    },
  })
}
