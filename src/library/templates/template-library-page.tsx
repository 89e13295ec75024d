// The template library: every template as a card in two columns, with a preview of its first
// grids. Opened with a current template id it is a picker, whose cards carry a choice mark that
// closes the page with the chosen id.
import { useEffect, useRef, useState } from 'react'
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import { DiaryType } from '../../data/enums'
import { pickRandomTips } from '../../data/prompt-draws'
import type { Grid, Template } from '../../data/records'
import { plainTextOfContent } from '../../editor/rich-text/rich-text-content'
import { RichTextPreview } from '../../editor/rich-text/rich-text-preview'
import { appTexts, countedText } from '../../l10n/app-texts'
import { AppPageScaffold } from '../../theme/app-page-scaffold'
import { showAnchoredMenu } from '../../ui/anchored-menu'
import type { MenuItem } from '../../ui/app-dialog'
import { appColorsFromScheme } from '../../ui/app-colors'
import { appNavigator } from '../../ui/navigator'
import { currentLocalizations } from '../../ui/page-context'
import { PageTitle } from '../../ui/settings-views'
import { useColorScheme } from '../../ui/theme-scope'
import { useObservable, useObservableList } from '../../ui/use-observable'
import { LibraryIcon } from '../library-icons'
import { deleteTemplateWithChecks } from './template-deletion'
import { diaryFromTemplate, isDefaultTemplate, newTemplateOfTips } from './template-records'
import '../library-fab.css'
import './template-library-page.css'

/** Grids a card previews at most. */
const previewGridCount = 8

export interface TemplateLibraryPageProps {
  /** Absent: the library; present: the picker, with the caller's current binding (0 and -1 mark no card). */
  readonly selectedTemplateId?: number
}

/**
 * The detail page works on a diary, so the template is converted on the way. The push's promise is
 * dropped: no caller waits for the page to close or reads an answer from it.
 */
function openTemplateDetail(template: Template): void {
  void appNavigator().push('/template/detail', diaryFromTemplate(template))
}

/** Opens the detail page on a new template of up to eight drawn day prompts; nothing is stored yet. */
export function createTemplate(store: AppStore): void {
  // The preview limit is also the size of the draw, so every prompt of a new template fits on its
  // card. Changing the constant changes both. With fewer day prompts than that, the template is
  // simply smaller.
  const tips = pickRandomTips(store.tips.items, previewGridCount, DiaryType.day.code)
  openTemplateDetail(newTemplateOfTips(tips))
}

/**
 * Draws one card for each template in the store's list and decides the mode for all of them. The
 * store must already be in the container when this renders.
 */
export function TemplateLibraryPage({ selectedTemplateId }: TemplateLibraryPageProps) {
  const store = find(AppStore)
  const templates = useObservableList(store.templates)
  const l = currentLocalizations()
  // Compared with undefined and not tested for truth, because 0 is a valid argument that must
  // still open the picker.
  const isPicker = selectedTemplateId !== undefined
  const title = isPicker ? l.selectTemplate : l.templateLib
  return (
    <AppPageScaffold
      name="/template"
      appBar={<PageTitle title={title} onBack={() => appNavigator().pop()} />}
      floatingButton={
        <button type="button" className="qb-library-fab" aria-label={appTexts.templates.add} onClick={() => createTemplate(store)}>
          <LibraryIcon name="add" size={28} />
        </button>
      }
      body={
        <ul className="qb-template-grid" aria-label={title}>
          {templates.map((template) => (
            <li key={template.id}>
              <TemplateCard template={template} isPicker={isPicker} chosen={isPicker && template.id === selectedTemplateId} />
            </li>
          ))}
        </ul>
      }
    />
  )
}

/** True once the element has come within a screen of the viewport; previews mount only then. */
function useNearScreen(ref: React.RefObject<Element | null>): boolean {
  // Where the browser has no IntersectionObserver this starts as true, so previews mount at once
  // instead of never.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined')
  useEffect(() => {
    const element = ref.current
    // Once near, an element stays near: the effect stops here and no new observer is made.
    // Scrolling a card away therefore does not unmount its preview.
    if (near || !element) return
    // The root margin widens the watched area by one viewport height above and below. On a screen
    // 800 pixels high, a card counts from 800 above the top edge to 800 below the bottom edge.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setNear(true)
    }, { rootMargin: '100% 0px' })
    observer.observe(element)
    // Also runs when near turns true, since near is a dependency, so the observer is released
    // after its first hit and not only on unmount.
    return () => observer.disconnect()
  }, [ref, near])
  return near
}

/**
 * The card's actions are sibling buttons and not nested ones: one opens the template, one opens
 * the menu, and in picker mode one chooses. A tap on the menu or the mark therefore does not open
 * the detail page as well. The preview is mounted only when there are grids and the card is near
 * the screen.
 */
