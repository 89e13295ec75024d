// Adding and editing a prompt through the diary editor: the prompt becomes a one-grid diary that
// the editor never stores, and what the editor hands back becomes the prompt's texts.
import type { AppStore, StoreResult } from '../data/app-store'
import { Diary, DiaryClass, Grid, Tip } from '../data/records'

/** The `classType` of a diary that stands for a prompt being edited. */
export const PROMPT_CLASS_TYPE = DiaryClass.promptContent

/** The one-grid diary the editor shows for the prompt, or for a new one. */
export function promptEditDiary(tip: Tip | null): Diary {
  const grid = new Grid({
    id: tip?.id ?? 0,
    diaryId: 0,
    title: tip?.content ?? '',
    content: tip?.contentTemplate ?? '',
    sequence: 0,
    addIndentation: false,
    addEmptyLine: false,
    isRandomModel: false,
    editTime: 0,
  })
  return new Diary({ grids: [grid], classType: PROMPT_CLASS_TYPE })
}

/**
 * The prompt as the editor left it: a copy of the given one, or a new custom prompt of the shown
 * type in the group `customGroup`, with the title and content of the returned diary's first grid.
 * The stored prompt itself changes only when this copy has been written.
 */
export function editedPrompt(tip: Tip | null, result: Diary, typeIndex: number, customGroup: string): Tip {
  const base = tip ?? new Tip({ id: 0, group: customGroup, content: '', isCustom: true, templateId: 0, contentTemplate: '', type: typeIndex })
  const grid = result.grids[0]
  return new Tip({ ...base, content: grid?.title ?? '', contentTemplate: grid?.content ?? '' })
}

/**
 * `editPrompt`: opens the editor on the prompt (nothing: a new one) and stores what comes back.
 * Answers null when the user left the editor without keeping the changes.
 */
export async function editPrompt(
  store: AppStore,
  tip: Tip | null,
  typeIndex: number,
  customGroup: () => string,
  openEditor: (diary: Diary) => Promise<unknown>,
): Promise<StoreResult | null> {
  const result = await openEditor(promptEditDiary(tip))
  if (!(result instanceof Diary)) return null
  return store.saveTip(editedPrompt(tip, result, typeIndex, customGroup()))
}
