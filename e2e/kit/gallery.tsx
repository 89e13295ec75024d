// A page of the UI kit's overlays for the browser tests: each button opens one of them inside a
// 375-wide phone column, in the light or the dark theme of the theme controller.
import { useRef, useState, type ReactNode, type Ref } from 'react'
import { createRoot } from 'react-dom/client'
import { put } from '../../src/data/container'
import { Observable, ObservableList } from '../../src/data/observable'
import { ThemeConfig } from '../../src/data/theme-config'
import { ThemeController } from '../../src/theme/theme-controller'
import { ThemeSettingsPanel } from '../../src/theme/theme-settings-panel'
import { LocalThemeTarget } from '../../src/theme/theme-targets'
import { englishMessageTexts } from '../../src/l10n/message-table-en'
import { japaneseMessageTexts } from '../../src/l10n/message-table-ja'
import { simplifiedChineseMessageTexts } from '../../src/l10n/message-table-zh-cn'
import { traditionalChineseMessageTexts } from '../../src/l10n/message-table-zh-tw'
import type { MessageTexts } from '../../src/l10n/message-table'
import { showAnchoredMenu, type ViewKey } from '../../src/ui/anchored-menu'
import type { MenuItem } from '../../src/ui/app-dialog'
import { showAppDialog } from '../../src/ui/app-dialog-view'
import { showAppSheet } from '../../src/ui/app-sheet-view'
import { showTargetAfterFrame } from '../../src/ui/app-guide-coach'
import { ColorPickerHolder } from '../../src/ui/color-picker'
import { hexDigits, type Color } from '../../src/ui/color'
import { appColorsOfCurrentContext } from '../../src/ui/current-theme'
import { DialogHelper } from '../../src/ui/dialog-helper'
import { createGuideTarget } from '../../src/ui/guide-target'
import { showLoading } from '../../src/ui/loading-notice'
import { OverlayHost } from '../../src/ui/overlay-host'
import { showAppSnackbar } from '../../src/ui/snackbar'
import { GlobalTheme } from '../../src/ui/global-theme'
import { followBrowserThemeColor } from '../../src/ui/browser-theme-color'
import { createBrowserScreen, installScreenScaling } from '../../src/platform/screen.browser'
import { ThemeScope } from '../../src/ui/theme-scope'
import { showToast } from '../../src/ui/toast'
import { useObservable, useObservableList } from '../../src/ui/use-observable'
import '../../src/app/base.css'
import './gallery.css'

/**
 * The inner put runs first, so GlobalTheme is registered before the ThemeController that receives
 * it is constructed. Both have to be in the container before anything below looks up the current
 * theme.
 */
const controller = put(ThemeController, new ThemeController(put(GlobalTheme, new GlobalTheme())))
// Applying a default configuration here gives the controller a theme before the first render at
// the end of the module.
controller.applyTheme(new ThemeConfig())
// As the application's start does: the screen's scale factors, and the browser's bar colour.
installScreenScaling(createBrowserScreen())
followBrowserThemeColor()

// A few Material Symbols outlines, so that rows look as they do in the application.
const glyphs = {
  edit: 'M5 19h1.4l8.63-8.63-1.4-1.4L5 17.6zm-2 2v-4.25L16.2 3.58q.3-.28.66-.43.37-.15.77-.15t.78.15q.38.15.65.45L20.43 5q.3.28.44.65.13.37.13.75 0 .4-.13.76-.14.37-.44.67L7.25 21zM14.33 9.68l-.7-.71 1.4 1.4z',
  add: 'M11 13H5v-2h6V5h2v6h6v2h-6v6h-2z',
  remove: 'M7 21q-.82 0-1.41-.59Q5 19.83 5 19V6H4V4h5V3h6v1h5v2h-1v13q0 .82-.59 1.41-.58.59-1.41.59zM17 6H7v13h10zM9 17h2V8H9zm4 0h2V8h-2z',
  share: 'M18 22q-1.25 0-2.12-.87Q15 20.25 15 19q0-.15.08-.7l-7.03-4.1q-.4.38-.93.59Q6.6 15 6 15q-1.25 0-2.12-.88Q3 13.25 3 12t.88-2.13Q4.75 9 6 9q.6 0 1.13.21.52.21.92.59l7.03-4.1q-.05-.17-.07-.34Q15 5.18 15 5q0-1.25.88-2.13Q16.75 2 18 2t2.13.87Q21 3.75 21 5t-.87 2.13Q19.25 8 18 8q-.6 0-1.12-.21-.53-.21-.93-.59L8.93 11.3q.05.17.06.34.01.18.01.36t-.01.36q-.01.17-.06.34l7.02 4.1q.4-.38.93-.59Q17.4 16 18 16q1.25 0 2.13.88Q21 17.75 21 19t-.87 2.13Q19.25 22 18 22',
  more: 'M12 20q-.82 0-1.41-.59Q10 18.83 10 18t.59-1.41Q11.18 16 12 16t1.41.59Q14 17.18 14 18t-.59 1.41Q12.83 20 12 20m0-6q-.82 0-1.41-.59Q10 12.83 10 12t.59-1.41Q11.18 10 12 10t1.41.59Q14 11.18 14 12t-.59 1.41Q12.83 14 12 14m0-6q-.82 0-1.41-.59Q10 6.83 10 6t.59-1.41Q11.18 4 12 4t1.41.59Q14 5.18 14 6t-.59 1.41Q12.83 8 12 8',
  sort: 'M3 18v-2h6v2zm0-5v-2h12v2zm0-5V6h18v2z',
}

