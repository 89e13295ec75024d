// The page that shares one diary: as a picture of its share card, as plain text or as markdown.
// The middle of the page previews exactly what will be shared; the settings sheet changes the
// card's background and watermark, or whether markdown takes the pictures along.
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type CSSProperties } from 'react'
import { AppStore } from '../data/app-store'
import { find } from '../data/container'
import { Observable } from '../data/observable'
import type { Diary } from '../data/records'
import type { ThemeConfig } from '../data/theme-config'
import { appDocumentFiles } from '../editor/document-files'
import { numberListsOfCopy } from '../editor/list-numbering'
import { imageProviderForPath } from '../editor/picture-source'
import { appTexts, formatAppText } from '../l10n/app-texts'
import { log } from '../platform/log'
import { appFiles } from '../platform/files'
import { copyTextToClipboard } from '../platform/clipboard'
import { captureBoundaryPng, createCaptureHandle } from '../platform/view-capture'
import { AppPageScaffold } from '../theme/app-page-scaffold'
import { ThemeController } from '../theme/theme-controller'
import { LocalThemeTarget } from '../theme/theme-targets'
import { cssColor, withOpacity, type Color } from '../ui/color'
import { DialogHelper } from '../ui/dialog-helper'
import { showLoading } from '../ui/loading-notice'
import { currentLocalizations } from '../ui/page-context'
import { PageTitle } from '../ui/settings-views'
import { showToast } from '../ui/toast'
import { useColorScheme } from '../ui/theme-scope'
import { useObservable } from '../ui/use-observable'
import { diaryToExportPlainText, diaryToMarkdown } from './diary-export-text'
import { exportFileName, ExportFormat, exportOptions, ExportScope } from './export-format'
import { ExportIcon } from './export-icons'
import { exportLog } from './export-log'
import { ExportTextPreview } from './export-text-preview'
import { initialExportTheme, isDarkBackground, openingStyle, shareCardColor, shareImageTextColor, sharePreviewColor, type BgType } from './share-page-state'
import { openShareSettings, type ShareSettings, type ShareSettingsHost } from './share-settings-sheet'
import { buildSharePdfPreview } from './pdf-preview-build'
import { PdfWebViewSession, type PreparedPreview } from './pdf-session'
import { exportDiaryFile, shareExportedFile } from './single-diary-export'
import { saveBytesToFile } from './single-diary-files'

/** Standard Base64 into bytes; null when the text is not Base64. */
function decodeBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text)
    // atob returns one character per byte, with codes 0 to 255, so the codes can be copied
    // straight over: "TWFu" decodes to "Man" and gives 77, 97, 110.
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i)
    return bytes
  } catch (error) {
    // atob throws on malformed input. The null returned here makes exportPdf show its failure
    // message instead of writing a file.
    log(`WebView 生成 PDF 失败: ${error instanceof Error ? error.message : String(error)}`)
    return null
  }
}
import './diary-share-page.css'

/**
 * Built from the configured base path, so the logo is also found when the app is served from a
 * subfolder.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/imgs/logo_spash.png`

/** The formats this page offers, in the selector's order. */
const FORMATS = [
  { format: ExportFormat.image, label: () => currentLocalizations().images, icon: 'image' as const },
  { format: ExportFormat.text, label: () => currentLocalizations().plainText, icon: 'text' as const },
  { format: ExportFormat.markdown, label: () => 'MD', icon: 'markdown' as const },
  { format: ExportFormat.pdf, label: () => 'PDF', icon: 'pdf' as const },
]

/** The PDF preview in its sandboxed frame, laid out at the card's width, with a cover until it is ready. */
function PdfPreview({ prepared, ready, dark, attach }: { prepared: PreparedPreview | null; ready: boolean; dark: boolean; attach: (frame: HTMLIFrameElement | null) => void }) {
  // Used in two places: alone while there is no document, and on top of the frame while the loaded
  // document is not ready yet.
  const cover = (
    <div className="qb-share-pdf-cover" style={{ background: dark ? '#1e1e1e' : '#ffffff' }} aria-busy="true" data-testid="pdf-loading">
      <span className="qb-text-preview-spinner" style={{ borderTopColor: dark ? '#ffffff' : undefined }} aria-hidden="true" />
    </div>
  )
  if (!prepared) return cover
  // The nonce as key makes React mount a new frame for each prepared document, which also calls
  // attach with the new element. The sandbox lets scripts run but, without allow-same-origin,
  // gives the frame an origin of its own, cut off from the page's storage and DOM.
  return (
    <div className="qb-share-pdf">
      <iframe key={prepared.nonce} className="qb-share-pdf-frame" title="PDF" sandbox="allow-scripts" srcDoc={prepared.html} ref={attach} />
      {!ready && cover}
    </div>
  )
}

