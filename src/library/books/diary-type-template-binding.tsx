// The four cells of the book editor that show and change which template each `DiaryType` of the
// book starts from. Changes go into the book object the editor hands over, nothing else.
import { useReducer, useRef, type Ref } from 'react'
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import { DiaryType } from '../../data/enums'
import { RANDOM_TEMPLATE_ID, type DiaryBook } from '../../data/records'
import { showAnchoredMenu } from '../../ui/anchored-menu'
import type { MenuItem } from '../../ui/app-dialog'
import { appNavigator } from '../../ui/navigator'
import { currentLocalizations } from '../../ui/page-context'
import { showToast } from '../../ui/toast'
import { LibraryIcon, type LibraryIconName } from '../library-icons'
import { boundTemplateIds, boundTypeCount, setBoundTemplateId, UNBOUND } from './template-binding'
import './diary-type-template-binding.css'

/** Opens the template library as a picker on the current value; `choose` receives a chosen id. */
export type OpenTemplatePicker = (currentValue: number, choose: (templateId: number) => void) => void

/** The id in the picker's result, a map {"templateId": id}; anything else chose nothing. */
export function chosenTemplateId(result: unknown): number | undefined {
  // A page left without a choice gives undefined. Null needs its own test because its typeof is
  // also object.
  if (typeof result !== 'object' || result === null) return undefined
  const id = (result as Record<string, unknown>).templateId
  // Integers of any sign pass, so a result of -1 or 0 counts as chosen; a text, a fraction or a
  // missing id gives undefined.
  return Number.isInteger(id) ? (id as number) : undefined
}

/**
 * Resolves when the pushed page is popped, with undefined if nothing was chosen.
 */
export function pushTemplatePicker(currentValue: number): Promise<number | undefined> {
  return appNavigator()
    .push('/template', { templateId: currentValue })
    .then(chosenTemplateId)
}

const openTemplateLibrary: OpenTemplatePicker = (currentValue, choose) => {
  void pushTemplatePicker(currentValue).then((id) => {
    // Without a choice the callback is not called at all, so the old binding stays. Testing for
    // undefined and not for truthiness lets an id of 0 through.
    if (id !== undefined) choose(id)
  })
}

export interface DiaryTypeTemplateBindingProps {
  /** Changed in place. */
  readonly book: DiaryBook
  readonly guideKey?: Ref<HTMLDivElement>
  readonly openPicker?: OpenTemplatePicker
}

/**
 * Indexed by the type's index, so the order must match that of boundTemplateIds: day, week, month,
 * year.
 */
const labelKeys = ['dayTemplate', 'weekTemplate', 'monthTemplate', 'yearTemplate'] as const

export function DiaryTypeTemplateBinding({ book, guideKey, openPicker = openTemplateLibrary }: DiaryTypeTemplateBindingProps) {
  // The book is mutated in place, so React sees no new prop or state. Bumping this counter is what
  // makes the cells render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const change = (typeIndex: number, value: number) => {
    setBoundTemplateId(book, typeIndex, value)
    rebuild()
  }
  // Read from the book on each render, so a rebuild picks up what change has just written.
  const values = boundTemplateIds(book)
  return (
    <div ref={guideKey} className="qb-binding">
      {DiaryType.values.map((type) => (
        <BindingCell key={type.code} book={book} typeIndex={type.index} value={values[type.index]} change={change} openPicker={openPicker} />
      ))}
    </div>
  )
}

interface CellProps {
  readonly book: DiaryBook
  readonly typeIndex: number
  readonly value: number
  readonly change: (typeIndex: number, value: number) => void
  readonly openPicker: OpenTemplatePicker
}

function BindingCell({ book, typeIndex, value, change, openPicker }: CellProps) {
  const anchor = useRef<HTMLButtonElement>(null)
  const l = currentLocalizations()
  const store = find(AppStore)
  let chip: string
  let icon: LibraryIconName
  // The value decides the chip: -1 is random, a positive number a template id, and what remains,
  // normally 0, is unbound.
  if (value === RANDOM_TEMPLATE_ID) {
    chip = l.randomTemplate
    icon = 'shuffle'
  } else if (value > 0) {
    // The fallback uses || so that an empty name, like a template that is not found, reads as
    // unknown.
    chip = store.templateById(value)?.name || l.unknownTemplate
    icon = 'bound'
  } else {
    chip = l.tapToConfigure
    icon = 'configure'
  }
  const label = l[labelKeys[typeIndex]]
  const openMenu = () => {
    const items: MenuItem[] = []
    if (value !== UNBOUND) {
      items.push({
        key: 'unbind',
        label: l.unbindTemplate,
        subtitle: l.unbindTemplateDesc,
        icon: <LibraryIcon name="unbind" size={20} />,
        onTap: () => {
          // Counted from the book at the moment of the tap. With bindings 1, -1, 0, 0 the count is
          // 2 and the day may become 0; with 1, 0, 0, 0 it is 1 and the toast appears instead.
          if (boundTypeCount(book) > 1) change(typeIndex, UNBOUND)
          else void showToast(l.keepAtLeastOneTemplate)
        },
      })
    }
    items.push(
      {
        key: 'random',
        label: l.randomTemplate,
        subtitle: l.randomTemplateDesc,
        icon: <LibraryIcon name="shuffle" size={20} />,
        onTap: () => change(typeIndex, RANDOM_TEMPLATE_ID),
      },
      {
        key: 'library',
        label: l.templateLib,
        icon: <LibraryIcon name="library" size={20} />,
        // The callback runs later, once the picker has returned, and writes to the type of the
        // cell that opened it.
        onTap: () => openPicker(value, (id) => change(typeIndex, id)),
      },
    )
    showAnchoredMenu(anchor, { items, width: 220 })
  }
  // A binding to a template that no longer exists still counts as bound here.
  const bound = value !== UNBOUND
  return (
    <button ref={anchor} type="button" className={bound ? 'qb-binding-cell qb-binding-cell-bound' : 'qb-binding-cell'} onClick={openMenu}>
      <span className="qb-binding-label">{label}</span>
      <span className="qb-binding-chip">
        <LibraryIcon name={icon} size={11} />
        <span className="qb-binding-chip-text">{chip}</span>
      </span>
    </button>
  )
}