/**
 * The outline is filled with currentColor, so an icon follows the text colour of the row or button
 * around it. It is hidden from assistive technology, which means a button holding only a glyph
 * needs a label of its own, as the View and Sort buttons have.
 */
function Glyph({ name, size = 22 }: { readonly name: keyof typeof glyphs; readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ fill: 'currentColor' }}>
      <path d={glyphs[name]} />
    </svg>
  )
}

/**
 * The log lives outside the component because overlay callbacks are created in plain functions
 * that have no access to React state. Gallery subscribes to it and draws each line in the Events
 * section, where a browser test can read what was tapped or closed.
 */
const events = new ObservableList<string>()
const note = (line: string) => events.add(line)

/**
 * The rows are built anew on each opening, so the danger colour is the one of the theme in force
 * at that moment. A list made once at load would keep the light colour after a switch to dark.
 */
function openGridSheet() {
  const rows: MenuItem[] = [
    { key: 'edit', label: 'Edit grid', icon: <Glyph name="edit" />, onTap: (item) => note(`row ${item.key}`) },
    { key: 'add_grid', label: 'Add grid', subtitle: 'After the current one', icon: <Glyph name="add" />, onTap: (item) => note(`row ${item.key}`) },
    { key: 'share', label: 'Share', icon: <Glyph name="share" />, selected: true, onTap: (item) => note(`row ${item.key}`) },
    {
      key: 'remove_grid',
      label: 'Remove grid',
      icon: <Glyph name="remove" />,
      color: appColorsOfCurrentContext().dangerColor,
      // The handler receives the tapped item and logs its key, not its label, so this row writes
      // "row remove_grid".
      onTap: (item) => note(`row ${item.key}`),
    },
  ]
  showAppSheet({
    title: 'Grid',
    items: rows,
    headerActions: [
      {
        icon: <Glyph name="more" />,
        label: 'More options',
        // Opens a second sheet from within the first one. Each sheet logs a different line when it
        // is dismissed, so the order in which they close can be read from the events.
        onTap: () => {
          showAppSheet({ title: 'More options', items: [{ key: 'details', label: 'Details' }], onDismiss: () => note('more options closed') })
          return true
        },
      },
    ],
    onDismiss: () => note('grid sheet closed'),
  })
}

/**
 * Counts taps on Check again over the life of the page, not for a single dialog: one tap, closing,
 * reopening and another tap log "checked 1" and then "checked 2".
 */
let checks = 0
function openDeleteDialog() {
  showAppDialog({
    dismissible: true,
    title: 'Delete this diary?',
    message: 'The diary and its pictures are removed from this device. This cannot be undone.',
    actions: [
      {
        label: 'Check again',
        // The number in the line tells repeated taps apart, so a tap that was handled twice would
        // show as a skipped step in a test.
        onTap: () => {
          checks += 1
          note(`checked ${checks}`)
          return true
        },
      },
    ],
    cancel: { label: 'Cancel' },
    confirm: { label: 'Delete', onTap: () => note('deleted') },
  })
}

/** The four languages, by the page language each sets. */
const languages: Record<string, MessageTexts> = {
  en: englishMessageTexts,
  'zh-CN': simplifiedChineseMessageTexts,
  'zh-TW': traditionalChineseMessageTexts,
  ja: japaneseMessageTexts,
}

