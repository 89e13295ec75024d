// The sheet that creates or edits one diary book: name, description and the template of each
// `DiaryType`. It works on a copy; only its save action hands the copy on.
import { useEffect, useId, useImperativeHandle, useRef, useState, type Ref } from 'react'
import { AppStore, type StoreResult } from '../../data/app-store'
import { find } from '../../data/container'
import { DiaryType } from '../../data/enums'
import { DiaryBook } from '../../data/records'
import { appTexts } from '../../l10n/app-texts'
import { dismissGuide, showTargetAfterFrame } from '../../ui/app-guide-coach'
import { DialogHelper } from '../../ui/dialog-helper'
import { createGuideTarget } from '../../ui/guide-target'
import { dismissOverlay } from '../../ui/overlay-store'
import { currentLocalizations } from '../../ui/page-context'
import { useGuideContext } from '../../ui/route-guide-context'
import { showAppSheet } from '../../ui/app-sheet-view'
import { showToast } from '../../ui/toast'
import { LibraryIcon } from '../library-icons'
import { DiaryTypeTemplateBinding, pushTemplatePicker, type OpenTemplatePicker } from './diary-type-template-binding'
import { boundTypeCount } from './template-binding'
import './diary-book-editor.css'

export const BOOK_TEMPLATE_GUIDE_ID = 'diary_book_template_guide'

/** Stores the saved copy; a failed write keeps the editor open. */
export type SaveDiaryBook = (copy: DiaryBook) => Promise<StoreResult>

/** A new book: no name yet, each type bound to the default template the settings name. */
export function newDiaryBookCopy(store: AppStore): DiaryBook {
  const settings = store.settings.value
  return new DiaryBook({
    id: 0,
    name: '',
    description: '',
    selectedDiaryId: 0,
    templateId: settings.templateIdForType(DiaryType.day.code),
    weekTemplateId: settings.templateIdForType(DiaryType.week.code),
    monthTemplateId: settings.templateIdForType(DiaryType.month.code),
    yearTemplateId: settings.templateIdForType(DiaryType.year.code),
  })
}

/** Every change of a field goes into the copy at once. */
function writeField(copy: DiaryBook, field: 'name' | 'description', text: string): void {
  copy[field] = text
}

interface EditorForm {
  /** Shows the name's error when it is empty; answers whether the form may be saved. */
  validate(): boolean
}

/**
 * Opens the editor on a copy of `book`, or on a new book. While the template picker is open the
 * sheet steps aside and comes back on the same copy, with the choice applied.
 */
export function showDiaryBookEditor(book: DiaryBook | null, onSaved: SaveDiaryBook): void {
  const store = find(AppStore)
  const l = currentLocalizations()
  const copy = book ? DiaryBook.clone(book) : newDiaryBookCopy(store)
  const title = book ? l.editDiaryBook : l.newDiaryBook
  const form: { current: EditorForm | null } = { current: null }
  let tag = ''
  let offerGuide = true
  let saving = false

  const save = async (): Promise<boolean> => {
    // A second tap while the first write runs would store a new book twice.
    if (saving) return true
    if (boundTypeCount(copy) === 0) {
      void showToast(l.keepAtLeastOneTemplate)
      return true
    }
    if (!form.current?.validate()) return true
    saving = true
    const result = await onSaved(copy).finally(() => {
      saving = false
    })
    if (result.ok) return false
    new DialogHelper().showFailure(appTexts.books.saveFailed, undefined, false)
    return true
  }
  const openPicker: OpenTemplatePicker = (currentValue, choose) => {
    dismissOverlay(tag)
    void pushTemplatePicker(currentValue).then((id) => {
      if (id !== undefined) choose(id)
      open()
    })
  }
  const open = () => {
    const content = <DiaryBookEditorForm ref={form} copy={copy} offerGuide={offerGuide} openPicker={openPicker} />
    offerGuide = false
    tag = showAppSheet({
      title,
      height: 580,
      dismissible: false,
      hidesKeyboard: true,
      headerActions: [{ icon: <LibraryIcon name="check" size={24} />, label: l.save, onTap: save }],
      content,
    })
  }
  open()
}

interface FormProps {
  readonly ref: Ref<EditorForm>
  readonly copy: DiaryBook
  readonly offerGuide: boolean
  readonly openPicker: OpenTemplatePicker
}

function DiaryBookEditorForm({ ref, copy, offerGuide, openPicker }: FormProps) {
  const l = currentLocalizations()
  const store = find(AppStore)
  const [name, setName] = useState(copy.name ?? '')
  const [description, setDescription] = useState(copy.description ?? '')
  const [nameError, setNameError] = useState(false)
  const guideKey = useRef<HTMLDivElement>(null)
  const guideContext = useGuideContext()
  // A text of blanks is a name too.
  const nameMissing = (text: string) => text === ''
  useImperativeHandle(ref, () => ({
    validate() {
      const missing = nameMissing(copy.name ?? '')
      setNameError(missing)
      return !missing
    },
  }), [copy])
  useEffect(() => {
    if (!offerGuide || store.cache.value.diaryBookEditorTemplateGuideShown) return
    const answered = () => {
      void store.updateAppCache((c) => c.copyWith({ diaryBookEditorTemplateGuideShown: true }))
      dismissGuide()
    }
    showTargetAfterFrame(
      guideContext,
      createGuideTarget({
        targetKey: guideKey,
        identify: BOOK_TEMPLATE_GUIDE_ID,
        title: l.diaryBookTemplateGuideTitle,
        description: l.diaryBookTemplateGuideDesc,
        contentAlign: 'top',
        bubbleAlign: 'end',
        cutoutShape: 'rRect',
        onConfirm: answered,
        onSkip: answered,
      }),
    )
    // Offered once per opening of the editor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return (
    <form className="qb-book-editor" noValidate onSubmit={(e) => e.preventDefault()}>
      <TextRow
        label={l.diaryBookName}
        value={name}
        hint={l.diaryBookNamePlaceholder}
        error={nameError ? l.diaryBookNamePlaceholder : undefined}
        onChange={(text) => {
          writeField(copy, 'name', text)
          setName(text)
          if (nameError) setNameError(nameMissing(text))
        }}
      />
      <TextRow
        label={l.description}
        value={description}
        hint={l.diaryBookDescriptionHint}
        onChange={(text) => {
          writeField(copy, 'description', text)
          setDescription(text)
        }}
      />
      <hr className="qb-book-editor-divider" />
      <div className="qb-book-editor-section">
        <LibraryIcon name="grids" size={16} />
        <span>{l.templates}</span>
      </div>
      <DiaryTypeTemplateBinding book={copy} guideKey={guideKey} openPicker={openPicker} />
    </form>
  )
}

interface TextRowProps {
  readonly label: string
  readonly value: string
  readonly hint: string
  /** Shown under the field, which is then marked invalid. */
  readonly error?: string
  readonly onChange: (text: string) => void
}

function TextRow({ label, value, hint, error, onChange }: TextRowProps) {
  const fieldId = useId()
  const errorId = useId()
  return (
    <>
      <label className="qb-book-editor-label" htmlFor={fieldId}>
        {label}
      </label>
      <input
        id={fieldId}
        className="qb-text-field qb-book-editor-field"
        value={value}
        placeholder={hint}
        aria-invalid={error !== undefined}
        aria-describedby={error !== undefined ? errorId : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {error !== undefined && (
        <span id={errorId} className="qb-book-editor-error" role="alert">
          {error}
        </span>
      )}
    </>
  )
}
