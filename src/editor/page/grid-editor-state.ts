// The live state of the editor page: the private copy of the diary, one slot per grid, the
// current grid, the flags the bars are drawn from, and every edit the page's actions make.
// It knows nothing of React; the page view draws it and redraws on `changes`.
import { easeInOutCurve, easeOutCurve, type Curve } from '../../ui/animation'
import type { AppStore } from '../../data/app-store'
import type { DateTimeType } from '../../data/enums'
import { Observable } from '../../data/observable'
import { Diary } from '../../data/records'
import type { ThemeConfig } from '../../data/theme-config'
import type { AppFiles } from '../../platform/files'
import type { AppLifecycle } from '../../platform/lifecycle'
import { dateTimeText } from '../toolbar/date-time-text'
import { DiarySaveController } from '../save/diary-save-controller'
import type { DraftStorage } from '../save/editor-draft'
import { defaultEditorFormatSettings, type EditorFormatSettings } from './editor-format-settings'
import { diaryImageFileName, storeEditorImage, tipImageFileName, type ImageNaming, type PictureSource } from '../pictures/editor-images'
import { GridEditorSlot } from './grid-editor-slot'
import { appendEmptyGrid, rekeyAfterRemoval, removeGridAt } from './grid-list'

export const INDICATOR_MS = 1500
export const GRID_ANIMATION_DELAY_MS = 100

/** A timing curve given by its two control points, as CSS cubic-bezier(). */
export type { Curve }
export const easeOut: Curve = easeOutCurve
export const easeInOut: Curve = easeInOutCurve

export interface PageView {
  animateTo(index: number, durationMs: number, curve: Curve): void
}

export interface GridEditorStateOptions {
  store: AppStore
  files: AppFiles
  /** The theme the page starts with (the paper style or the global one). */
  pageTheme: ThemeConfig
  lifecycle?: AppLifecycle
  draft?: DraftStorage
  now?: () => Date
  /** Closes the page with a result (a Diary for "Save"), or none. */
  close: (result?: Diary) => void
  /** Tells the user that a save failed and the diary is kept on this device. */
  onSaveFailed?: (error: unknown) => void
  /** The diary is a draft a closed page left, not stored yet. */
  startsUnsaved?: boolean
}

export type PictureInsertResult = { inserted: number; failed: number }

export class GridEditorPageState {
  readonly diary: Diary
  currentIndex: number
  slots = new Map<number, GridEditorSlot>()
  readonly save: DiarySaveController
  readonly formatSettings: EditorFormatSettings = defaultEditorFormatSettings()
  readonly pageTheme: Observable<ThemeConfig>
  indicatorVisible = false
  editorFocused = false
  textStyleOpen = false
  keyboardHeight = 0
  closed = false
  pageView: PageView | null = null
  /** Every refresh of the page; the view redraws on it. */
  readonly changes = new Observable(0)
  private indicatorTimer: ReturnType<typeof setTimeout> | null = null
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly store: AppStore
  readonly files: AppFiles
  private readonly now: () => Date
  private readonly closePage: (result?: Diary) => void

  constructor(diary: Diary, initialIndex: number, options: GridEditorStateOptions) {
    this.diary = Diary.clone(diary)
    this.currentIndex = initialIndex
    this.store = options.store
    this.files = options.files
    this.now = options.now ?? (() => new Date())
    this.closePage = options.close
    this.pageTheme = new Observable(options.pageTheme)
    this.save = new DiarySaveController(this.diary, this.store, {
      lifecycle: options.lifecycle,
      draft: options.draft,
      storedDiaries: () => this.store.diaries.items,
      onSaveFailed: options.onSaveFailed,
      startsUnsaved: options.startsUnsaved,
    })
    this.diary.grids.forEach((grid, i) => this.buildGridEditorSlot(i, grid.content ?? ''))
  }

  get isOrdinaryDiary(): boolean {
    return this.diary.classType === 0
  }

  get gridCount(): number {
    return this.diary.grids.length
  }

  refresh(change?: () => void): void {
    change?.()
    this.changes.value += 1
  }

  slotOf(index: number): GridEditorSlot {
    const slot = this.slots.get(index)
    if (!slot) throw new Error(`no editor for grid ${index}`)
    return slot
  }

  get currentSlot(): GridEditorSlot | undefined {
    return this.slots.get(this.currentIndex)
  }

  scheduleDiarySave({ now = false }: { now?: boolean } = {}): Promise<void> {
    return this.save.scheduleDiarySave({ now })
  }

  returnEditedDiary(): void {
    this.closePage(this.diary)
  }