/**
 * The dialog with the longest button labels of the application's dialogs, the choice before a
 * template replaces a grid's content, with a Cancel between them: actions, cancel and confirm.
 */
function openLongLabelDialog(language: string) {
  // The language must be a key of the table above, otherwise there are no texts to read. The
  // select in Gallery takes its options from those same keys, which keeps this true.
  const m = languages[language]
  // The page language is set before the dialog is drawn, so the browser can choose glyph shapes
  // and line breaks for that language. It stays set after the dialog closes; only the next use of
  // this function changes it.
  document.documentElement.lang = language
  showAppDialog({
    dismissible: true,
    title: m.discoverTemplateContent,
    message: m.questionApplyMethodContent,
    actions: [{ label: m.keepCurrentContent, onTap: () => note('kept') }],
    cancel: { label: m.cancel },
    confirm: { label: m.replaceWithTemplateContent, onTap: () => note('replaced') },
  })
}

/**
 * The colour is the one at the time of opening. The content is created once, so later picks travel
 * out through onPicked to Gallery's state but do not come back in as a new color prop. Opening the
 * sheet again starts from the last pick.
 */
function openColorSheet(color: Color, onPicked: (color: Color) => void) {
  showAppSheet({
    title: 'Colour',
    content: (
      <div className="kit-picker-pad">
        <ColorPickerHolder color={color} onChanged={onPicked} />
      </div>
    ),
  })
}

/**
 * Plays a task from start to end without doing any work: the loading notice comes up at once, and
 * after 700 ms the success or failure message follows, with 1500 passed as its duration. Nothing
 * cancels the timer, so a second run started within the 700 ms brings its own result as well.
 */
function runTask(succeeds: boolean) {
  const helper = new DialogHelper()
  showLoading(succeeds ? 'Saving' : 'Signing in')
  setTimeout(() => {
    if (succeeds) helper.showSuccess('Saved', 1500)
    else helper.showFailure('Wrong password', 1500)
  }, 700)
}

/**
 * Asks for all three in one go without waiting, so the second and third requests arrive while the
 * first is still being dealt with. Only the second has a button, whose tap is logged.
 */
function showThreeSnackbars() {
  showAppSnackbar('First tip', 'Long-press a grid to move it.')
  showAppSnackbar('Second tip', 'Swipe left or right to switch dates.', {
    actionButton: (
      <button type="button" className="kit-text-button" onClick={() => note('snackbar action')}>
        Try it
      </button>
    ),
  })
  showAppSnackbar('Third tip', 'Tap the date at the top to switch week, month or year.')
}

function showThreeToasts() {
  // The promises are deliberately not awaited, so the three requests are made back to back. Each
  // message is logged when its own promise resolves, and the log therefore shows in which order
  // the toasts finished.
  for (const message of ['Verification code sent', 'Saved', 'Backup finished']) void showToast(message).then(() => note(`toast ${message}`))
}

/**
 * Turns labels into rows keyed by the lower-case label, so "By title" gets the key "by title". The
 * selected row is found by an exact comparison that respects case; a text that matches no label
 * leaves all rows unselected.
 */
function menuRows(labels: readonly string[], selected: string): MenuItem[] {
  return labels.map((label) => ({ key: label.toLowerCase(), label, selected: label === selected, onTap: () => note(`menu ${label}`) }))
}

/**
 * This page has no routes that could cover it or go away, so the conditions a guide is given about
 * its page are fixed as met.
 */
const guideContext = { mounted: true, routeCurrent: true, routeActive: true }

function Button({ children, onClick, buttonRef }: { children: ReactNode; onClick: () => void; buttonRef?: Ref<HTMLButtonElement> }) {
  return (
    <button type="button" className="kit-button" onClick={onClick} ref={buttonRef}>
      {children}
    </button>
  )
}

/** The theme panel's compact form, as a shared diary's background sheet shows it. */
function openCompactThemePanel(): void {
  // The panel works on an Observable of its own that holds a copy of the current configuration, so
  // its changes are logged but do not recolour the gallery. Each opening starts again from the
  // controller's configuration.
  const target = new LocalThemeTarget(new Observable(controller.config.value.copyWith()), () => note('background changed'))
  showAppSheet({ title: 'Background', dismissible: true, content: <ThemeSettingsPanel target={target} compact /> })
}

/**
 * Draws the phone column with one control for each overlay and the event log beneath. The overlays
 * are opened by calls to module functions, not by state in this component, and appear through the
 * OverlayHost at the end. The host sits inside ThemeScope, so overlays come under the same theme
 * as the page.
 */