/** The card's background picture: repeated down the card, blurred and faded as the export theme says. */
function CardBackground({ config }: { readonly config: ThemeConfig }) {
  const [url, setUrl] = useState<string | null>(null)
  // Loading may finish after the path has changed or the card has gone. The two locals belong to
  // one run of the effect: "current" tells a late result that it is no longer wanted, and
  // "release" holds what the cleanup has to give back.
  useEffect(() => {
    let release: (() => void) | null = null
    let current = true
    imageProviderForPath(config.bgImagePath, appDocumentFiles())
      .load()
      .then(
        (picture) => {
          // The cleanup has already run at this point and had nothing to release, so a late
          // picture must be released here or it would stay held.
          if (!current) return picture.release()
          release = picture.release
          setUrl(picture.url)
        },
        () => current && setUrl(null),
      )
    return () => {
      current = false
      release?.()
    }
  }, [config.bgImagePath])
  // A blurred picture gets a thinner wash: 0.1 instead of 0.2, black for a dark theme and white
  // for a light one.
  const blurred = config.bgBlur > 0
  const picture: CSSProperties = {
    backgroundImage: url ? `url("${url}")` : undefined,
    opacity: config.bgOpacity,
    filter: blurred ? `blur(${config.bgBlur}px)` : undefined,
  }
  return (
    <>
      <div className="qb-share-card-picture" style={picture} aria-hidden="true" />
      <div className="qb-share-card-wash" style={{ background: config.isDark ? `rgb(0 0 0 / ${blurred ? 0.1 : 0.2})` : `rgb(255 255 255 / ${blurred ? 0.1 : 0.2})` }} aria-hidden="true" />
    </>
  )
}

/** The diary's own views the page is drawn with, given by the feature that opens the page. */
export interface DiaryShareViews {
  /** The whole diary read-only under its header: the body of the share card. */
  readonly EntryBlock: ComponentType<{ readonly diary: Diary; readonly readOnly?: boolean; readonly foregroundColor?: Color }>
  /** The header alone, without its padding: the top of the PDF's first page. */
  readonly Header: ComponentType<{ readonly diary: Diary; readonly compact?: boolean; readonly foregroundColor?: Color }>
}

/**
 * Everything the card draws from is passed in, so the element captured for the exported picture is
 * the same one the preview shows.
 */
interface ShareCardProps {
  readonly diary: Diary
  readonly EntryBlock: DiaryShareViews['EntryBlock']
  readonly style: BgType
  readonly theme: ThemeConfig
  readonly showWatermark: boolean
  /**
   * Height of the preview area in pixels; a short diary still fills it, and a long one grows past
   * it.
   */
  readonly minHeight: number
  readonly captureRef: (element: HTMLDivElement | null) => void
}

/**
 * One text colour, chosen from style and theme, runs through the diary, the watermark and its
 * rule, the last two at 0.45 and 0.15 opacity, so the watermark stays readable on whatever
 * background is picked.
 */
function ShareCard({ diary, EntryBlock, style, theme, showWatermark, minHeight, captureRef }: ShareCardProps) {
  const m = currentLocalizations()
  const text = shareImageTextColor(style, theme.isDark)
  // The image style without a path falls back to the plain card colour. With a picture the card
  // sets no colour of its own.
  const withPicture = style === 'image' && theme.bgImagePath !== ''
  return (
    <div ref={captureRef} className="qb-share-card" data-testid="share-card" style={{ minHeight, background: withPicture ? undefined : cssColor(shareCardColor(style, theme.isDark)), color: cssColor(text) }}>
      {withPicture && <CardBackground config={theme} />}
      <div className="qb-share-card-column">
        <EntryBlock diary={diary} readOnly foregroundColor={text} />
        {showWatermark && (
          <div className="qb-share-watermark" data-testid="share-watermark" style={{ color: cssColor(withOpacity(text, 0.45)) }}>
            <div className="qb-share-watermark-rule" style={{ background: cssColor(withOpacity(text, 0.15)) }} />
            <div className="qb-share-watermark-brand">
              <img src={LOGO} alt="" width={18} height={18} />
              <span>{m.appName}</span>
            </div>
          </div>
        )}
      </div>
    </div>
  )
}

