// The "Tag" sheet: every tag of the store, the diary's ones marked; tap a name to toggle it, and
// edit or delete a tag from its menu. Creating a tag opens the editor in place of the sheet.
import { useReducer, useRef } from 'react'
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import type { Tag } from '../../data/records'
import { appTexts } from '../../l10n/app-texts'
import { showAnchoredMenu } from '../../ui/anchored-menu'
import { showAppSheet } from '../../ui/app-sheet-view'
import { appColorsFromScheme } from '../../ui/app-colors'
import { alphaOf, cssColor, parseHexColor, withOpacity } from '../../ui/color'
import { DialogHelper } from '../../ui/dialog-helper'
import { currentLocalizations } from '../../ui/page-context'
import { useColorScheme } from '../../ui/theme-scope'
import { useObservableList } from '../../ui/use-observable'
import { HomeIcon } from '../home-icons'
import { showTagEditorDialog } from './tag-editor'
import './tag-sheet.css'

/**
 * Told the selected ids after every toggle. A promise that answers false says the change could
 * not be kept, and the list takes the toggle back.
 */
export type TagsChanged = (selectedIds: number[]) => void | Promise<boolean>

const showFailure = (message: string) => new DialogHelper().showFailure(message, undefined, false)

/** Opens the tag editor for a new or an existing tag; confirming stores it. */
export function editTag(tag: Tag | null): void {
  const store = find(AppStore)
  showTagEditorDialog(tag, (copy) => store.saveTag(copy))
}

export function showTagSheet(selectedIds: number[], onChanged: TagsChanged): void {
  const l = currentLocalizations()
  showAppSheet({
    title: l.tag,
    dismissible: true,
    hidesKeyboard: true,
    // The editor opens, then this sheet closes.
    headerActions: [{ icon: <HomeIcon name="add" size={26} />, label: l.createTag, onTap: () => editTag(null) }],
    content: <TagList selectedIds={selectedIds} onChanged={onChanged} />,
  })
}

export function TagList({ selectedIds, onChanged }: { readonly selectedIds: number[]; readonly onChanged: TagsChanged }) {
  const store = find(AppStore)
  const tags = useObservableList(store.tags)
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const l = currentLocalizations()
  if (tags.length === 0) return <p className="qb-tag-list-empty">{l.noTagsHint}</p>
  const toggle = (id: number) => {
    const at = selectedIds.indexOf(id)
    if (at >= 0) selectedIds.splice(at, 1)
    else selectedIds.push(id)
    rebuild()
    const answer = onChanged(selectedIds)
    if (!answer) return
    void answer.then((kept) => {
      if (kept) return
      // Undo this toggle only; later toggles stay as they are.
      const now = selectedIds.indexOf(id)
      if (at >= 0 && now < 0) selectedIds.splice(Math.min(at, selectedIds.length), 0, id)
      else if (at < 0 && now >= 0) selectedIds.splice(now, 1)
      rebuild()
    })
  }
  return (
    <ul className="qb-tag-list">
      {tags.map((tag) => (
        <TagRow key={tag.id} tag={tag} selected={selectedIds.includes(tag.id)} onToggle={() => toggle(tag.id)} />
      ))}
    </ul>
  )
}

function TagRow({ tag, selected, onToggle }: { readonly tag: Tag; readonly selected: boolean; readonly onToggle: () => void }) {
  const scheme = useColorScheme()
  const more = useRef<HTMLButtonElement>(null)
  const l = currentLocalizations()
  const store = find(AppStore)
  const k = parseHexColor(tag.color ?? '')
  const hasColor = alphaOf(k) !== 0
  const colors = appColorsFromScheme(scheme)
  let background = 'transparent'
  if (selected) background = cssColor(hasColor ? withOpacity(k, (alphaOf(k) / 255) * 0.1) : withOpacity(scheme.primary, 0.08))
  const iconColor = hasColor ? k : selected ? scheme.primary : colors.subtleTextColor
  const nameColor = selected && hasColor ? k : colors.mainTextColor
  const name = tag.name ?? ''
  const openMenu = () =>
    showAnchoredMenu(more, {
      items: [
        { key: 'edit', label: l.edit, icon: <HomeIcon name="edit" size={20} />, onTap: () => editTag(tag) },
        {
          key: 'delete',
          label: l.delete,
          color: scheme.error,
          icon: <HomeIcon name="delete" size={20} />,
          onTap: () => {
            void store.deleteTag(tag.id).then((result) => {
              if (!result.ok) showFailure(appTexts.diary.tagDeleteFailed)
            })
          },
        },
      ],
    })
  return (
    <li className="qb-tag-row" style={{ background }}>
      <button type="button" className="qb-tag-row-main" aria-pressed={selected} onClick={onToggle}>
        <HomeIcon name="tag" size="calc(16 * var(--qb-r))" color={cssColor(iconColor)} />
        <span className="qb-tag-row-name" style={{ color: cssColor(nameColor) }}>
          {name}
        </span>
      </button>
      <button ref={more} type="button" className="qb-icon-button qb-tag-row-more" aria-label={`${l.moreActions}: ${name}`} onClick={openMenu}>
        <HomeIcon name="moreHoriz" size="calc(18 * var(--qb-r))" />
      </button>
    </li>
  )
}
