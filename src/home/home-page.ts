// The state of the home page and the work it does when it starts, when the current book changes
// and when the user moves between entries. The view (`HomeDiaryPage`) reads it on every build;
// what it derives from the store is kept until the store's diaries, the book or the day change.
import { createRef, type RefObject } from 'react'
import type { AppStore } from '../data/app-store'
import { currentWeekStartsOn } from '../data/calendar'
import { DiaryType } from '../data/enums'
import { Observable } from '../data/observable'
import type { Diary } from '../data/records'
import { markTypingPlayed } from '../library/grid-tile'
import { debugLog, log } from '../platform/log'
import { onThisDayDiaries } from '../statistics/figures/on-this-day-diaries'
import type { GuideContext } from '../ui/guide-target'
import { checkBackupReminder } from './backup-reminder'
import { clampPageIndex, defaultDiaryTypeOfBook, diaryDatesByType, homeEntryKey, homeEntryList, sameKey, type HomeEntryList } from './home-entries'
import { runHomeGuideCheck, type HomeGuidePage } from './home-guides'
import { showSelectDateSheet } from './deferred-sheets'

const ON_THIS_DAY_CHECK_MS = 100
const ON_THIS_DAY_FOLD_MS = 3000

/** Runs after the next frame is drawn (at once where no frames are drawn). */
export function afterFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(callback, 0)
    return () => clearTimeout(t)
  }
  let inner: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    inner = setTimeout(callback, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(inner)
  }
}

/** What the guides point at: the first tile, the More button, the pager's box, the date row. */
export interface HomePageTargets {
  readonly firstTile: RefObject<HTMLButtonElement | null>
  readonly moreButton: RefObject<HTMLSpanElement | null>
  readonly pageView: RefObject<HTMLDivElement | null>
  readonly dateHeader: RefObject<HTMLDivElement | null>
}

export function createHomePageTargets(): HomePageTargets {
  return { firstTile: createRef(), moreButton: createRef(), pageView: createRef(), dateHeader: createRef() }
}

export class HomePage implements HomeGuidePage {
  selectedType: DiaryType
  pageIndex = 0
  onThisDayList: Diary[] = []
  onThisDayFound = false
  onThisDayCollapsed = false
  /** The id of the entry shown when the page first appeared; the tiles of that entry type in. */
  readonly shownDiaryId = new Observable(0)
  /** The year, month and week controls of the "Select date" sheet's calendar. */
  readonly bottomKeys = {
    year: createRef<HTMLButtonElement>(),
    month: createRef<HTMLButtonElement>(),
    week: createRef<HTMLButtonElement>(),
  }
  /** The pager's scrolling box, while it is laid out. */
  pager: HTMLElement | null = null
  /** The page the pager's built pages were last drawn around. */
  private drawnIndex = 0
  mounted = false
  private readonly cancels = new Set<() => void>()
  private heldEntry: Diary | null = null
  private listed?: { key: readonly unknown[]; list: HomeEntryList }
  private marked?: { key: readonly unknown[]; marks: Map<DiaryType, number[]> }

  constructor(
    readonly store: AppStore,
    readonly context: GuideContext,
    /** Asks the view to build again. */
    readonly rebuild: () => void,
    readonly targets: HomePageTargets = createHomePageTargets(),
  ) {
    this.selectedType = defaultDiaryTypeOfBook(store.currentDiaryBook.value)
    this.selectCurrentEntry()
  }

  /**
   * The entries, with the unsaved entry of the current period kept as one object while it stands
   * for the same book, type and period: a new one is built on every query (with new prompts for a
   * random binding), while the header writes its choices into the one shown, and its first save
   * is what puts it into the store. Worked out again only when something they depend on changed.
   */
  entries(): readonly Diary[] {
    return this.entryList().entries
  }

  private entryList(): HomeEntryList {
    const key = homeEntryKey(this.store, this.selectedType)
    if (this.listed && sameKey(key, this.listed.key)) return this.listed.list
    const built = homeEntryList(this.store, this.selectedType, {
      keep: (made) => {
        const held = this.heldEntry
        if (held && held.id === 0 && held.diaryBookId === made.diaryBookId && held.type === made.type && held.createTime === made.createTime) return held
        this.heldEntry = made
        return made
      },
    })
    const entries = built.entries
    // The same entries as before keep their array, so the pager's pages see no change.
    const previous = this.listed?.list
    const same = previous && previous.entries.length === entries.length && previous.entries.every((d, i) => d === entries[i])
    const list = { entries: same ? previous.entries : entries, currentId: built.currentId }
    this.listed = { key, list }
    return list
  }

  /** The marks of the period date pickers, worked out again only after the diaries or the book changed. */
  marks(): Map<DiaryType, number[]> {
    const key = [this.store.diariesVersion, this.store.currentDiaryBook.value.id, currentWeekStartsOn()]
    if (!this.marked || !sameKey(key, this.marked.key)) this.marked = { key, marks: diaryDatesByType(this.store) }
    return this.marked.marks
  }

  entryCount(): number {
    return this.entries().length
  }

  homePageIndex(entries: readonly Diary[] = this.entries()): number {
    return clampPageIndex(this.pageIndex, entries.length)
  }

