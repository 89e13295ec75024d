// What choosing a prompt does to a grid: the prompt becomes the title, and a prompt that brings a
// content template also fills the content, after asking when the grid already holds something.
import type Delta from 'quill-delta'
import type { Tip } from '../../data/records'
import type { GridEditorPageState } from '../page/grid-editor-state'
import { documentFromContentJson, documentText } from '../rich-text/rich-text-content'

/** Only the title changes; the title and the content change; or the user is asked first. */
export type PromptApplication = 'title' | 'title-and-template' | 'ask'

/** What the user chose in the question, or null when the dialog was dismissed. */
export type TemplateChoice = 'keep' | 'replace' | null

export const hasContentTemplate = (tip: Pick<Tip, 'contentTemplate'>): boolean => (tip.contentTemplate ?? '') !== ''

/** Pictures count as content here: a grid holding only a picture is not empty. */
export function promptApplication(tip: Pick<Tip, 'contentTemplate'>, document: Delta): PromptApplication {
  if (!hasContentTemplate(tip)) return 'title'
  return documentText(document).trim() === '' ? 'title-and-template' : 'ask'
}

/** Replaces everything but the final line break of the grid's document; the focus stays where it is. */
export function applyTemplateContent(state: GridEditorPageState, index: number, content: string): void {
  const controller = state.slots.get(index)?.controller
  if (!controller) return
  controller.replaceRange(0, controller.length - 1, documentFromContentJson(content))
}

export async function applyPrompt(state: GridEditorPageState, index: number, tip: Tip, ask: () => Promise<TemplateChoice>): Promise<void> {
  const slot = state.slots.get(index)
  if (!slot) return
  const title = tip.content ?? ''
  const template = tip.contentTemplate ?? ''
  switch (promptApplication(tip, slot.controller.document)) {
    case 'title':
      slot.setTitle(title)
      return
    case 'title-and-template':
      slot.setTitle(title)
      applyTemplateContent(state, index, template)
      return
    case 'ask': {
      const choice = await ask()
      if (choice === null || state.closed) return
      slot.setTitle(title)
      if (choice === 'replace') applyTemplateContent(state, index, template)
    }
  }
}
