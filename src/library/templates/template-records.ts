// The records the template library hands around: a template in the form of a diary (what the
// detail page edits), a grid made from a prompt, and which templates the settings name.
import type { AppSettings } from '../../data/app-settings'
import type { DiaryBook } from '../../data/records'
import { Diary, Grid, Template, type Tip } from '../../data/records'
import { boundTemplateIds } from '../books/template-binding'

/** The `classType` of a diary that stands for a template. */
export const TEMPLATE_CLASS_TYPE = 2

/** The template as a day diary; its grid list is the template's own list, not a copy. */
export function diaryFromTemplate(template: Template): Diary {
  return new Diary({ id: template.id, name: template.name, grids: template.grids, classType: TEMPLATE_CLASS_TYPE })
}

export function gridFromTip(tip: Tip): Grid {
  return new Grid({ id: 0, diaryId: 0, title: tip.content, content: tip.contentTemplate, sequence: 0, isRandomModel: false, addIndentation: false, addEmptyLine: false, editTime: 0 })
}

/** A new, unsaved template of the prompts drawn; it is stored only when its detail page saves it. */
export function newTemplateOfTips(tips: readonly Tip[]): Template {
  return new Template('', { id: 0, grids: tips.map(gridFromTip) })
}

/** One of the four templates the settings name: never deleted from the library. */
export function isDefaultTemplate(template: Template, settings: AppSettings): boolean {
  return [settings.dayTemplateId, settings.weekTemplateId, settings.monthTemplateId, settings.yearTemplateId].includes(template.id)
}

export function isBoundByBook(template: Template, books: readonly DiaryBook[]): boolean {
  return books.some((b) => boundTemplateIds(b).includes(template.id))
}

/** The picker's current value from the route's arguments: absent (library mode) or an integer. */
export function readTemplateLibraryArguments(args: unknown): number | undefined {
  if (args === undefined || args === null) return undefined
  if (typeof args !== 'object' || Array.isArray(args)) throw new TypeError('"/template" takes {"templateId": an integer} or nothing')
  const id = (args as Record<string, unknown>).templateId
  if (id === undefined || id === null) return undefined
  if (!Number.isInteger(id)) throw new TypeError('"templateId" must be an integer')
  return id as number
}

/** The template a template draft (a diary standing for a template) stands for: its id, name and grid list. */
export function templateFromDraft(draft: Diary): Template {
  return new Template(draft.name, { id: draft.id, grids: draft.grids })
}