  buildGridEditorSlot(index: number, content: string): void {
    if (this.slots.has(index) || index < 0 || index >= this.diary.grids.length) return
    const slot = new GridEditorSlot(this.diary.grids[index], content, {
      onContentRecorded: () => {
        this.refresh()
        void this.scheduleDiarySave()
      },
      onTitleChanged: () => void this.scheduleDiarySave(),
      onFocusChanged: (s) => {
        if (this.slots.get(this.currentIndex) !== s) return
        this.refresh(() => (this.editorFocused = s.contentFocus.hasFocus && !s.titleFocus.hasFocus))
      },
    })
    slot.controller.onStateChange(() => this.refresh())
    this.slots.set(index, slot)
  }

  disposeGridEditorSlot(slot: GridEditorSlot): void {
    slot.dispose()
  }

  onGridPageChanged(index: number): void {
    if (index === this.currentIndex) return
    const previous = this.slots.get(this.currentIndex)
    this.refresh(() => {
      this.currentIndex = index
      this.indicatorVisible = true
    })
    if (this.indicatorTimer) clearTimeout(this.indicatorTimer)
    this.indicatorTimer = this.later(INDICATOR_MS, () => this.refresh(() => (this.indicatorVisible = false)))
    if (previous && (previous.contentFocus.hasFocus || previous.titleFocus.hasFocus)) {
      requestAnimationFrame(() => {
        if (!this.closed) this.slots.get(this.currentIndex)?.contentFocus.requestFocus()
      })
    }
  }

  setKeyboardHeight(height: number): void {
    this.refresh(() => (this.keyboardHeight = height))
  }

  undo(): void {
    this.currentSlot?.controller.undo()
  }

  redo(): void {
    this.currentSlot?.controller.redo()
  }

  // Grid list

  appendEmptyGrid(): void {
    let n = 0
    this.refresh(() => (n = appendEmptyGrid(this.diary)))
    this.buildGridEditorSlot(n, '')
    void this.scheduleDiarySave()
    this.later(GRID_ANIMATION_DELAY_MS, () => this.pageView?.animateTo(n, 300, easeInOut))
  }

  /** Removes the current grid; refused while it is the only one. */
  removeCurrentGrid(): boolean {
    if (this.diary.grids.length <= 1) return false
    const i = this.currentIndex
    const slot = this.slots.get(i)
    if (slot) this.disposeGridEditorSlot(slot)
    this.slots.delete(i)
    const next = removeGridAt(this.diary, i)
    if (next === null) return false
    this.slots = rekeyAfterRemoval(this.slots, i)
    this.refresh(() => (this.currentIndex = Math.min(this.currentIndex, this.diary.grids.length - 1)))
    void this.scheduleDiarySave()
    this.later(GRID_ANIMATION_DELAY_MS, () => this.pageView?.animateTo(this.currentIndex, 300, easeInOut))
    return true
  }

  clearCurrentGrid(): void {
    this.currentSlot?.clear()
  }

  // Insertion at the caret

  /** Inserts plain text at the selection's base, keeping a selected range, and puts the caret after it. */
  insertAtCursor(text: string): void {
    const slot = this.currentSlot
    if (!slot) return
    const { base } = slot.controller.selection
    slot.controller.insertText(base, text)
    slot.controller.setSelection(base + text.length)
  }

  insertDateTime(type: DateTimeType): void {
    this.insertAtCursor(dateTimeText(type, this.now()))
  }

  /** How pictures copied for the current grid are named. */
  imageNaming(): ImageNaming {
    const grid = this.currentSlot?.grid
    const bookId = this.store.currentDiaryBook.value.id
    return this.isOrdinaryDiary && grid
      ? { nameAt: (now) => diaryImageFileName(bookId, grid, now) }
      : { nameAt: (now) => tipImageFileName(now) }
  }

  /**
   * Stores each picture and inserts it at the caret of the current grid, in order, each right
   * after the one before. A picture whose copy failed is not inserted: its source would break.
   */
  async insertPickedImages(sources: readonly PictureSource[]): Promise<PictureInsertResult> {
    const slot = this.currentSlot
    const result = { inserted: 0, failed: 0 }
    if (!slot) return result
    const controller = slot.controller
    for (const source of sources) {
      const stored = await storeEditorImage(this.files, source, this.imageNaming())
      if (!stored.ok) {
        result.failed += 1
        continue
      }
      if (this.closed) break
      controller.insertPictureAtCaret(stored.source)
      result.inserted += 1
    }
    return result
  }

  // Life

  close(): void {
    if (this.closed) return
    void this.save.close()
    this.closed = true
    for (const slot of this.slots.values()) this.disposeGridEditorSlot(slot)
    if (this.indicatorTimer) clearTimeout(this.indicatorTimer)
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }

  /** A timer that does nothing once the page has closed. */
  later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      if (!this.closed) run()
    }, ms)
    this.timers.add(timer)
    return timer
  }
}
