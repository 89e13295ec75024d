// Credentials for tests and Node tools: real AES-GCM sealing, with the key and the sealed entries
// in memory. Keep one instance to model a store that survives a restart of the application.

import type { CredentialStore } from './credentials'
import { createSealedCredentialStore, type SealedEntry } from './credentials-sealed'

export function createMemoryCredentialStore(): CredentialStore {
  let key: CryptoKey | undefined
  const sealed = new Map<string, SealedEntry>()
  return createSealedCredentialStore({
    keys: {
      load: async () => key,
      addIfAbsent: async (candidate) => (key ??= candidate),
    },
    entries: {
      get: async (name) => sealed.get(name),
      put: async (name, entry) => {
        sealed.set(name, entry)
      },
      delete: async (name) => {
        sealed.delete(name)
      },
    },
  })
}