  shownEntry(entries: readonly Diary[] = this.entries()): Diary {
    return entries[this.homePageIndex(entries)]
  }

  selectCurrentEntry(): void {
    const { entries, currentId } = this.entryList()
    this.pageIndex = entries.findIndex((d) => d.id === currentId)
  }

  isShowingCurrentEntry(entries: readonly Diary[] = this.entries()): boolean {
    return entries.length > 0 && this.shownEntry(entries).id === this.entryList().currentId
  }

  /**
   * Puts the pager on the entry at `homePageIndex` without an animation. The pager builds only the
   * pages around the one it was drawn for: a page beyond those is reached after the next build,
   * whose layout jumps to it (a snap point has to be there to land on).
   */
  jumpToPage(): void {
    const pager = this.pager
    if (!pager) return
    const index = this.homePageIndex()
    if (Math.abs(index - this.drawnIndex) > 1) {
      this.rebuild()
      return
    }
    if (pager.clientWidth === 0) return
    const left = index * pager.clientWidth
    if (Math.abs(pager.scrollLeft - left) >= 1) pager.scrollTo({ left, behavior: 'instant' })
  }

  /** The pager was drawn with its pages around `index`, or (null) is gone. */
  pagerDrawn(pager: HTMLElement | null, index: number): void {
    this.pager = pager
    this.drawnIndex = index
    this.jumpToPage()
  }

  returnToCurrentEntry(): void {
    this.selectCurrentEntry()
    this.jumpToPage()
    this.rebuild()
  }

  showSelectDateSheet(): void {
    showSelectDateSheet(this)
  }

  /** Shows the current entry of another type, from the "Select date" sheet. */
  switchType(type: DiaryType): void {
    this.selectedType = type
    this.selectCurrentEntry()
    this.jumpToPage()
    this.rebuild()
  }

  /** The user swiped to page `index`. */
  swipedTo(index: number): void {
    if (index === this.homePageIndex()) return
    this.pageIndex = index
    this.rebuild()
  }

  /** Shows the entry with `id` of `type`; the first entry when it is not among them. */
  showEntry(type: DiaryType, id: number): void {
    this.selectedType = type
    this.pageIndex = this.entries().findIndex((d) => d.id === id)
    this.rebuild()
    this.jumpToPage()
  }

  private later(ms: number, work: () => void): void {
    const t = setTimeout(() => {
      this.cancels.delete(cancel)
      work()
    }, ms)
    const cancel = () => clearTimeout(t)
    this.cancels.add(cancel)
  }

  private nextFrame(work: () => void): void {
    const cancel = afterFrame(() => {
      this.cancels.delete(cancel)
      work()
    })
    this.cancels.add(cancel)
  }

  scheduleHomeGuideCheck(): void {
    this.nextFrame(() => {
      if (this.mounted) runHomeGuideCheck(this)
    })
  }

  /** The type the book binds first may have changed: show that type's current entry. */
  private recheckType(): void {
    const type = defaultDiaryTypeOfBook(this.store.currentDiaryBook.value)
    if (type === this.selectedType) return
    this.selectedType = type
    this.nextFrame(() => {
      if (!this.mounted) return
      this.selectCurrentEntry()
      this.jumpToPage()
      this.rebuild()
    })
  }

  private onBookChanged(): void {
    this.recheckType()
    this.selectCurrentEntry()
    this.jumpToPage()
    if (this.mounted) this.rebuild()
    this.scheduleHomeGuideCheck()
  }

  checkOnThisDay(): void {
    try {
      const list = onThisDayDiaries(this.store)
      if (list.length === 0 || !this.mounted) return
      this.onThisDayList = list
      this.onThisDayFound = true
      this.onThisDayCollapsed = false
      this.rebuild()
      this.later(ON_THIS_DAY_FOLD_MS, () => {
        if (!this.mounted) return
        this.onThisDayCollapsed = true
        this.rebuild()
      })
    } catch (e) {
      log(`检查往年今日日记时出错: ${String(e)}`)
    }
  }

  collapseOnThisDay(collapsed: boolean): void {
    this.onThisDayCollapsed = collapsed
    this.rebuild()
  }

  /** Starts the page's work; answers the function that ends it. */
  start(): () => void {
    this.mounted = true
    this.later(ON_THIS_DAY_CHECK_MS, () => this.checkOnThisDay())
    this.nextFrame(() => {
      if (!this.mounted) return
      this.recheckType()
      this.selectCurrentEntry()
      this.jumpToPage()
      this.nextFrame(() => {
        markTypingPlayed()
        if (!this.mounted) return
        const shown = this.shownEntry()
        debugLog(() => `home first frame: shown diary ${shown.id}`)
        this.shownDiaryId.value = shown.id
      })
      this.scheduleHomeGuideCheck()
      void checkBackupReminder(this.store)
    })
    const stopBook = this.store.currentDiaryBook.subscribe(() => this.onBookChanged())
    return () => {
      this.mounted = false
      stopBook()
      for (const cancel of this.cancels) cancel()
      this.cancels.clear()
    }
  }
}
