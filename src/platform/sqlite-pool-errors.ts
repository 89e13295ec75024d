// The browser's file pool says why a read or a write failed (a full storage quota, a file handle
// lost) only to its error logger; SQLite itself answers with a bare SQLITE_IOERR. The pool's error
// lines are kept here and added to the message of the call that failed after them, so the log of a
// failed start names the cause.

/** At most this many of the pool's lines ride along with one failure. */
const KEPT_LINES = 3

export interface PoolErrorLog {
  /** The pool's error logger: keeps the line and hands it on. */
  error(...args: unknown[]): void
  /** Runs one call of the worker; a failure after the pool reported errors carries their words. */
  during<T>(work: () => Promise<T>): Promise<T>
}

const text = (value: unknown): string => (value instanceof Error ? value.message : String(value))

export function createPoolErrorLog(forward: (...args: unknown[]) => void = console.error): PoolErrorLog {
  const lines: { seq: number; line: string }[] = []
  let seq = 0
  return {
    error(...args) {
      lines.push({ seq: ++seq, line: args.map(text).join(' ') })
      if (lines.length > KEPT_LINES) lines.shift()
      forward(...args)
    },
    async during(work) {
      const since = seq
      try {
        return await work()
      } catch (error) {
        const said = lines.filter((l) => l.seq > since).map((l) => l.line)
        if (said.length === 0) throw error
        // A new error: some (a DOMException) keep their message read-only. The worker hands on only
        // the name and the message anyway.
        const failure = new Error(`${text(error)} [${said.join('; ')}]`, { cause: error })
        if (error instanceof Error) failure.name = error.name
        throw failure
      }
    },
  }
}
