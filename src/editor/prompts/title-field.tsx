// The title row of a grid page: the title field the page gives, and the prompt button that fills
// it from the prompt library. The current grid's row carries the title guide's key and offers
// the guide when it is built.
import { useEffect, type ReactNode } from 'react'
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import { currentLocalizations } from '../../ui/page-context'
import { useGuideContext } from '../../ui/route-guide-context'
import { applyPrompt } from './apply-prompt'
import { askTemplateChoice } from './apply-prompt-dialog'
import { EditorIcon } from '../toolbar/editor-icons'
import type { GridEditorPageState } from '../page/grid-editor-state'
import { showPromptSelector } from './prompt-selector'
import { showTitleGuide } from './title-guide'
import './title-field.css'

const titleRowKeys = new WeakMap<GridEditorPageState, { current: HTMLElement | null }>()

/** The key of the current grid's title row ("edit_title_row"), one per page. */
export function titleRowKeyOf(state: GridEditorPageState): { current: HTMLElement | null } {
  let key = titleRowKeys.get(state)
  if (!key) {
    key = { current: null }
    titleRowKeys.set(state, key)
  }
  return key
}

function setTitleRow(state: GridEditorPageState, element: HTMLElement | null): void {
  titleRowKeyOf(state).current = element
}

export function choosePromptFor(state: GridEditorPageState, index: number): void {
  showPromptSelector((tip) => void applyPrompt(state, index, tip, () => askTemplateChoice(state)))
}

export function TitleRow({ state, index, children }: { readonly state: GridEditorPageState; readonly index: number; readonly children: ReactNode }) {
  const current = index === state.currentIndex
  const context = useGuideContext()
  useEffect(() => {
    if (!current) return
    showTitleGuide(find(AppStore), context, titleRowKeyOf(state), () => state.currentSlot?.titleFocus.requestFocus())
  }, [current, context, state])
  return (
    <div
      className="qb-title-row"
      data-guide-key={current ? 'edit_title_row' : undefined}
      ref={current ? (element) => setTitleRow(state, element) : undefined}
    >
      {children}
      <button type="button" className="qb-prompt-button" aria-label={currentLocalizations().chooseQuestionFromLibrary} onClick={() => choosePromptFor(state, index)}>
        <EditorIcon name="prompt" size={22} />
      </button>
    </div>
  )
}
