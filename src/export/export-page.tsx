// The export page ("/export-data"): many diaries at once as one zip archive of text or markdown
// files, by book and time range, one file per diary or one per book, offered to the share sheet.
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { AppStore } from '../data/app-store'
import { find } from '../data/container'
import { Observable } from '../data/observable'
import type { DiaryBook } from '../data/records'
import { appTexts, countedText, formatAppText } from '../l10n/app-texts'
import { nowMillis } from '../platform/clock'
import { appFiles } from '../platform/files'
import { shareFile } from '../platform/share'
import { AppPageScaffold } from '../theme/app-page-scaffold'
import { cssColor, withOpacity } from '../ui/color'
import { DialogHelper } from '../ui/dialog-helper'
import { showLoading } from '../ui/loading-notice'
import { openOverlay } from '../ui/overlay-store'
import { currentLocalizations } from '../ui/page-context'
import { PageTitle, SettingsSection } from '../ui/settings-views'
import { Switch } from '../ui/switch'
import { showToast } from '../ui/toast'
import { useColorScheme } from '../ui/theme-scope'
import { exportDiariesToZip } from './batch-export'
import { allDiariesCount, readBookDiaryCounts } from './book-diary-counts'
import { ExportFormat, exportOptions } from './export-format'
import { ExportIcon, type ExportIconName } from './export-icons'
import { ExportRangeType, filterDiariesForExport, monthRangeLabel, type ExportSelection } from './export-range'
import { showMonthRangeSheet } from './month-range-sheet'
import './export-page.css'

/**
 * Collects the export choices as page state, bundles book and range into one selection, and on the
 * start button turns the matching diaries into an archive that is then passed to sharing. A run
 * goes through startExport: it checks the choices, marks itself running, shows progress, holds the
 * back action, filters, writes, cleans up and shares. State drives what is drawn, while the refs
 * `shown` and `running` are read by asynchronous steps that cannot wait for a render. A run that
 * has passed the checks must go through `finish`, or the page stays locked.
 */
const NOTICE_MS = 2000

/** Holds the back action while an export runs, saying why the page stays. */
function holdBack(onBack: () => void): () => void {
  // The entry draws nothing and has no barrier; it is opened for its back handling alone. It stays
  // until the returned function closes it, so the caller must keep that function and call it on
  // each way out.
  const entry = openOverlay({ tag: null, kind: 'notice', placement: 'free', barrier: 'none', barrierDismissible: false, back: 'block', modal: false, onBlockedBack: onBack, render: () => null })
  return () => entry.close()
}

/**
 * Resolves in the browser's next animation frame callback, so code after the await runs once the
 * click handler has returned.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/**
 * A div with the radio role rather than a button, because `trailing` may itself hold a button and
 * HTML does not allow one button inside another. That is why focus and key handling are supplied
 * by hand here.
 */
function ChoiceRow({ selected, title, subtitle, trailing, icon, onTap }: { selected: boolean; title: string; subtitle?: string; trailing?: ReactNode; icon?: ExportIconName; onTap: () => void }) {
  const scheme = useColorScheme()
  const primary = scheme.primary
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      className="qb-export-choice"
      style={{ background: selected ? cssColor(withOpacity(primary, 0.08)) : 'transparent' }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page.
          e.preventDefault()
          onTap()
        }
      }}
    >
      {icon && (
        <span className="qb-export-choice-icon" style={{ background: cssColor(withOpacity(primary, selected ? 0.16 : 0.08)), color: cssColor(primary) }}>
          <ExportIcon name={icon} size={20} />
        </span>
      )}
      <span className="qb-export-choice-text">
        <span className="qb-export-choice-title" style={{ color: cssColor(scheme.onSurface) }}>
          {title}
          {trailing}
        </span>
        {subtitle && (
          <span className="qb-export-choice-subtitle" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
            {subtitle}
          </span>
        )}
      </span>
      <span className="qb-export-radio" data-selected={selected ? 'true' : undefined} style={{ borderColor: cssColor(selected ? primary : withOpacity(scheme.onSurfaceVariant, 0.5)) }}>
        <span className="qb-export-radio-dot" style={{ background: cssColor(primary) }} />
      </span>
    </div>
  )
}

