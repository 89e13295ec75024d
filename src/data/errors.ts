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

/**
 * The built-in prompts could not be fetched or decoded. The start-up stops with a retry: a first
 * start that went on would store its default templates without grids, and later starts keep them.
 */
export class TipsAssetError extends Error {
  readonly code = 'tips-asset-unreadable'
  constructor(reason: string, cause?: unknown) {
    super(`the built-in prompts could not be read: ${reason}`, { cause })
    this.name = 'TipsAssetError'
  }
}
