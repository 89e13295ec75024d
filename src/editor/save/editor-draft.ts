// The last unsaved state of the diary open in the editor, kept synchronously while the page is
// being hidden or closed. A database write started then may never finish (the worker goes with
// the tab), so the next start writes the draft when it is still there.
import type { AppStore, StoreResult } from '../../data/app-store'
import { toJsonText, type JsonMap } from '../../data/json'
import { Diary } from '../../data/records'
import { log } from '../../platform/log'

/** A synchronous slot for one text; `write` must have stored it when it returns. */
export interface DraftStorage {
  read(): string | null
  write(text: string): void
  clear(): void
}

const DRAFT_KEY = 'quiltbook.editorDraft'

/** A draft slot in the origin's localStorage, the one synchronous store a closing page has. */
export function browserDraftStorage(storage: Storage = globalThis.localStorage, key = DRAFT_KEY): DraftStorage {
  return {
    read: () => storage.getItem(key),
    write: (text) => storage.setItem(key, text),
    clear: () => storage.removeItem(key),
  }
}

let pageSlots = 0

/**
 * A slot of its own for one editor page. A page that closed on a failed save leaves its draft for
 * the next start; a page opened after it must not write over that draft with its own.
 */
export function pageDraftStorage(storage: Storage = globalThis.localStorage): DraftStorage {
  pageSlots += 1
  return browserDraftStorage(storage, `${DRAFT_KEY}.${Date.now()}.${pageSlots}`)
}

/** Every draft slot that holds a draft, oldest first, so that a later draft of a diary wins. */
export function browserDraftSlots(storage: Storage = globalThis.localStorage): DraftStorage[] {
  const keys: { key: string; order: number[] }[] = []
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i)
    if (key === DRAFT_KEY) keys.push({ key, order: [] })
    else if (key?.startsWith(`${DRAFT_KEY}.`)) keys.push({ key, order: key.slice(DRAFT_KEY.length + 1).split('.').map(Number) })
  }
  const byOrder = (a: number[], b: number[]): number => {
    for (let i = 0; i < Math.max(a.length, b.length); i += 1) if ((a[i] ?? -1) !== (b[i] ?? -1)) return (a[i] ?? -1) - (b[i] ?? -1)
    return 0
  }
  return keys.sort((a, b) => byOrder(a.order, b.order)).map(({ key }) => browserDraftStorage(storage, key))
}

export function memoryDraftStorage(): DraftStorage & { readonly text: string | null } {
  let text: string | null = null
  return {
    get text() {
      return text
    },
    read: () => text,
    write: (next) => {
      text = next
    },
    clear: () => {
      text = null
    },
  }
}

/**
 * What a draft holds: the diary, and for a diary not stored yet the ids of the stored entries of
 * the same book, type and period start that were there before it. Several diaries can share a
 * day, so only an entry outside that list can be the one the draft's own first save created.
 */
interface KeptDraft {
  diary: Diary
  /** Entries that are certainly not this diary; absent when the draft does not say. */
  others?: number[]
}

function sameSlot(a: Diary, b: Diary): boolean {
  return a.classType === 0 && a.diaryBookId === b.diaryBookId && a.type === b.type && a.createTime === b.createTime
}

function draftText(diary: Diary, stored: readonly Diary[] | null): string {
  const others = diary.id > 0 || !stored ? undefined : stored.filter((d) => d !== diary && sameSlot(d, diary)).map((d) => d.id)
  return toJsonText({ toJson: () => ({ diary, ...(others ? { others } : {}) }) })
}

/**
 * Keeps the diary as it is now, with the stored diaries it must never be taken for (none given: it
 * is taken for no stored entry); a failing write (a full quota) is logged, the save still runs.
 */
export function keepDiaryDraft(storage: DraftStorage, diary: Diary, stored: readonly Diary[] | null = null): void {
  try {
    storage.write(draftText(diary, stored))
  } catch (error) {
    log(`[Editor] keeping the draft failed: ${error instanceof Error ? error.message : String(error)}`)
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function readDraft(text: string): KeptDraft | null {
  try {
    const decoded: unknown = JSON.parse(text)
    if (!isMap(decoded)) return null
    // A draft kept before the list of other entries existed is the diary's map alone.
    if (!isMap(decoded.diary)) return { diary: Diary.fromJson(decoded) }
    const others = Array.isArray(decoded.others) ? decoded.others.filter((id): id is number => typeof id === 'number') : undefined
    return { diary: Diary.fromJson(decoded.diary), ...(others ? { others } : {}) }
  } catch {
    return null
  }
}

/**
 * A new diary's first save may have committed although its draft still says id 0 (the page went
 * before it heard back). The entry of the same book, type and period start that the draft does not
 * list as another diary is then that diary, and its grids are matched by position so that the
 * draft updates them instead of inserting a second entry. A draft that lists nothing, or a choice
 * of more than one entry, adopts none: a second entry can be removed, an overwritten one is lost.
 */
function adoptStoredIdentity(store: AppStore, draft: KeptDraft): void {
  const diary = draft.diary
  if (diary.id > 0 || !draft.others) return
  const others = new Set(draft.others)
  const candidates = store.diaries.items.filter((d) => sameSlot(d, diary) && !others.has(d.id))
  if (candidates.length !== 1) return
  const stored = candidates[0]
  diary.id = stored.id
  const storedGrids = [...stored.grids].sort((a, b) => a.sequence - b.sequence)
  diary.grids.forEach((grid, i) => {
    const match = storedGrids[i]
    if (grid.id === 0 && match) grid.id = match.id
    if (grid.diaryId === 0) grid.diaryId = stored.id
  })
}

export type DraftRecovery = 'none' | 'saved' | 'failed'

/**
 * Writes a draft left by a page that closed before its save finished. A draft that cannot be read
 * is dropped; one whose save fails stays for the next start.
 */
export async function recoverEditorDraft(store: AppStore, storage: DraftStorage): Promise<DraftRecovery> {
  const text = storage.read()
  if (text === null) return 'none'
  const draft = readDraft(text)
  if (!draft || draft.diary.classType !== 0) {
    storage.clear()
    return 'none'
  }
  adoptStoredIdentity(store, draft)
  const result: StoreResult = await store.saveDiary(draft.diary)
  if (!result.ok) {
    // Kept for the next start. The page that wrote the draft is gone, so a diary that has no entry
    // now never gets one of its own: an entry added in between is never taken for it.
    keepDiaryDraft(storage, draft.diary)
    return 'failed'
  }
  storage.clear()
  log('[Editor] a diary left unsaved by a closed page was written')
  return 'saved'
}

/**
 * The draft a page that closed on a failed save left for the diary about to be opened, newest
 * first, or none. The page then edits the draft, which holds what was written, in its slot: a
 * later save writes it and clears the slot, so the next start never writes the older text over a
 * newer save. Older drafts of the same diary are dropped; the newest holds all they hold.
 */
export function takeLeftDraft(diary: Diary, slots: readonly DraftStorage[]): { diary: Diary; slot: DraftStorage } | null {
  if (diary.classType !== 0) return null
  let found: { diary: Diary; slot: DraftStorage } | null = null
  for (const slot of slots) {
    const text = slot.read()
    const draft = text === null ? null : readDraft(text)
    if (!draft || draft.diary.classType !== 0) continue
    const same = diary.id > 0 ? draft.diary.id === diary.id : draft.diary.id === 0 && sameSlot(draft.diary, diary)
    if (!same) continue
    found?.slot.clear()
    found = { diary: draft.diary, slot }
  }
  return found
}
