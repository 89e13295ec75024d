// Named failures of the data layer. The UI maps `code` to a message; the low-level error rides
// along as `cause`.

export class SchemaTooNewError extends Error {
  readonly code = 'schema-too-new'
  constructor(readonly version: number, readonly supported: number) {
    super(`the database has schema version ${version}; this version of the app reads up to ${supported}`)
    this.name = 'SchemaTooNewError'
  }
}

export class DatabaseOpenError extends Error {
  readonly code = 'database-open-failed'
  constructor(path: string, cause: unknown) {
    super(`could not open ${path}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
    this.name = 'DatabaseOpenError'
  }
}
