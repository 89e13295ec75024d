// When the detail page stores what the editor changed: it compares the edited copy with a
// baseline, asks for a template's name, renumbers the grids and writes the template or diary.
// A write that fails keeps the page open with its edits and its baseline.
import type { AppStore, StoreResult } from '../../data/app-store'
import { toJsonText } from '../../data/json'
import { Diary, DiaryClass } from '../../data/records'
import { templateFromDraft } from './template-records'

export type SaveOutcome =
  /** A template without a name: nothing written, the page stays. */
  | 'needsName'
  /** Nothing changed: the page closes without writing. */
  | 'unchanged'
  | 'saved'
  /** The write failed: the page stays with its edits. */
  | 'failed'

export interface TemplateDetailHost {
  /** Closes the page; diary mode hands the saved diary back. */
  close(result?: Diary): void
}

export class TemplateDetailSession {
  private baselineText: string
  private saving: Promise<SaveOutcome> | null = null

  constructor(
    private readonly diary: Diary,
    private readonly store: Pick<AppStore, 'saveTemplate' | 'saveDiary'>,
    private readonly host: TemplateDetailHost,
  ) {
    this.baselineText = toJsonText(Diary.clone(diary))
  }

  get isDiaryMode(): boolean {
    return this.diary.classType === DiaryClass.diary
  }

  /** The JSON of name and every grid, in order, differs from the baseline's. */
  hasUnsavedChanges(edited: Diary | null): boolean {
    return this.baselineText !== (edited ? toJsonText(edited) : '')
  }

  /** Saves the edited copy; a second save while one is running waits for that one. */
  save(edited: Diary): Promise<SaveOutcome> {
    this.saving ??= this.write(edited).finally(() => {
      this.saving = null
    })
    return this.saving
  }

  private async write(edited: Diary): Promise<SaveOutcome> {
    if (!this.isDiaryMode && !edited.name) return 'needsName'
    if (!this.hasUnsavedChanges(edited)) {
      this.host.close()
      return 'unchanged'
    }
    edited.grids.forEach((grid, i) => {
      grid.sequence = i
    })
    const result: StoreResult = this.isDiaryMode ? await this.store.saveDiary(edited) : await this.store.saveTemplate(templateFromDraft(edited))
    if (!result.ok) return 'failed'
    this.baselineText = toJsonText(Diary.clone(edited))
    this.host.close(this.isDiaryMode ? edited : undefined)
    return 'saved'
  }
}
