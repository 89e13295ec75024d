// When the editor writes its diary: 500 ms after the last change, at once when the page closes,
// and (so that closing a tab loses nothing) at once when the page is hidden. Saves of one page run
// one after another, so a new diary whose first save is still running is never inserted twice:
// the second save starts only when the first has given the diary its id.
import type { StoreResult } from '../data/app-store'
import { registerPendingWrite } from '../data/pending-writes'
import type { Diary } from '../data/records'
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle'
import { log } from '../platform/log'
import { keepDiaryDraft, type DraftStorage } from './editor-draft'

export const SAVE_DELAY_MS = 500

export interface DiarySaver {
  saveDiary(diary: Diary): Promise<StoreResult>
}

export interface SaveTimers {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const globalTimers: SaveTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export interface DiarySaveOptions {
  timers?: SaveTimers
  /** Where the unsaved diary is kept while the page is hidden or closed; none keeps nothing. */
  draft?: DraftStorage
  /** Hiding the page flushes the pending save. */
  lifecycle?: AppLifecycle
  /** The diaries stored now, which a draft of a diary not stored yet must never be taken for. */
  storedDiaries?: () => readonly Diary[]
}

export class DiarySaveController {
  private timer: unknown = null
  private chain: Promise<void> = Promise.resolve()
  // Changes asked for and changes written, counted, so the draft goes only when nothing is left.
  private requested = 0
  private written = 0
  private draftKept = false
  private disposed = false
  // The database has been let go (another tab took it over): changes go to the draft alone.
  private released = false
  private readonly timers: SaveTimers
  private readonly removeObserver: () => void
  private readonly removePendingWrite: () => void

  constructor(
    private readonly diary: Diary,
    private readonly saver: DiarySaver,
    private readonly options: DiarySaveOptions = {},
  ) {
    this.timers = options.timers ?? globalTimers
    this.removeObserver = options.lifecycle?.addObserver((state) => this.onLifecycle(state)) ?? (() => undefined)
    this.removePendingWrite = this.savesByItself ? registerPendingWrite(() => this.release()) : () => undefined
  }

  /** Only an ordinary diary is written by the editor; prompt and template copies go back to their caller. */
  get savesByItself(): boolean {
    return this.diary.classType === 0
  }

  get hasPendingSave(): boolean {
    return this.timer !== null
  }

  /** Whether a change has not reached the store yet (pending, running or failed). */
  get hasUnsavedChanges(): boolean {
    return this.written < this.requested
  }

  /**
   * Asks for a save: debounced by default, at once with `now`. Every request restarts the delay;
   * the promise settles when this request's save has run (at once for a debounced request).
   */
  scheduleDiarySave({ now = false }: { now?: boolean } = {}): Promise<void> {
    if (!this.savesByItself) return Promise.resolve()
    this.cancelTimer()
    this.requested += 1
    if (now) return this.saveNow()
    this.timer = this.timers.setTimeout(() => {
      this.timer = null
      void this.saveNow()
    }, SAVE_DELAY_MS)
    return Promise.resolve()
  }

  /** Runs a pending save at once; nothing when none is pending. */
  flush(): Promise<void> {
    if (this.timer === null) return this.chain
    this.cancelTimer()
    return this.saveNow()
  }

  /** The page closes: the pending change is written at once and nothing is scheduled later. */
  close(): Promise<void> {
    this.removeObserver()
    this.removePendingWrite()
    // Once released, only a change made since is kept (as the draft); nothing else is left to do.
    if (this.released) {
      this.cancelTimer()
      if (this.hasUnsavedChanges) this.keepDraft()
      this.disposed = true
      return this.chain
    }
    const done = this.savesByItself ? this.scheduleDiarySave({ now: true }) : Promise.resolve()
    this.disposed = true
    return done
  }

  /**
   * The database is about to be let go while the page stays: the unsaved change is kept as a draft
   * and written at once. Nothing is written afterwards; a later change only updates the draft,
   * which the next start writes.
   */
  async release(): Promise<void> {
    if (this.hasUnsavedChanges) this.keepDraft()
    await this.flush()
    this.released = true
  }

  private onLifecycle(state: LifecycleState): void {
    if (state !== 'hidden' && state !== 'paused') return
    if (!this.hasUnsavedChanges) return
    // Kept before the write starts: the page may be gone before the write ends.
    this.keepDraft()
    void this.flush()
  }

  private keepDraft(): void {
    if (!this.options.draft) return
    keepDiaryDraft(this.options.draft, this.diary, this.options.storedDiaries?.() ?? null)
    this.draftKept = true
  }

  private cancelTimer(): void {
    if (this.timer === null) return
    this.timers.clearTimeout(this.timer)
    this.timer = null
  }

  private saveNow(): Promise<void> {
    if (this.disposed) return this.chain
    if (this.released) {
      this.keepDraft()
      return this.chain
    }
    const run = this.chain.then(async () => {
      const upTo = this.requested
      let result: StoreResult
      try {
        result = await this.saver.saveDiary(this.diary)
      } catch (error) {
        result = { ok: false, error }
      }
      if (!result.ok) {
        // The store has logged it; the next change asks for another save.
        log('[Editor] saving the diary failed')
        return
      }
      this.written = Math.max(this.written, upTo)
      if (!this.draftKept) return
      if (this.hasUnsavedChanges) {
        // Still needed, now with the ids this save gave the diary: a later recovery updates
        // exactly this entry.
        this.keepDraft()
      } else {
        this.options.draft?.clear()
        this.draftKept = false
      }
    })
    this.chain = run
    return run
  }
}
