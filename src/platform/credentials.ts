// Secure storage of credentials (passwords, tokens), by entry name. Values never appear in errors
// or log lines; an error names the entry at most.

export interface CredentialStore {
  /** The stored value, or null when there is no entry; rejects when the entry cannot be read. */
  read(name: string): Promise<string | null>
  write(name: string, value: string): Promise<void>
  /** Removes the entry; removing a missing entry succeeds. */
  delete(name: string): Promise<void>
}
