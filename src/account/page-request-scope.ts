// The requests a page runs that end with the page. Closing the page cancels them with the reason
// "page disposed", and a result that arrives after the page has gone is dropped.

export const pageDisposedReason = 'page disposed'

export class PageRequestScope {
  private readonly tokens: AbortController[] = []
  private disposed = false

  /** The number of requests still running under this scope. */
  get pendingCount(): number {
    return this.tokens.length
  }

  /**
   * Runs `call` with a cancel signal of its own, which the call hands to every request it makes.
   * Answers the call's result, or undefined when the call failed, was cancelled or ended after the
   * page was disposed.
   */
  async runCancellableRequest<T>(call: (signal: AbortSignal) => Promise<T>): Promise<T | undefined> {
    const token = new AbortController()
    this.tokens.push(token)
    try {
      const result = await call(token.signal)
      return this.disposed ? undefined : result
    } catch {
      // The caller learns of a failure only as "nothing": the page has nothing more to show for it.
      return undefined
    } finally {
      const index = this.tokens.indexOf(token)
      if (index >= 0) this.tokens.splice(index, 1)
    }
  }

  /** Run when the page is disposed. */
  cancelPendingRequests(): void {
    this.disposed = true
    for (const token of this.tokens.splice(0)) {
      if (!token.signal.aborted) token.abort(pageDisposedReason)
    }
  }
}
