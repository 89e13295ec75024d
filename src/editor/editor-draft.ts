// The last unsaved state of the diary open in the editor, kept synchronously while the page is
// being hidden or closed. A database write started then may never finish (the worker goes with
// the tab), so the next start writes the draft when it is still there.
import type { AppStore, StoreResult } from '../data/app-store'
import { toJsonText, type JsonMap } from '../data/json'
import { Diary } from '../data/records'
import { log } from '../platform/log'

/** A synchronous slot for one text; `write` must have stored it when it returns. */
export interface DraftStorage {
  read(): string | null
  write(text: string): void
  clear(): void
}

const DRAFT_KEY = 'quiltbook.editorDraft'

/** The draft slot in the origin's localStorage, the one synchronous store a closing page has. */
export function browserDraftStorage(storage: Storage = globalThis.localStorage): DraftStorage {
  return {
    read: () => storage.getItem(DRAFT_KEY),
    write: (text) => storage.setItem(DRAFT_KEY, text),
    clear: () => storage.removeItem(DRAFT_KEY),
  }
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

/** Keeps the diary as it is now; a failing write (a full quota) is logged, the save still runs. */
export function keepDiaryDraft(storage: DraftStorage, diary: Diary): void {
  try {
    storage.write(toJsonText(diary))
  } catch (error) {
    log(`[Editor] keeping the draft failed: ${error instanceof Error ? error.message : String(error)}`)
  }
}

function readDraft(text: string): Diary | null {
  try {
    const decoded: unknown = JSON.parse(text)
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null
    return Diary.fromJson(decoded as JsonMap)
  } catch {
    return null
  }
}

/**
 * A new diary's first save may have committed although its draft still says id 0; the stored
 * entry of the same book, type and period start is then that diary, and its grids are matched by
 * position so that the draft updates them instead of inserting a second entry.
 */
function adoptStoredIdentity(store: AppStore, draft: Diary): void {
  if (draft.id > 0) return
  const stored = store.diaries.items.find(
    (d) => d.classType === 0 && d.diaryBookId === draft.diaryBookId && d.type === draft.type && d.createTime === draft.createTime,
  )
  if (!stored) return
  draft.id = stored.id
  const storedGrids = [...stored.grids].sort((a, b) => a.sequence - b.sequence)
  draft.grids.forEach((grid, i) => {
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
  if (!draft || draft.classType !== 0) {
    storage.clear()
    return 'none'
  }
  adoptStoredIdentity(store, draft)
  const result: StoreResult = await store.saveDiary(draft)
  if (!result.ok) return 'failed'
  storage.clear()
  log('[Editor] a diary left unsaved by a closed page was written')
  return 'saved'
}
