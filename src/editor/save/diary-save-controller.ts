// When the editor writes its diary: 500 ms after the last change, at once when the page closes,
// and (so that closing a tab loses nothing) at once when the page is hidden. Saves of one page run
// one after another, so a new diary whose first save is still running is never inserted twice:
// the second save starts only when the first has given the diary its id. A new diary that was
// never changed is not written at all: opening today's entry and going back stores nothing.
// A save that fails keeps the diary as the draft at once and says so; the next change tries again.
import type { StoreResult } from '../../data/app-store'
import { registerPendingWrite } from '../../data/pending-writes'
import type { Diary } from '../../data/records'
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle'
import { log } from '../../platform/log'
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
  /**
   * A save failed (the draft is kept by then): called at the first failure after a save that
   * worked, and at a failed save of the closing page, not at every retry while typing goes on.
   */
  onSaveFailed?: (error: unknown) => void
  /** The diary holds a change not stored yet (a draft a closed page left): the page writes it. */
  startsUnsaved?: boolean
}

export class DiarySaveController {
  private timer: unknown = null
  private chain: Promise<void> = Promise.resolve()
  // Changes asked for and changes written, counted, so the draft goes only when nothing is left.
  private requested = 0
  private written = 0
  private draftKept = false
  private disposed = false
  // The last save failed; the next failure in a row says nothing, unless the page closes on a
  // change made since the user was told.
  private failing = false
  private toldSinceChange = false
  private closing = false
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
    if (options.startsUnsaved) {
      this.requested = 1
      this.draftKept = true
    }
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
    if (!this.closing) this.toldSinceChange = false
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
    // A new diary nobody changed is left unwritten; anything asked for is written as usual.
    const untouched = this.diary.id === 0 && this.requested === 0
    this.closing = true
    const done = this.savesByItself && !untouched ? this.scheduleDiarySave({ now: true }) : Promise.resolve()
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
    const closingSave = this.closing
    const run = this.chain.then(async () => {
      const upTo = this.requested
      let result: StoreResult
      try {
        result = await this.saver.saveDiary(this.diary)
      } catch (error) {
        result = { ok: false, error }
      }
      if (!result.ok) {
        // The store has logged it. What was typed stays on this device as the draft (the next
        // start writes it), and the next change asks for another save.
        log('[Editor] saving the diary failed; the draft is kept')
        this.keepDraft()
        const tell = !this.failing || (closingSave && !this.toldSinceChange)
        this.failing = true
        if (!tell) return
        this.toldSinceChange = true
        this.options.onSaveFailed?.(result.error)
        return
      }
      this.failing = false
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
