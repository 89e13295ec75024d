// The credential store both environments share: each entry is sealed with AES-GCM under one
// non-extractable WebCrypto key; only where the key and the sealed entries are kept differs.

import type { CredentialStore } from './credentials'

/** One sealed entry: a fresh 96-bit nonce and the ciphertext with its tag. */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Where the wrapping key lives. */
export interface CredentialKeyStore {
  load(): Promise<CryptoKey | undefined>
  /**
   * Keeps `key` unless a key is stored already, and answers the key in force. Two pages starting
   * at once must end with one key, or the entries of one of them could never be opened again.
   */
  addIfAbsent(key: CryptoKey): Promise<CryptoKey>
}

/** Where the sealed entries live. */
export interface SealedEntryStore {
  get(name: string): Promise<SealedEntry | undefined>
  put(name: string, entry: SealedEntry): Promise<void>
  delete(name: string): Promise<void>
}

export interface SealedCredentialStoreOptions {
  keys: CredentialKeyStore
  entries: SealedEntryStore
  subtle?: SubtleCrypto
}

const algorithm = 'AES-GCM'

export class CredentialReadError extends Error {
  readonly code = 'credential-unreadable'
  constructor(name: string, options?: ErrorOptions) {
    super(`credential "${name}" cannot be read`, options)
    this.name = 'CredentialReadError'
  }
}

function checkName(name: string): void {
  if (name.length === 0) throw new TypeError('a credential needs a name')
}

export function createSealedCredentialStore(options: SealedCredentialStoreOptions): CredentialStore {
  const { keys, entries } = options
  const subtle = options.subtle ?? globalThis.crypto.subtle
  const encoder = new TextEncoder()
  const decoder = new TextDecoder()

  let keyPromise: Promise<CryptoKey> | null = null
  function wrappingKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      const attempt = (async () => {
        const stored = await keys.load()
        if (stored) return stored
        // Not extractable: the key's bytes never reach script, only encrypt and decrypt do.
        const created = await subtle.generateKey({ name: algorithm, length: 256 }, false, ['encrypt', 'decrypt'])
        return keys.addIfAbsent(created)
      })()
      // A failed attempt (storage refused) is retried at the next operation.
      attempt.catch(() => {
        if (keyPromise === attempt) keyPromise = null
      })
      keyPromise = attempt
    }
    return keyPromise
  }

  // Operations run one after another in call order, so the last write of an entry wins and a read
  // sees every write started before it.
  let tail: Promise<void> = Promise.resolve()
  function inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const run = tail.then(operation, operation)
    // The chain keeps no value: a read's answer is not held until the next operation.
    tail = run.then(
      () => undefined,
      () => undefined,
    )
    return run
  }

  // The entry's name is bound in as additional data: a sealed value moved to another name fails.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: algorithm,
    iv,
    additionalData: encoder.encode(name),
  })

  const store: CredentialStore = {
    read(name) {
      checkName(name)
      return inOrder(async () => {
        const entry = await entries.get(name)
        if (!entry) return null
        try {
          const plain = await subtle.decrypt(params(name, entry.iv), await wrappingKey(), entry.data)
          return decoder.decode(plain)
        } catch (error) {
          throw new CredentialReadError(name, { cause: error })
        }
      })
    },
    write(name, value) {
      checkName(name)
      return inOrder(async () => {
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
        const data = await subtle.encrypt(params(name, iv), await wrappingKey(), encoder.encode(value))
        await entries.put(name, { iv, data })
      })
    },
    delete(name) {
      checkName(name)
      return inOrder(() => entries.delete(name))
    },
  }
  return store
}
