// The body of the prompt library: the type selector over the list of the chosen type's prompts,
// grouped under their group names. The route's page and the editor's prompt selector both show
// it; in picker mode a tap on a prompt hands it to the caller and there are no entry actions.
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react'
import { AppStore } from '../data/app-store'
import { find } from '../data/container'
import { DiaryType } from '../data/enums'
import type { Tip } from '../data/records'
import { plainTextOfContent } from '../editor/rich-text/rich-text-content'
import { messageForKey } from '../l10n/localized-messages'
import { currentLocalizations } from '../ui/page-context'
import { useObservableList } from '../ui/use-observable'
import { diaryTypeIcons, LibraryIcon } from './library-icons'
import { promptGroupsOfType, type PromptGroup } from './prompt-groups'
import { RichTextPreview } from '../editor/rich-text/rich-text-preview'
import './prompt-library-body.css'

/**
 * Handlers for the other mode may be passed without harm: `onSelect` is ignored in page mode, and
 * `entryActions` isn't called in picker mode.
 */
export interface PromptLibraryBodyProps {
  readonly isPicker: boolean
  /** Picker mode: receives the tapped prompt; the caller decides whether anything closes. */
  readonly onSelect?: (tip: Tip) => void
  /** Page mode: the controls at the end of an entry's row. */
  readonly entryActions?: (tip: Tip) => ReactNode
  /** The shown tab changed to this `DiaryType` index. */
  readonly onTypeIndexChange?: (index: number) => void
}

/**
 * Owns the chosen type and reports changes outwards, so a caller that needs the type, such as the
 * page when adding a prompt, keeps its own copy starting at 0 as well. The list is keyed by the
 * type index, so switching tabs mounts a new list instead of reusing the old one.
 */
export function PromptLibraryBody({ isPicker, onSelect, entryActions, onTypeIndexChange }: PromptLibraryBodyProps) {
  // Whoever opens the library, it starts on the day tab.
  const [currentTypeIndex, setCurrentTypeIndex] = useState(0)
  const listScroller = useRef<HTMLDivElement>(null)
  // Links each tab to the panel through `aria-controls`; `useId` keeps the ids apart if the body
  // is shown twice at once.
  const panelId = useId()
  // A new tab starts at its top.
  useLayoutEffect(() => {
    // Done in a layout effect, before the browser paints, so the new list isn't seen at the old
    // list's scroll position.
    if (listScroller.current) listScroller.current.scrollTop = 0
  }, [currentTypeIndex])
  const choose = (index: number) => {
    // Tapping the current tab again neither scrolls the list to its top nor calls the callback.
    if (index === currentTypeIndex) return
    setCurrentTypeIndex(index)
    onTypeIndexChange?.(index)
  }
  return (
    <div className="qb-prompt-library">
      <TypeSelector current={currentTypeIndex} panelId={panelId} onChoose={choose} />
      <div ref={listScroller} id={panelId} className="qb-prompt-list-scroller" role="tabpanel" aria-label={typeLabel(currentTypeIndex)}>
        <PromptTypeList
          key={currentTypeIndex}
          typeIndex={currentTypeIndex}
          isPicker={isPicker}
          onSelect={onSelect}
          entryActions={entryActions}
        />
      </div>
    </div>
  )
}

/**
 * Takes an index, but the message key is built from the type's code. The lookup runs on each call,
 * so no label is kept from an earlier language.
 */
const typeLabel = (index: number): string => messageForKey(`type_${DiaryType.values[index].code}`)

/**
 * Only the chosen tab can be reached with the Tab key; the arrow keys move between tabs and choose
 * at the same time. The index also goes into a CSS variable for the stylesheet. `type.index` must
 * equal the position in `DiaryType.values`, since both are used to address the same tab.
 */
function TypeSelector({ current, panelId, onChoose }: { current: number; panelId: string; onChoose: (index: number) => void }) {
  const types = DiaryType.values
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0
    // Other keys keep their normal effect, so Enter and Space still press the focused button.
    if (step === 0) return
    e.preventDefault()
    // Adding the length keeps the left operand from going negative. With four types, left from 0
    // gives (0 - 1 + 4) % 4 = 3, and right from 3 gives (3 + 1 + 4) % 4 = 0.
    const next = (current + step + types.length) % types.length
    // The thumb span is the first child of the tab list, so tab `next` is child `next + 1`;
    // another element placed before the buttons would shift the focus to the wrong tab.
    onChoose(next)
    ;(e.currentTarget.children[next + 1] as HTMLElement | undefined)?.focus()
  }
  return (
    <div className="qb-prompt-types" role="tablist" onKeyDown={onKeyDown} style={{ '--qb-type-index': current } as CSSProperties}>
      <span className="qb-prompt-type-thumb" aria-hidden="true" />
      {types.map((type) => (
        <button
          key={type.code}
          type="button"
          role="tab"
          className="qb-prompt-type"
          aria-selected={type.index === current}
          aria-controls={panelId}
          tabIndex={type.index === current ? 0 : -1}
          onClick={() => onChoose(type.index)}
        >
          <LibraryIcon name={diaryTypeIcons[type.index]} size={16} />
          <span>{typeLabel(type.index)}</span>
        </button>
      ))}
    </div>
  )
}

