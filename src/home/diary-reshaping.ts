// The store work behind the home page's diary actions: a copy or a move of an entry to another
// period, writing back an arrangement of its grids, and keeping its layout as a template (also
// bound to its book). Nothing here shows anything; the callers tell the user.
import type { AppStore, StoreResult } from '../data/app-store'
import { entryCreateTime } from '../data/diary-queries'
import type { DiaryType } from '../data/enums'
import { pickRandomTips } from '../data/prompt-draws'
import { Diary, DiaryBook, DiaryClass, type Grid, type Template } from '../data/records'
import { messageForKey } from '../l10n/localized-messages'
import { systemRandom, type RandomSource } from '../platform/random'
import { templateFromDraft } from '../library/templates/template-records'
import { diaryTypeOf } from './periods'

/** The short name of a type ("Day"...), "" in a language that has none. */
export function diaryTypeTabLabel(type: DiaryType): string {
  return messageForKey(`type_${type.code}`)
}

const TEMPLATE_SUFFIX = '模板'
const UNNAMED_TEMPLATE = '未命名模板'

/** The book name and the type's short name joined with "模板", in every language. */
export function templateNameOf(bookName: string, typeLabel: string): string {
  const parts = bookName.trim() + typeLabel.trim()
  return parts === '' ? UNNAMED_TEMPLATE : parts + TEMPLATE_SUFFIX
}

/** The diary's own name, else `templateNameOf` its book's name and its type's short name. */
export function defaultTemplateName(store: AppStore, diary: Diary): string {
  const own = diary.name?.trim() ?? ''
  return own !== '' ? own : templateNameOf(store.diaryBookName(diary), diaryTypeTabLabel(diaryTypeOf(diary)))
}

/** A deep copy shaped as a new template: ids 0, grids numbered by their position. */
export function templateDraftFromDiary(store: AppStore, diary: Diary): Diary {
  const copy = Diary.clone(diary)
  const grids = copy.grids.map((grid, i) => grid.copyWith({ id: 0, diaryId: 0, sequence: i }))
  return copy.copyWith({ id: 0, classType: DiaryClass.template, name: defaultTemplateName(store, diary), grids })
}

/** Stores the diary's layout as a further template; the template has its id once `ok`. */
export async function saveDiaryAsTemplate(store: AppStore, diary: Diary): Promise<{ template: Template; result: StoreResult }> {
  const draft = templateDraftFromDiary(store, diary)
  const template = templateFromDraft(draft)
  return { template, result: await store.saveTemplate(template) }
}

export type ApplyOutcome = 'applied' | 'templateFailed' | 'bookMissing' | 'bookFailed'

/**
 * Saves the layout as a template and binds it to the diary's type in the diary's book. When the
 * book is gone the template is kept and nothing is bound.
 */
export async function applyDiaryAsBookTemplate(store: AppStore, diary: Diary): Promise<ApplyOutcome> {
  const { template, result } = await saveDiaryAsTemplate(store, diary)
  if (!result.ok) return 'templateFailed'
  const found = store.diaryBookById(diary.diaryBookId)
  if (!found) return 'bookMissing'
  const book = DiaryBook.fromJson(found.toJson())
  switch (diaryTypeOf(diary).code) {
    case 0:
      book.templateId = template.id
      break
    case 1:
      book.weekTemplateId = template.id
      break
    case 2:
      book.monthTemplateId = template.id
      break
    default:
      book.yearTemplateId = template.id
  }
  return (await store.updateDiaryBook(book)).ok ? 'applied' : 'bookFailed'
}

/**
 * The diary a copy or a move writes: a deep copy in the chosen period, with the `createTime` a
 * new entry of that period gets (so the period finds it as its entry); a copy with ids 0.
 */
export function copiedOrMovedDiary(shown: Diary, date: Date, type: DiaryType, move: boolean): Diary {
  const copy = Diary.clone(shown)
  copy.createTime = entryCreateTime(type.code, date.getTime())
  copy.type = type.code
  if (!move) {
    copy.id = 0
    for (const grid of copy.grids) {
      grid.id = 0
      grid.diaryId = 0
    }
  }
  return copy
}

/** The grid of the shown entry that `grid` of the arrangement came from. */
function originalOf(grid: Grid, shown: readonly Grid[]): Grid | undefined {
  if (grid.id !== 0) {
    const byId = shown.find((g) => g.id === grid.id)
    if (byId) return byId
  }
  // Grids of an entry never stored have id 0 until the arrangement page stored them; the random
  // switch changes neither title nor content, so those still pair them (a stored absent content
  // reads back as the empty text).
  const same = (a: string | null, b: string | null) => (a ?? '') === (b ?? '')
  return shown.find((g) => g.id === 0 && same(g.title, grid.title) && same(g.content, grid.content))
}

/**
 * Writes an arrangement back into the shown entry: a grid switched to random mode draws a prompt
 * no grid of the arrangement has as its title, and the entry takes the arranged grids. The
 * arrangement page has already stored the arrangement; an entry never stored takes its id, so
 * the period ends with one diary.
 */
export async function storeArrangement(store: AppStore, shown: Diary, arranged: Diary, random: RandomSource = systemRandom): Promise<StoreResult> {
  if (shown.id === 0 && arranged.id !== 0) shown.id = arranged.id
  else if (shown.id === 0) {
    const first = await store.saveDiary(shown)
    if (!first.ok) return first
  }
  const taken = (title: string) => arranged.grids.some((g) => g.title === title)
  for (const grid of arranged.grids) {
    const before = originalOf(grid, shown.grids)
    if (!before || !grid.isRandomModel || before.isRandomModel) continue
    const [tip] = pickRandomTips(store.tips.items, 1, shown.type, (t) => !taken(t.content ?? ''), random)
    if (tip) grid.title = tip.content
  }
  shown.grids = arranged.grids
  return store.saveDiary(shown)
}
