// Keeps the browser's history in step with the navigator, so that the browser's back button (and
// a phone's back gesture in an installed app) closes the top sheet or dialog first, then the top
// page. Each page has one history entry; while a sheet or dialog that reacts to "back" is open,
// one more entry (a guard) lies above the top page, so the back button has something to take.
//
// The browser moves through its history asynchronously, so the entries this side believes are
// there (`known`) change only when the browser reports where it went, and every change of the
// stack is applied by comparing what should be there with what is. While a move of ours is on its
// way, later changes wait for it; they are compared again once it has arrived.

/** The part of `window.history` this needs; tests drive a model of it. */
export interface HistoryPort {
  readonly state: unknown
  pushState(state: HistoryEntryState, url: string): void
  replaceState(state: HistoryEntryState, url: string): void
  go(delta: number): void
  onPopState(listener: (state: unknown) => void): () => void
}

export interface HistoryEntryState {
  readonly qbKey: string
  readonly qbIndex: number
  /** The named route of the page, read back after a reload. */
  readonly qbRoute: string | null
}

export interface DesiredEntry {
  readonly key: string
  readonly url: string
  readonly route: string | null
}

export interface HistorySyncTarget {
  /** The entries that should be in the history, bottom first. */
  desired(): DesiredEntry[]
  /** The user went back one step from the top entry (a page or a guard). */
  back(fromKey: string): void
}

export function isHistoryEntryState(value: unknown): value is HistoryEntryState {
  return typeof value === 'object' && value !== null && typeof (value as HistoryEntryState).qbKey === 'string' && Number.isInteger((value as HistoryEntryState).qbIndex)
}

export class HistorySync {
  /** The keys of our entries from the first up to the current one; null marks an unknown entry. */
  private known: Array<string | null>
  /**
   * The index our own move is heading for, while the browser has not reported it. A slow browser
   * may take its time: later changes wait for the report, and nothing is moved twice.
   */
  private heading: number | null = null
  /** True while the pages left by a back press are closed one by one: they are compared after. */
  private closing = false
  private readonly stopListening: () => void

  /** The named route the history was on when this run started, when it was not the first page. */
  readonly initialRoute: string | null

  constructor(
    private readonly port: HistoryPort,
    private readonly target: HistorySyncTarget,
  ) {
    const state = port.state
    const index = isHistoryEntryState(state) ? state.qbIndex : 0
    // This run starts on the entry it was loaded on, which it takes over. Entries of an earlier
    // run (before a reload) are never traversed to: going back to one may load a new document.
    this.known = [null]
    this.initialRoute = isHistoryEntryState(state) && index > 0 ? state.qbRoute : null
    this.stopListening = port.onPopState((s) => this.onPopState(s))
  }

  dispose(): void {
    this.stopListening()
  }

  /** Brings the history in line with `desired()`; call after every change of the stack or overlay. */
  sync(): void {
    if (this.heading !== null || this.closing) return
    const desired = this.target.desired()
    let p = 0
    while (p < this.known.length && p < desired.length && this.known[p] === desired[p].key) p++
    if (p === this.known.length && p === desired.length) return
    if (p === this.known.length) {
      for (let i = p; i < desired.length; i++) this.write('push', desired[i], i)
      return
    }
    if (desired.length > p) {
      if (this.known.length - 1 > p) {
        this.traverse(p)
        return
      }
      this.write('replace', desired[p], p)
      for (let i = p + 1; i < desired.length; i++) this.write('push', desired[i], i)
      return
    }
    this.traverse(desired.length - 1)
  }

  private write(kind: 'push' | 'replace', entry: DesiredEntry, index: number): void {
    const state: HistoryEntryState = { qbKey: entry.key, qbIndex: index, qbRoute: entry.route }
    if (kind === 'push') {
      this.port.pushState(state, entry.url)
      this.known.push(entry.key)
    } else {
      this.port.replaceState(state, entry.url)
      this.known[index] = entry.key
    }
  }

  private traverse(to: number): void {
    this.heading = to
    this.port.go(to - (this.known.length - 1))
  }

  private onPopState(state: unknown): void {
    const index = isHistoryEntryState(state) ? state.qbIndex : 0
    const top = this.known.length - 1
    // The entries above the one our move heads for are left by that move; the user's back presses
    // leave the rest (one press, a long press that jumps several, or presses while our move was
    // on its way, which the browser may report apart or together with it).
    const ours = this.heading ?? top
    if (this.heading !== null && index <= this.heading) this.heading = null
    if (index >= top) {
      // Forward, onto entries of pages that were closed: they cannot come back, so step back.
      this.known = this.known.slice(0, index + 1)
      while (this.known.length < index + 1) this.known.push(null)
      this.sync()
      return
    }
    const left = this.known.slice(index + 1, Math.max(index, ours) + 1).reverse()
    this.known = this.known.slice(0, index + 1)
    this.closing = true
    try {
      for (const key of left) if (key !== null) this.target.back(key)
    } finally {
      this.closing = false
    }
    this.sync()
  }
}

export function browserHistoryPort(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state)
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
  }
}