function TemplateCard({ template, isPicker, chosen }: { template: Template; isPicker: boolean; chosen: boolean }) {
  const store = find(AppStore)
  // Observed rather than read once, so the menu goes by the current default templates when they
  // change while the page is open.
  const settings = useObservable(store.settings)
  const l = currentLocalizations()
  const cardRef = useRef<HTMLElement>(null)
  const moreRef = useRef<HTMLButtonElement>(null)
  const near = useNearScreen(cardRef)
  const scheme = useColorScheme()
  const name = template.name ?? ''
  // The items are built at the tap, from the template and settings of the latest render.
  const openMenu = () => {
    const items: MenuItem[] = [{ key: 'edit', label: l.edit, icon: <LibraryIcon name="edit" size={20} />, onTap: () => openTemplateDetail(template) }]
    // A default template gets no Delete entry at all. For the others the entry only starts the
    // deletion, which can still refuse the last template or one bound by a book, and asks before
    // it deletes.
    if (!isDefaultTemplate(template, settings)) {
      items.push({ key: 'delete', label: l.delete, color: scheme.error, icon: <LibraryIcon name="delete" size={20} />, onTap: () => deleteTemplateWithChecks(store, template) })
    }
    showAnchoredMenu(moreRef, { items })
  }
  // The color is worked out here and handed down to the preview text, so a chosen card shows its
  // text in the primary color.
  const textColor = chosen ? scheme.primary : appColorsFromScheme(scheme).mainTextColor
  return (
    <article ref={cardRef} className={chosen ? 'qb-template-card qb-template-card-chosen' : 'qb-template-card'} aria-label={name}>
      <button type="button" className="qb-template-card-open" aria-label={`${l.edit} ${name}`.trim()} onClick={() => openTemplateDetail(template)} />
      <div className="qb-template-card-header">
        <span className="qb-template-card-tile" aria-hidden="true">
          <LibraryIcon name="template" size={15} />
        </span>
        <span className="qb-template-card-heading">
          <span className="qb-template-card-name">{name}</span>
          <span className="qb-template-card-count">
            <LibraryIcon name="grids" size={10} />
            {countedText('templateGridCount', template.grids.length, l.templateGridCount(template.grids.length))}
          </span>
        </span>
        <button ref={moreRef} type="button" className="qb-icon-button qb-template-card-more" aria-label={l.moreActions} onClick={openMenu}>
          <LibraryIcon name="moreHoriz" size={20} />
        </button>
      </div>
      {template.grids.length > 0 && (
        <>
          <div className="qb-template-card-divider" />
          {near && <TemplateGridPreview grids={template.grids} textColor={textColor} />}
        </>
      )}
      {isPicker && (
        <button
          type="button"
          className="qb-template-card-mark"
          aria-label={appTexts.templates.choose}
          aria-pressed={chosen}
          onClick={() => appNavigator().pop({ templateId: template.id })}
        >
          <LibraryIcon name={chosen ? 'chosen' : 'notChosen'} size={23} />
        </button>
      )}
    </article>
  )
}

/** The first eight grids, two to a row, each with its title and a small preview of its text. */
function TemplateGridPreview({ grids, textColor }: { grids: readonly Grid[]; textColor: number }) {
  const shown = grids.slice(0, previewGridCount)
  const rows: (Grid | undefined)[][] = []
  // With an odd number the last pair ends in undefined: three grids give [0, 1] and [2,
  // undefined]. The gap is kept on purpose, as the cell is drawn empty and holds the second half
  // of the row.
  for (let i = 0; i < shown.length; i += 2) rows.push([shown[i], shown[i + 1]])
  return (
    <div className="qb-template-preview" aria-hidden="true">
      {rows.map((row, r) => (
        <div key={r} className="qb-template-preview-row">
          {row.map((grid, k) => (
            <div key={k} className="qb-template-preview-cell">
              {grid && <PreviewCell grid={grid} textColor={textColor} />}
            </div>
          ))}
        </div>
      ))}
    </div>
  )
}

/**
 * Random mode replaces only the title and adds the shuffle icon; the grid's own text is still
 * previewed below.
 */
function PreviewCell({ grid, textColor }: { grid: Grid; textColor: number }) {
  const l = currentLocalizations()
  const content = grid.content ?? ''
  // Decided by the plain text, because content without visible text can still be a non-empty
  // string. With text, the title takes its short form and the preview follows; without it, the
  // title stands alone.
  const hasText = plainTextOfContent(content) !== ''
  return (
    <>
      <span className={hasText ? 'qb-template-preview-title qb-template-preview-title-short' : 'qb-template-preview-title'}>
        <span className="qb-template-preview-title-text">{grid.isRandomModel ? l.randomMode : (grid.title ?? '')}</span>
        {grid.isRandomModel && <LibraryIcon name="shuffle" size={10} />}
      </span>
      {hasText && (
        <div className="qb-template-preview-text">
          <RichTextPreview content={content} fontSize={7} textColor={textColor} />
        </div>
      )}
    </>
  )
}
