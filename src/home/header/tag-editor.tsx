// The dialog that creates or edits one tag: its name and one of the eight palette colours.
import { useId, useImperativeHandle, useState, type Ref } from 'react'
import type { StoreResult } from '../../data/app-store'
import { Tag } from '../../data/records'
import { colorToHex, tagPalette } from '../../data/seed-data'
import { appTexts, formatAppText } from '../../l10n/app-texts'
import { showAppDialog } from '../../ui/app-dialog-view'
import { appColorsFromScheme } from '../../ui/app-colors'
import { cssColor, parseHexColor, white } from '../../ui/color'
import { DialogHelper } from '../../ui/dialog-helper'
import { currentLocalizations } from '../../ui/page-context'
import { useColorScheme } from '../../ui/theme-scope'
import { HomeIcon } from '../home-icons'
import './tag-editor.css'

/** The form's check, run by the dialog's confirm action. */
export interface TagForm {
  /**
   * Answers whether the name may be saved, and as a side effect shows or clears the error under
   * the field.
   */
  validate(): boolean
}

/** Stores the working copy; a failed result keeps the dialog open. */
export type SaveTag = (copy: Tag) => Promise<StoreResult>

/**
 * Opens the dialog on a working copy, so typing and then cancelling leaves the given tag as it
 * was. Pass null to create a tag. The confirm action answers true to keep the dialog open and
 * false to let it close.
 */
export function showTagEditorDialog(tag: Tag | null, onSaved: SaveTag): void {
  const l = currentLocalizations()
  const copy = tag ? new Tag({ id: tag.id, name: tag.name, color: tag.color }) : new Tag({ id: 0, name: '', color: '' })
  // Filled by the editor through its ref once it is mounted. While it is still null, the check in
  // the confirm action counts as failed and nothing is saved.
  const form: { current: TagForm | null } = { current: null }
  let saving = false
  showAppDialog({
    dismissible: true,
    title: tag ? l.editTag : l.createTag,
    content: <TagEditor ref={form} editedTag={copy} />,
    cancel: { label: l.cancel },
    confirm: {
      label: l.confirm,
      onTap: async () => {
        // A second tap while the first write runs would store a new tag twice.
        if (saving) return true
        if (!form.current?.validate()) return true
        saving = true
        // The flag is cleared whether the save resolves or rejects, so a failed attempt can be
        // confirmed again with the same copy.
        const result = await onSaved(copy).finally(() => {
          saving = false
        })
        if (result.ok) return false
        new DialogHelper().showFailure(appTexts.diary.tagSaveFailed, undefined, false)
        return true
      },
    },
  })
}

/** The editor works on the dialog's copy, which the confirm action hands on. */
function writeTagField(tag: Tag, field: 'name' | 'color', text: string): void {
  tag[field] = text
}

/**
 * Each field lives twice: in the copy, which gets saved, and in state, which makes React redraw.
 * An edit must write both, or the dialog would show one value and store another.
 */
export function TagEditor({ ref, editedTag }: { readonly ref?: Ref<TagForm>; readonly editedTag: Tag }) {
  const l = currentLocalizations()
  const scheme = useColorScheme()
  const fieldId = useId()
  const errorId = useId()
  const [name, setName] = useState(editedTag.name ?? '')
  const [color, setColor] = useState(editedTag.color)
  const [nameError, setNameError] = useState(false)
  // A text of blanks is a name too.
  const missing = (text: string) => text === ''
  // The check reads the name from the copy, not from state, so the handle stays correct without
  // being rebuilt on every keystroke.
  useImperativeHandle(ref, () => ({
    validate() {
      const bad = missing(editedTag.name ?? '')
      setNameError(bad)
      return !bad
    },
  }), [editedTag])
  const chosen = color == null ? null : parseHexColor(color)
  const secondary = appColorsFromScheme(scheme).subtleTextColor
  return (
    <form className="qb-sheet-content qb-tag-editor" noValidate onSubmit={(e) => e.preventDefault()}>
      <input
        id={fieldId}
        className="qb-text-field qb-tag-editor-field"
        value={name}
        placeholder={l.tagNamePlaceholder}
        aria-label={l.tagNamePlaceholder}
        aria-invalid={nameError}
        aria-describedby={nameError ? errorId : undefined}
        onChange={(e) => {
          writeTagField(editedTag, 'name', e.target.value)
          setName(e.target.value)
          // Typing rechecks the name only while the error is showing. The first character clears
          // it, and emptying the field again shows nothing until the next confirm.
          if (nameError) setNameError(missing(e.target.value))
        }}
      />
      {nameError && (
        <span id={errorId} className="qb-tag-editor-error" role="alert">
          {l.tagNamePlaceholder}
        </span>
      )}
      <span className="qb-tag-editor-label">{l.tagColor}</span>
      <div className="qb-tag-swatches" role="radiogroup" aria-label={l.tagColor}>
        {tagPalette.map((paletteColor, index) => {
          // The first swatch is only drawn in the theme's subtle text colour; selection and saving
          // still use the palette's own entry.
          const drawn = index === 0 ? secondary : paletteColor
          const selected = chosen === paletteColor
          return (
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={formatAppText(appTexts.diary.swatch, index + 1)}
              className="qb-tag-swatch"
              style={{ background: cssColor(drawn), outlineColor: selected ? cssColor(drawn) : 'transparent' }}
              onClick={() => {
                // The copy is written first because the state is then read back from it; in the
                // other order the previous colour would stay marked.
                writeTagField(editedTag, 'color', colorToHex(paletteColor))
                setColor(editedTag.color)
              }}
            >
              {selected && <HomeIcon name="check" size="calc(14 * var(--qb-r))" color={cssColor(index === 0 ? scheme.surface : white)} />}
            </button>
          )
        })}
      </div>
    </form>
  )
}