interface TypeListProps {
  readonly typeIndex: number
  readonly isPicker: boolean
  readonly onSelect?: (tip: Tip) => void
  readonly entryActions?: (tip: Tip) => ReactNode
}

function PromptTypeList({ typeIndex, isPicker, onSelect, entryActions }: TypeListProps) {
  // Subscribes to the store's list, so added, edited or deleted prompts appear without the parent
  // passing anything new.
  const tips = useObservableList(find(AppStore).tips)
  // Prompts carry the code of their type, so the tab index is translated before filtering. Groups
  // without prompts never come back, which makes an empty array the sign for the empty message.
  const groups = promptGroupsOfType(tips, DiaryType.values[typeIndex].code)
  if (groups.length === 0) return <EmptyPrompts isPicker={isPicker} />
  return (
    <div className="qb-prompt-groups">
      {groups.map((group) => (
        <PromptGroupSection key={group.key} group={group} isPicker={isPicker} onSelect={onSelect} entryActions={entryActions} />
      ))}
    </div>
  )
}

/**
 * A picker offers no way to add a prompt, so its hint points to the other types; the page's hint
 * points to its add button.
 */
function EmptyPrompts({ isPicker }: { isPicker: boolean }) {
  const l = currentLocalizations()
  return (
    <div className="qb-prompt-empty">
      <span className="qb-prompt-empty-icon">
        <LibraryIcon name="empty" size={40} />
      </span>
      <span className="qb-prompt-empty-title">{l.noQuestions}</span>
      <span className="qb-prompt-empty-hint">{isPicker ? l.switchTypeToView : l.tapToAddQuestion}</span>
    </div>
  )
}

/**
 * The two modes part here: a card gets either the selection handler or the entry's actions, never
 * both.
 */
function PromptGroupSection({ group, isPicker, onSelect, entryActions }: { group: PromptGroup } & Pick<TypeListProps, 'isPicker' | 'onSelect' | 'entryActions'>) {
  // The id sits on the name alone, so the count isn't part of the section's accessible name.
  const headerId = useId()
  return (
    <section className="qb-prompt-group" aria-labelledby={headerId}>
      <h3 className="qb-prompt-group-header">
        <span className="qb-prompt-group-bar" aria-hidden="true" />
        <span id={headerId} className="qb-prompt-group-name">
          {group.name}
        </span>
        <span className="qb-prompt-group-count">{group.tips.length}</span>
      </h3>
      <ul className="qb-prompt-entries">
        {group.tips.map((tip) => (
          <li key={tip.id}>
            <PromptCard tip={tip} onSelect={isPicker ? onSelect : undefined} actions={isPicker ? undefined : entryActions?.(tip)} />
          </li>
        ))}
      </ul>
    </section>
  )
}

/**
 * Whether `onSelect` is given decides everything interactive about the card: role, tab stop,
 * labels and click handling. Without it the card is plain content, and only its actions respond.
 */
function PromptCard({ tip, onSelect, actions }: { tip: Tip; onSelect?: (tip: Tip) => void; actions?: ReactNode }) {
  const textId = useId()
  const templateId = useId()
  const template = tip.contentTemplate ?? ''
  // Tests the plain text rather than the JSON, since a template holding just pictures or white
  // space is not an empty string but has no words to preview.
  const showsTemplate = plainTextOfContent(template) !== ''
  const select = onSelect ? () => onSelect(tip) : undefined
  const onKeyDown = (e: KeyboardEvent) => {
    // Key presses that bubble up from an element inside the card are ignored, so they don't select
    // the prompt as well.
    if (!select || e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return
    // A div gets no keyboard activation from the browser, so both button keys are handled here;
    // preventing the default stops Space from scrolling the list.
    e.preventDefault()
    select()
  }
  return (
    <div
      className={select ? 'qb-prompt-card qb-prompt-card-selectable' : 'qb-prompt-card'}
      role={select ? 'button' : undefined}
      tabIndex={select ? 0 : undefined}
      aria-labelledby={select ? textId : undefined}
      aria-describedby={select && showsTemplate ? templateId : undefined}
      onClick={select}
      onKeyDown={onKeyDown}
    >
      <div className="qb-prompt-card-row">
        <span className="qb-prompt-card-badge" aria-hidden="true">
          <LibraryIcon name="prompt" size={18} />
        </span>
        <span id={textId} className="qb-prompt-card-text">
          {tip.content ?? ''}
        </span>
        {actions}
      </div>
      {showsTemplate && (
        <div id={templateId} className="qb-prompt-template">
          <LibraryIcon name="template" size={16} />
          <div className="qb-prompt-template-preview">
            <RichTextPreview content={template} />
          </div>
        </div>
      )}
    </div>
  )
}