/**
 * Holds the page's choices as state and derives the preview from them. Picture, text and markdown
 * are written when the user shares; the PDF is prepared ahead by effects in a session that
 * outlives single renders, so sharing it has to wait until that session is ready.
 */
export function DiarySharePage({ diary, views }: { readonly diary: Diary; readonly views: DiaryShareViews }) {
  const { EntryBlock, Header } = views
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const store = find(AppStore)
  // Read once when the page opens. A later change of the app's theme does not alter the style a
  // format opens with.
  const startsDark = useMemo(() => find(ThemeController).config.value.isDark, [])
  const [format, setFormat] = useState(ExportFormat.image)
  const [showWatermark, setShowWatermark] = useState(true)
  const [includeImages, setIncludeImages] = useState(true)
  const [backgroundStyle, setBackgroundStyle] = useState<BgType>(() => openingStyle(ExportFormat.image, startsDark))
  // The export has a theme target of its own, started from the app's brightness, so openFormat can
  // switch it between dark and light without applying that to the app's theme controller.
  const [exportTheme, setExportTheme] = useState(() => new LocalThemeTarget(initialExportTheme(startsDark), () => undefined))
  // Until the user picks a style in the settings, each format opens on its own.
  const styleChosen = useRef(false)
  const openFormat = (value: ExportFormat) => {
    setFormat(value)
    // Counted even when PDF is already selected, so a second tap changes the key and builds the
    // preview again.
    if (value === ExportFormat.pdf) setPdfTaps((n) => n + 1)
    if (styleChosen.current) return
    const style = openingStyle(value, startsDark)
    setBackgroundStyle(style)
    const config = exportTheme.config.value
    // The style and the theme's dark flag must agree, because card, text and preview colours are
    // worked out from both. The config is replaced only when the flag differs.
    if (config.isDark !== (style === 'dark')) exportTheme.applyConfig(config.copyWith({ isDark: style === 'dark' }))
  }
  const theme = useObservable(exportTheme.config as Observable<ThemeConfig>)
  // The handles live in refs and get their elements from ref callbacks in the markup below; an
  // element is there only while its part of the page is mounted.
  const cardCapture = useRef(createCaptureHandle())
  const headerCapture = useRef(createCaptureHandle())
  // The PDF preview belongs to one appearance of the diary: a change of it (or a tap on "PDF")
  // makes a new key, which resets the session and builds the preview anew.
  const [pdfTaps, setPdfTaps] = useState(0)
  // Stored with the key it was built for, so a preview of an earlier appearance can be recognised
  // and ignored.
  const [preparedPdf, setPreparedPdf] = useState<{ key: string; preview: PreparedPreview } | null>(null)
  const [readyKey, setReadyKey] = useState<string | null>(null)
  // Any difference in these parts counts as a new appearance. Going from 1 tap to 2 changes the
  // key although style, theme and watermark stay the same. An input added to the preview must be
  // added here too, or changing it would leave the old preview standing.
  const pdfKey = `${pdfTaps}|${backgroundStyle}|${theme.isDark}|${theme.bgImagePath}|${theme.bgOpacity}|${theme.bgBlur}|${showWatermark}`
  const session = useRef<PdfWebViewSession | null>(null)
  // A ref, because the session's ready callback is created once: it must read the key of the
  // moment it fires, not the one from the first render.
  const sessionKey = useRef('')
  // One session per mount, disposed with the page. This effect must stay above the next one: React
  // runs effects in order, and the build below stops early when there is no session yet.
  useEffect(() => {
    const own = new PdfWebViewSession(() => setReadyKey(sessionKey.current))
    session.current = own
    return () => own.dispose()
  }, [])
  // Runs when PDF is opened and on each new key while it is open: clears the session, notes the
  // key, captures the header and builds the document. A build already under way is not cancelled;
  // its result is dropped when it arrives.
  useEffect(() => {
    if (format !== ExportFormat.pdf || !session.current) return
    const pdf = session.current
    pdf.reset()
    sessionKey.current = pdfKey
    let current = true
    const build = (async () => {
      // At least twice the screen's pixels: the preview shows the picture as sharp as the text beside it.
      const headerPng = await captureBoundaryPng(headerCapture.current, Math.max(2, window.devicePixelRatio || 1)).catch(() => null)
      return buildSharePdfPreview({ diary, showWatermark, headerPng, theme, pageColor: sharePreviewColor(backgroundStyle, theme.isDark), lookup: store })
    })()
    pdf.htmlFuture = build
    build.then(
      (preview) => {
        // Two checks against a late result: the cleanup of this run, and a newer key taken over by
        // the session.
        if (!current || sessionKey.current !== pdfKey) return
        // The session gets the document before the state change mounts the frame, so it already
        // holds the document when attach is called.
        pdf.prepared = preview
        setPreparedPdf({ key: pdfKey, preview })
      },
      (error: unknown) => log(`PDF preview: ${error instanceof Error ? error.message : String(error)}`),
    )
    return () => {
      current = false
    }
    // The key stands for every input of the preview.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [format, pdfKey])
  // Compared during render, so a changed key brings the cover back at once, before the effect has
  // started the new build.
  const pdfPrepared = format === ExportFormat.pdf && preparedPdf?.key === pdfKey ? preparedPdf.preview : null
  // Ready means that the document shown and the session's last ready signal both belong to the
  // current key.
  const pdfReady = pdfPrepared !== null && readyKey === pdfKey
  // The callback has to keep its identity: React calls a changed ref callback with null and then
  // with the element again, which would detach and reattach the frame on every render.
  const attachFrame = useCallback((frame: HTMLIFrameElement | null) => session.current?.attach(frame), [])
  const previewRef = useRef<HTMLDivElement | null>(null)
  const [previewHeight, setPreviewHeight] = useState(0)
  const shown = useRef(true)
  // Measures the preview area for the card's minimum height and tracks whether the page is
  // mounted. The flag is set again on entry because an effect can be cleaned up and run a second
  // time, as in React's strict mode.
  useEffect(() => {
    shown.current = true
    const element = previewRef.current
    if (!element) return
    const observer = new ResizeObserver(() => setPreviewHeight(element.clientHeight))
    observer.observe(element)
    return () => {
      shown.current = false
      observer.disconnect()
    }
  }, [])

  // The settings sheets draw from the page's current settings, which follow every change here.
  const settings = useRef<Observable<ShareSettings> | null>(null)
  // Created during the first render because the host below takes this very object; later renders
  // keep it and the effect changes just its value.
  settings.current ??= new Observable<ShareSettings>({ format, showWatermark, includeImages, backgroundStyle, exportTheme })
  useEffect(() => {
    settings.current!.value = { format, showWatermark, includeImages, backgroundStyle, exportTheme }
  }, [format, showWatermark, includeImages, backgroundStyle, exportTheme])
  const host = useRef<ShareSettingsHost | null>(null)
  // Built once and kept, which works because its members do not go stale: state setters keep their
  // identity, and the rest reads refs or the shared observable.
  host.current ??= {
    settings: settings.current,
    isShown: () => shown.current,
    setBackgroundStyle: (style) => {
      // From here on openFormat leaves the style alone, so the user's choice survives a change of
      // format.
      styleChosen.current = true
      setBackgroundStyle(style)
    },
    setExportTheme,
    setShowWatermark,
    setIncludeImages,
  }

  // Gives the written path, null when saving yielded no file, or 'failed' when the user has
  // already been told why. The caller must keep the last two apart, or a failure would be
  // announced twice.
  async function exportPdf(helper: DialogHelper): Promise<string | null | 'failed'> {
    const pdf = session.current
    if (!pdf?.isReady) {
      helper.dismissAll()
      void showToast(m.pdfPreviewNotReady)
      return 'failed'
    }
    const progress = new Observable('')
    showLoading(m.generating, progress)
    // Set before generation starts, so progress reaches the loading notice page by page; the
    // finally block removes it on success and on failure alike.
    pdf.progressListener = (done, total) => {
      progress.value = formatAppText(appTexts.export.progressPages, done, total)
    }
    let base64 = ''
    try {
      base64 = await pdf.generatePdf()
    } catch (error) {
      log(`WebView 生成 PDF 失败: ${error instanceof Error ? error.message : String(error)}`)
    } finally {
      pdf.progressListener = null
    }
    // An error in generation is logged above and leaves no text, so it ends in the same message as
    // text that cannot be decoded.
    const bytes = base64 === '' ? null : decodeBase64(base64)
    if (bytes === null) {
      helper.dismissAll()
      void showToast(m.pdfExportFailed)
      return 'failed'
    }
    // The bytes go to the temporary folder under the name the other exports would use for this
    // diary, with the PDF ending.
    return saveBytesToFile(appFiles(), bytes, exportFileName(diary, exportOptions(ExportFormat.pdf, { includeImages, showWatermark })), appFiles().tempDir)
  }

  async function exportAndShare(): Promise<void> {
    // Tested before the loading notice opens, so an early tap just shows a message. exportPdf
    // tests again because the session may have been reset in between.
    if (format === ExportFormat.pdf && !session.current?.isReady) {
      void showToast(m.pdfPreviewNotReady)
      return
    }
    const helper = new DialogHelper()
    helper.tag = ''
    showLoading(m.generating)
    try {
      if (format === ExportFormat.pdf) {
        const written = await exportPdf(helper)
        // exportPdf has closed the notice and shown its own message by now.
        if (written === 'failed') return
        // The notice is closed before sharing starts, so it does not stay open behind the share
        // step.
        helper.dismissAll()
        if (written === null) {
          void showToast(m.generationFailed)
          return
        }
        exportLog(`导出成功: ${written}`)
        await shareExportedFile(written)
        return
      }
      const options = exportOptions(format, { includeImages, showWatermark })
      // Just the picture format needs a capture; the others pass null. Lists are numbered on the
      // copy that is captured, which leaves the card on the page as it is.
      const capture = format === ExportFormat.image ? () => captureBoundaryPng(cardCapture.current, undefined, { prepareCopy: numberListsOfCopy }) : null
      const path = await exportDiaryFile({ files: appFiles(), lookup: store }, diary, options, capture)
      helper.dismissAll()
      if (path === null) {
        void showToast(m.generationFailed)
        return
      }
      exportLog(`导出成功: ${path}`)
      await shareExportedFile(path)
    } catch (error) {
      // Sharing is awaited inside the try block, so a rejected share also ends here with the
      // error's text, even though the file was written.
      helper.dismissAll()
      void showToast(m.generationFailedWithError(error instanceof Error ? error.message : String(error)))
    }
  }

  async function copyShareText(): Promise<void> {
    try {
      // Copied text leaves pictures out whatever the page's switch says, so copied markdown can
      // differ from the shared file and from the preview.
      const options = exportOptions(format, { includeImages: false, showWatermark: false })
      const text = format === ExportFormat.text ? await diaryToExportPlainText(diary, options, store) : await diaryToMarkdown(diary, options, store)
      await copyTextToClipboard(text)
      void showToast(m.copySucceeded)
    } catch (error) {
      void showToast(m.copyFailedWithError(error instanceof Error ? error.message : String(error)))
    }
  }

  // Selector and buttons follow the app's colour scheme, while the preview area follows the export
  // theme; the two can differ in brightness.
  const primary = cssColor(scheme.primary)
  // Copying writes text to the clipboard, so it is offered for the two text formats. copyShareText
  // relies on this: it treats everything but plain text as markdown.
  const canCopy = format === ExportFormat.text || format === ExportFormat.markdown
  const selector = (
    <div className="qb-share-formats" role="radiogroup" aria-label={m.exportFormat}>
      {FORMATS.map(({ format: value, label, icon }) => {
        const selected = value === format
        return (
          <button
            key={value.name}
            type="button"
            role="radio"
            aria-checked={selected}
            className="qb-share-format"
            style={{ background: selected ? primary : 'transparent', color: selected ? cssColor(scheme.onPrimary) : cssColor(scheme.onSurfaceVariant) }}
            onClick={() => openFormat(value)}
          >
            <ExportIcon name={icon} size={18} />
            <span>{label()}</span>
          </button>
        )
      })}
    </div>
  )
  const darkBackground = isDarkBackground(backgroundStyle, theme.isDark)
  // One preview is mounted at a time, so the share card exists, and can be captured, only while
  // the picture format is selected.
  const preview =
    format === ExportFormat.pdf ? (
      <PdfPreview prepared={pdfPrepared} ready={pdfReady} dark={darkBackground} attach={attachFrame} />
    ) : format === ExportFormat.image ? (
      <ShareCard
        diary={diary}
        EntryBlock={EntryBlock}
        style={backgroundStyle}
        theme={theme}
        showWatermark={showWatermark}
        minHeight={previewHeight}
        captureRef={(element) => {
          // React passes null when the card is unmounted, which clears the handle on a change of
          // format.
          cardCapture.current.element = element
        }}
      />
    ) : (
      <div className="qb-share-text-frame">
        <ExportTextPreview diary={diary} format={format} scope={ExportScope.all} includeImages={includeImages} lookup={store} />
      </div>
    )
  const body = (
    <div className="qb-share-body" style={{ background: cssColor(scheme.surface) }}>
      {selector}
      <div className="qb-card qb-share-preview" ref={previewRef} style={{ background: cssColor(sharePreviewColor(backgroundStyle, theme.isDark)) }} data-dark={isDarkBackground(backgroundStyle, theme.isDark) ? 'true' : undefined}>
        {preview}
      </div>
      {format === ExportFormat.pdf && (
        <div className="qb-share-offscreen-header" aria-hidden="true" key={`header_${backgroundStyle}_${theme.bgImagePath}_${theme.isDark}`}>
          <div
            ref={(element) => {
              // The header is drawn out of sight, 375 pixels wide, just to be captured for the
              // PDF. React attaches refs before it runs effects, so the element is in place when
              // the build effect captures it. The key on the wrapper mounts a new header when
              // style, picture or brightness changes.
              headerCapture.current.element = element
            }}
            style={{ width: 375, color: cssColor(shareImageTextColor(backgroundStyle, theme.isDark)) }}
          >
            <Header diary={diary} compact foregroundColor={shareImageTextColor(backgroundStyle, theme.isDark)} />
          </div>
        </div>
      )}
      <div className="qb-share-actions">
        {canCopy && (
          <button type="button" className="qb-share-copy" style={{ color: primary, borderColor: cssColor(withOpacity(scheme.primary, 0.5)) }} onClick={() => void copyShareText()}>
            <ExportIcon name="copy" size={20} />
            <span>{m.copy}</span>
          </button>
        )}
        <button
          type="button"
          className="qb-share-share"
          aria-disabled={format === ExportFormat.pdf && !pdfReady}
          style={{ background: primary, color: cssColor(scheme.onPrimary), opacity: format === ExportFormat.pdf && !pdfReady ? 0.55 : 1 }}
          onClick={() => {
            // aria-disabled announces the state but does not stop clicks, so the condition is
            // repeated here. The button stays focusable while the PDF is being prepared.
            if (format !== ExportFormat.pdf || pdfReady) void exportAndShare()
          }}
        >
          <ExportIcon name="share" size={20} />
          <span>{m.share}</span>
        </button>
      </div>
    </div>
  )
  // Plain text gets no settings button: background and watermark belong to the card and the PDF,
  // and the picture switch has no visible effect on plain text.
  const actions =
    format === ExportFormat.text
      ? []
      : [
          <button key="settings" type="button" className="qb-icon-button" aria-label={m.setting} title={m.setting} onClick={() => openShareSettings(host.current!)}>
            <ExportIcon name="tune" size={24} />
          </button>,
        ]
  return <AppPageScaffold name="DiarySharePage" appBar={<PageTitle title={m.share} actions={actions} />} body={body} />
}