function Divider() {
  const scheme = useColorScheme()
  return <div className="qb-export-divider" style={{ background: cssColor(withOpacity(scheme.outlineVariant, 0.6)) }} />
}

export function ExportPage() {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  // The first render's value is kept, so the default month does not move while the page stays
  // open.
  const opened = useRef(new Date(nowMillis()))
  const [format, setFormat] = useState(ExportFormat.markdown)
  const [rangeType, setRangeType] = useState(ExportRangeType.all)
  const [mergeFiles, setMergeFiles] = useState(false)
  const [includeImages, setIncludeImages] = useState(false)
  // `getMonth()` counts from 0, so months are stored from 1: a page opened in March gets 2 + 1 =
  // 3. A null end year means that no month range has been confirmed yet, and startExport relies on
  // that.
  const [months, setMonths] = useState({ startYear: opened.current.getFullYear(), startMonth: opened.current.getMonth() + 1, endYear: null as number | null, endMonth: null as number | null })
  // Null stands for all books. The rows compare by id, so the mark does not depend on holding the
  // same record object as the list.
  const [selectedBook, setSelectedBook] = useState<DiaryBook | null>(null)
  const [bookList, setBookList] = useState<{ books: readonly DiaryBook[]; counts: ReadonlyMap<number, number> }>({ books: [], counts: new Map() })
  const [exporting, setExporting] = useState(false)
  const dialogHelper = useRef(new DialogHelper())
  // True while the page is mounted. Callbacks that may arrive later check it before they set state
  // or show a result.
  const shown = useRef(true)
  // Guards against a second run. It is a ref because it changes at once, while `exporting` changes
  // only with the next render.
  const running = useRef(false)

  useEffect(() => {
    // Set again here and not just in the initial value: React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave it false.
    shown.current = true
    void readBookDiaryCounts().then(
      (read) => {
        if (shown.current) setBookList(read)
      },
      () => undefined, // the page keeps the empty list: only "All diary books", with 0
    )
    return () => {
      shown.current = false
    }
  }, [])

  // Rebuilt on each render. startExport uses the one from the render in which it was tapped, so
  // choices changed during a run do not affect that run.
  const selection: ExportSelection = { rangeType, ...months, selectedBook }

  // Reports how sharing ended. A downloaded file is named by the result, or by the archive name if
  // the result has none; a status not listed here ends without a message.
  async function shareExportZip(zipPath: string, zipName: string): Promise<void> {
    const result = await shareFile(zipPath, m.shareDiaryData(zipName))
    if (!shown.current) return
    const helper = dialogHelper.current
    if (result.status === 'success') helper.showSuccess(m.shareSucceeded, NOTICE_MS, false)
    else if (result.status === 'downloaded') helper.showSuccess(formatAppText(appTexts.export.downloaded, result.fileName ?? zipName), NOTICE_MS, false)
    else if (result.status === 'unavailable') helper.showFailure(m.shareUnavailable, NOTICE_MS, false)
  }

  async function startExport(): Promise<void> {
    // Choosing the month range marks its row before the sheet is confirmed. If the sheet was
    // closed without a choice, the end year is still null and the export stops here, before
    // anything is locked.
    if (rangeType === ExportRangeType.byMonth && months.endYear === null) {
      void showToast(m.selectMonthFirst)
      return
    }
    // Two quick taps can both come from a render where the button was still enabled; the second
    // one is stopped here.
    if (!shown.current || running.current) return
    running.current = true
    setExporting(true)
    const helper = dialogHelper.current
    // The notice receives this observable, so progress can change during the run without rendering
    // the page again.
    const progress = new Observable('')
    showLoading(m.exportingDiaries, progress)
    const releaseBack = holdBack(() => void showToast(m.exportingPleaseWait))
    // Undoes what the lines above set up. An exit that skipped it would leave the back action held
    // and `running` true, and each later tap would then return at the guard.
    const finish = () => {
      releaseBack()
      helper.dismissAll()
      running.current = false
      if (shown.current) setExporting(false)
    }
    await nextFrame()
    try {
      const store = find(AppStore)
      // The clock is read now, not taken from `opened`, so the filter gets the time of this run
      // even if the page has been open for long. The spread makes an array of the run's own, whose
      // length can be checked.
      const diaries = [...filterDiariesForExport(store.diaries.items, selection, nowMillis())]
      if (diaries.length === 0) {
        void showToast(m.noDiariesInSelectedRange)
        finish()
        return
      }
      // The watermark value is fixed because only the PDF document reads it, and this page offers
      // just text and markdown.
      const options = exportOptions(format, { includeImages, showWatermark: true })
      const result = await exportDiariesToZip(diaries, options, mergeFiles, {
        files: appFiles(),
        store,
        notify: (message) => void showToast(message),
        onDiaryRendered: (done, total) => {
          progress.value = formatAppText(appTexts.export.progressDiaries, done, total)
        },
      })
      // Runs before sharing, so the back action is free and the button enabled again by the time
      // the file is offered. If the page has gone meanwhile, the archive is not offered.
      finish()
      if (!shown.current) return
      if (result === null) {
        void showToast(m.exportFailed)
        return
      }
      await shareExportZip(result.zipPath, result.zipName)
    } catch (error) {
      void showToast(m.exportFailedWithError(error instanceof Error ? error.message : String(error)))
      finish()
    }
  }

  // Marks the row at once in both cases. For the month range the sheet's answer comes later and
  // fills `months`; until then the end year keeps its earlier value.
  const chooseRange = (type: ExportRangeType) => {
    if (type === ExportRangeType.byMonth) {
      showMonthRangeSheet((confirmed) => {
        if (shown.current) setMonths(confirmed)
      })
    } else {
      // Clearing the end makes the month range unconfirmed again: after switching to the last 7
      // days and back, the sheet must be confirmed anew before an export can start.
      setMonths((current) => ({ ...current, endYear: null, endMonth: null }))
    }
    setRangeType(type)
  }

  // Null while there is no range to name; the tag in the month row is then left out.
  const rangeLabel = monthRangeLabel(selection, m)
  const rangeTitle = (type: ExportRangeType) =>
    type === ExportRangeType.all ? m.allDiaries : type === ExportRangeType.last7Days ? m.last7Days : type === ExportRangeType.last30Days ? m.last30Days : m.selectMonth
  const count = (n: number) => (
    <span className="qb-export-count" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
      {countedText('entryCount', n, m.entryCount(n))}
    </span>
  )
  const primary = cssColor(scheme.primary)

  const body = (
    <div className="qb-export-body">
      <SettingsSection title={m.exportFormat}>
        <div className="qb-export-formats" role="radiogroup" aria-label={m.exportFormat}>
          {[
            [ExportFormat.text, m.plainText, 'text'] as const,
            [ExportFormat.markdown, 'Markdown', 'markdown'] as const,
          ].map(([value, label, icon]) => {
            // Comparing by identity is enough, since the private constructor limits the formats to
            // the static instances.
            const selected = format === value
            return (
              <button
                key={value.name}
                type="button"
                role="radio"
                aria-checked={selected}
                className="qb-export-format"
                style={{
                  background: cssColor(withOpacity(scheme.primary, selected ? 0.14 : 0.04)),
                  borderColor: selected ? primary : cssColor(withOpacity(scheme.outlineVariant, 0.8)),
                  color: selected ? primary : cssColor(scheme.onSurface),
                }}
                onClick={() => setFormat(value)}
              >
                <ExportIcon name={icon} size={26} />
                <span>{label}</span>
              </button>
            )
          })}
        </div>
      </SettingsSection>
      <SettingsSection title={m.diaryBook}>
        <div role="radiogroup" aria-label={m.diaryBook}>
          <ChoiceRow selected={selectedBook === null} icon="allBooks" title={m.allDiaryBooks} trailing={count(allDiariesCount(bookList.counts))} onTap={() => setSelectedBook(null)} />
          {bookList.books.map((book) => (
            <div key={book.id}>
              <Divider />
              <ChoiceRow
                selected={selectedBook !== null && selectedBook.id === book.id}
                icon="book"
                title={book.name ?? m.unnamed}
                trailing={count(bookList.counts.get(book.id) ?? 0)}
                onTap={() => setSelectedBook(book)}
              />
            </div>
          ))}
        </div>
      </SettingsSection>
      <SettingsSection title={m.exportRange}>
        <div role="radiogroup" aria-label={m.exportRange}>
          {ExportRangeType.values.map((type, i) => (
            <div key={type.name}>
              {i > 0 && <Divider />}
              <ChoiceRow
                selected={rangeType === type}
                title={rangeTitle(type)}
                trailing={
                  type === ExportRangeType.byMonth && rangeLabel !== null ? (
                    <button
                      type="button"
                      className="qb-export-range-tag"
                      style={{ background: cssColor(withOpacity(scheme.primary, 0.12)), color: primary }}
                      onClick={(e) => {
                        // The tag sits inside the row, so its click would otherwise also reach the
                        // row's handler and open a second sheet.
                        e.stopPropagation()
                        showMonthRangeSheet((confirmed) => {
                          if (shown.current) setMonths(confirmed)
                        })
                      }}
                    >
                      {rangeLabel}
                    </button>
                  ) : undefined
                }
                onTap={() => chooseRange(type)}
              />
            </div>
          ))}
        </div>
      </SettingsSection>
      <SettingsSection title={m.exportMode}>
        <div role="radiogroup" aria-label={m.exportMode}>
          <ChoiceRow selected={!mergeFiles} icon="separate" title={m.exportSeparately} subtitle={m.exportSeparatelyDescription} onTap={() => setMergeFiles(false)} />
          <Divider />
          <ChoiceRow selected={mergeFiles} icon="merge" title={m.mergeExport} subtitle={m.mergeExportDescription} onTap={() => setMergeFiles(true)} />
        </div>
      </SettingsSection>
      {format !== ExportFormat.text && (
        <SettingsSection title={m.additionalOptions}>
          <div className="qb-export-option">
            <span className="qb-export-choice-icon" style={{ background: cssColor(withOpacity(scheme.primary, 0.08)), color: primary }}>
              <ExportIcon name="image" size={20} />
            </span>
            <span className="qb-export-choice-text">
              <span className="qb-export-choice-title" style={{ color: cssColor(scheme.onSurface) }}>
                {m.includeImages}
              </span>
              <span className="qb-export-choice-subtitle" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
                {m.includeImagesExportDescription}
              </span>
            </span>
            <Switch checked={includeImages} label={m.includeImages} onChange={setIncludeImages} />
          </div>
        </SettingsSection>
      )}
    </div>
  )

  // The button follows the `exporting` state for its look and for being disabled; the `running`
  // ref covers the moment before that state is rendered.
  const button = (
    <div className="qb-export-bottom">
      <button
        type="button"
        className="qb-export-button"
        disabled={exporting}
        style={{ background: exporting ? cssColor(withOpacity(scheme.onSurface, 0.12)) : primary, color: exporting ? cssColor(withOpacity(scheme.onSurface, 0.6)) : cssColor(scheme.onPrimary) }}
        onClick={() => void startExport()}
      >
        <ExportIcon name={exporting ? 'exporting' : 'export'} size={22} />
        <span>{exporting ? m.exporting : m.startExport}</span>
      </button>
    </div>
  )

  return <AppPageScaffold name="/export-data" appBar={<PageTitle title={m.exportData} />} body={body} bottomBar={button} />
}
