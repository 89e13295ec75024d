// A value derived from each diary of the store (its word count, its search text), kept per diary
// id under the diary's revision: built in idle slices after the start and after every change of
// the list, where only the diaries that changed are derived again.
import type { AppStore } from './app-store'
import type { Diary } from './records'
import { sliceScheduler, type SliceJob, type SliceScheduler } from '../platform/idle-slices'

/** What the cache reads of the store. */
export type DiaryVersions = Pick<AppStore, 'diaries' | 'diariesVersion' | 'diaryRevision'>

/** `make` run once per store: the cache that belongs to it. */
export function cachePerStore<C>(make: (store: DiaryVersions) => C): (store: DiaryVersions) => C {
  const caches = new WeakMap<DiaryVersions, C>()
  return (store) => {
    let cache = caches.get(store)
    if (cache === undefined) caches.set(store, (cache = make(store)))
    return cache
  }
}

interface Entry<T> {
  readonly revision: number
  readonly value: T
}

export class DerivedDiaryCache<T> {
  private readonly entries = new Map<number, Entry<T>>()
  /** The list version the stale diaries below were found at; -1 before the first look. */
  private checkedVersion = -1
  /** The diaries of the list without a value for their revision, in list order, from `next` on. */
  private stale: Diary[] = []
  private next = 0
  private readonly job: SliceJob = { step: () => this.step() }
  private stopListening: (() => void) | null = null

  constructor(
    private readonly store: DiaryVersions,
    private readonly derive: (diary: Diary) => T,
    private readonly scheduler: SliceScheduler = sliceScheduler(),
  ) {}

  /** Builds the missing values on idle time now and after every change of the list. */
  start(): void {
    this.stopListening ??= this.store.diaries.subscribe(() => this.schedule())
    this.schedule()
  }

  stop(): void {
    this.stopListening?.()
    this.stopListening = null
  }

  /** Whether every diary of the list has its value for its present revision. */
  get complete(): boolean {
    this.look()
    return this.next >= this.stale.length
  }

  /** Resolves once `complete`; the work left runs in slices right away instead of on idle time. */
  async whenComplete(): Promise<void> {
    while (!this.complete) {
      this.scheduler.add(this.job)
      await this.scheduler.hurry()
    }
  }

  /** The diary's value, derived now when it has none for the diary's present revision. */
  valueOf(diary: Diary): T {
    const revision = this.store.diaryRevision(diary.id)
    const entry = this.entries.get(diary.id)
    if (entry && entry.revision === revision) return entry.value
    const value = this.derive(diary)
    this.entries.set(diary.id, { revision, value })
    return value
  }

  private schedule(): void {
    if (!this.complete) this.scheduler.add(this.job)
  }

  /** After a change of the list, finds the diaries whose value is missing or out of date. */
  private look(): void {
    const version = this.store.diariesVersion
    if (version === this.checkedVersion) return
    this.checkedVersion = version
    const diaries = this.store.diaries.items
    this.stale = diaries.filter((d) => this.entries.get(d.id)?.revision !== this.store.diaryRevision(d.id))
    this.next = 0
    // Values of deleted diaries go; an id taken again later has a new revision anyway.
    if (this.entries.size > diaries.length) {
      const ids = new Set(diaries.map((d) => d.id))
      for (const id of this.entries.keys()) if (!ids.has(id)) this.entries.delete(id)
    }
  }

  /** Derives one stale diary's value; answers whether more are left. */
  private step(): boolean {
    this.look()
    const diary = this.stale[this.next]
    if (diary === undefined) return false
    this.next++
    this.valueOf(diary)
    if (this.next < this.stale.length) return true
    // Done: the list's diaries are not kept here beyond their values.
    this.stale = []
    this.next = 0
    return false
  }
}