function Gallery() {
  // Until the controller holds finished theme data, the theme is built from its configuration, so
  // ThemeScope has one from the first render on.
  const theme = useObservable(controller.themeData) ?? controller.buildThemeData(controller.config.value)
  // The Dark theme switch shows this value and changes it only through the controller. The switch
  // and the colours therefore follow the same source and cannot drift apart.
  const config = useObservable(controller.config)
  // Lines are only ever appended, so the index is a stable key for the list even when the same
  // line occurs twice.
  const log = useObservableList(events)
  const [color, setColor] = useState<Color>(0xfff44336)
  const [language, setLanguage] = useState('en')
  const rightEdge = useRef<HTMLButtonElement>(null)
  const bottom = useRef<HTMLButtonElement>(null)
  const guideTarget = useRef<HTMLDivElement>(null)

  // The ref of the pressed button serves as the key by which the menu finds its anchor. One such
  // button sits in the header and one in the footer, so the menu is tried from both ends of the
  // column.
  const openMenu = (key: ViewKey, labels: readonly string[], selected: string) => showAnchoredMenu(key, { items: menuRows(labels, selected) })
  const showGuide = () =>
    showTargetAfterFrame(
      guideContext,
      createGuideTarget({
        targetKey: guideTarget,
        identify: 'home_first_grid',
        title: 'Start writing here',
        description: 'Tap a grid to write your first diary',
        pulse: true,
        onConfirm: () => note('guide confirmed'),
      }),
    )

  return (
    <ThemeScope theme={theme} className="kit-phone">
      <header className="kit-bar">
        <h1 className="kit-title">UI kit</h1>
        <button type="button" className="qb-icon-button kit-edge-button" ref={rightEdge} aria-label="View" onClick={() => openMenu(rightEdge, ['Week', 'Month', 'Year'], 'Month')}>
          <Glyph name="more" />
        </button>
      </header>
      <main className="kit-body">
        <div className="kit-grid-card" ref={guideTarget}>
          <span className="kit-grid-date">Monday, 6 May</span>
          <span className="kit-grid-hint">Nothing written yet</span>
        </div>
        <div className="kit-buttons">
          <Button onClick={openGridSheet}>Open sheet</Button>
          <Button onClick={openDeleteDialog}>Open dialog</Button>
          <Button onClick={showGuide}>Show guide</Button>
          <Button onClick={() => openColorSheet(color, (c) => setColor(c))}>Choose a colour</Button>
          <Button onClick={() => runTask(true)}>Save with success</Button>
          <Button onClick={() => runTask(false)}>Sign in with failure</Button>
          <Button onClick={showThreeSnackbars}>Show three snackbars</Button>
          <Button onClick={showThreeToasts}>Show three toasts</Button>
          <Button onClick={openCompactThemePanel}>Compact theme panel</Button>
          <span className="kit-row">
            <select aria-label="Language" value={language} onChange={(e) => setLanguage(e.target.value)}>
              {Object.keys(languages).map((name) => (
                <option key={name}>{name}</option>
              ))}
            </select>
            <Button onClick={() => openLongLabelDialog(language)}>Dialog with long labels</Button>
          </span>
        </div>
        <label className="kit-switch">
          <input
            type="checkbox"
            role="switch"
            checked={config.isDark}
            onChange={(e) => controller.applyTheme(controller.config.value.copyWith({ isDark: e.target.checked }))}
          />
          Dark theme
        </label>
        <section className="kit-log" aria-label="Events">
          <span className="kit-swatch" style={{ background: `#${hexDigits(color)}` }} />
          <span>Colour #{hexDigits(color)}</span>
          <ol>
            {log.map((line, i) => (
              <li key={i}>{line}</li>
            ))}
          </ol>
        </section>
      </main>
      <footer className="kit-bottom-bar">
        <button type="button" className="qb-icon-button" ref={bottom} aria-label="Sort" onClick={() => openMenu(bottom, ['Newest first', 'Oldest first', 'By title', 'By tag'], 'Newest first')}>
          <Glyph name="sort" />
        </button>
      </footer>
      <OverlayHost />
    </ThemeScope>
  )
}

// Comes last, after the theme is applied and the screen scaling installed, so the first render
// already finds both. The page must contain an element with the id root.
createRoot(document.getElementById('root')!).render(<Gallery />)
