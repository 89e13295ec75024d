// One diary as an HTML document laid out for A4 pages: a header (the captured diary header, or a
// header card built here), then the grids as HTML, in the export theme's colours. Content never
// reaches the page unchecked: the converted HTML is sanitised, and pictures are passed to the page
// as bytes under a key (the page cannot read the application's files), never as "file:" addresses.
import Delta, { type Op } from 'quill-delta'
import { Diary } from '../data/records'
import type { ThemeConfig } from '../data/theme-config'
import { headerDayText, periodShortLabel } from '../home/periods'
import { log } from '../platform/log'
import { themeDataFromSeed } from '../theme/theme-controller'
import type { AppThemeData, ColorScheme } from '../ui/app-theme'
import type { Color } from '../ui/color'
import { sanitizedDeltaFragment } from '../ui/sanitized-html'
import { appendGridsToDelta, type DiaryLookup } from './diary-export-text'
import type { ExportOptions } from './export-format'
// Themes of any seed colour are built here: the scheme generator comes with this module.
import '../ui/tonal-spot-scheme'

/** A picture the page shows: its key in the document and where the host reads its bytes. */
export interface PdfPicture {
  /**
   * Written into the document as the data-qb-picture attribute of the img, which is how the page
   * script finds the element to fill.
   */
  readonly key: string
  readonly source: string
}

/**
 * The html and pictures of one build belong together: keys are numbered afresh for each document,
 * so a list from another build would put the wrong picture under the same key.
 */
export interface PdfDocument {
  readonly html: string
  readonly pictures: readonly PdfPicture[]
  /** The page background picture's source, to be read by the host like the others; null without one. */
  readonly background: PdfPicture | null
}

/**
 * ARGB, used by schemeOf when the theme carries no seed colour.
 */
const DEFAULT_SEED = 0xff176b45
/**
 * Shared by sanitizePdfImagePaths, which writes it, and gridsHtml, which drops every img whose src
 * lacks it. It must not lead to the key qb-background, which the page script takes as the page
 * background.
 */
const PICTURE_KEY = 'qb-picture-'

/** #rrggbb of a colour, alpha dropped; the dark or the light fallback when there is none. */
export function cssHexColor(color: Color | null | undefined, darkFallback: string, lightFallback: string, isDark: boolean): string {
  // Only null and undefined count as no colour; the number 0 is a real colour and gives #000000.
  if (color === null || color === undefined) return isDark ? darkFallback : lightFallback
  // The mask removes the alpha byte, so 0xff176b45 gives #176b45. The padding keeps leading zeros:
  // 0xff00000f would otherwise shrink to "f" and be no valid colour, and now gives #00000f.
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`
}

/** Text as HTML text or as a quoted attribute's value. */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * A code without an entry here or in the mood table yields undefined, and headerCardHtml then
 * leaves that item out of the card.
 */
const WEATHER_EMOJI: Record<number, string> = { 1: '☀️', 2: '⛅', 3: '☁️', 4: '💨', 5: '🌧️', 7: '❄️', 8: '🌫️', 9: '⛈️' }
const MOOD_EMOJI: Record<number, string> = { 1: '😊', 2: '😢', 3: '😠', 4: '😌', 5: '🤔', 6: '😶', 7: '🥰', 8: '🥺', 9: '😎' }

/** The header card of a diary with weather, mood, tags or a book; empty text for one with none. */
export function headerCardHtml(diary: Diary, lookup: DiaryLookup): string {
  const weather = WEATHER_EMOJI[diary.weather]
  const mood = MOOD_EMOJI[diary.mood]
  // Ids with no matching tag in the lookup become empty names and are dropped, so they leave no
  // gap. The remaining names share one "#" mark, so tags a and b are shown as "# a  b".
  const tags = Diary.tagIdList(diary)
    .map((id) => lookup.tags.items.find((tag) => tag.id === id)?.name ?? '')
    .filter((name) => name !== '')
    .join('  ')
  const book = lookup.diaryBookName(diary)
  // Weather and mood count as unset below 1. The raw codes are tested, not the emoji, so a code
  // missing from the tables still produces a card with its date.
  if (diary.weather < 1 && diary.mood < 1 && tags === '' && book === '') return ''
  const meta = [
    weather ? `<span class="meta-item">${weather}</span>` : '',
    mood ? `<span class="meta-item">${mood}</span>` : '',
    tags ? `<span class="meta-item meta-tag"># ${escapeHtml(tags)}</span>` : '',
    book ? `<span class="meta-item meta-book">${escapeHtml(book)}</span>` : '',
  ]
    .filter((part) => part !== '')
    .join(' ')
  // The date text is escaped before its line breaks become br tags; in the other order the tags
  // themselves would be escaped and printed as text.
  return (
    `<div class="header-card"><div class="header-row"><div class="header-date"><span class="header-day">${escapeHtml(periodShortLabel(diary))}</span>` +
    `<span class="header-month">${escapeHtml(headerDayText(diary)).replaceAll('\n', '<br>')}</span></div>` +
    `<div class="header-info"><div class="header-meta">${meta}</div></div></div></div>`
  )
}

/** Web pictures and pictures inside the documents folder; "file:" addresses and other paths are left out. */
function isUsablePictureSource(source: string): boolean {
  const lower = source.toLowerCase()
  // These schemes must be accepted before the next test, which turns away whatever still begins
  // with a scheme.
  if (lower.startsWith('http://') || lower.startsWith('https://') || lower.startsWith('data:image/')) return true
  // This also catches a drive letter such as "C:/x/assets/a.png", and it comes before the folder
  // test so that a "file:" address containing "/assets/" does not pass.
  if (/^[a-z][a-z0-9+.-]*:/i.test(source)) return false
  // The folder names are compared in their original case. "assets/a.png" and "/data/assets/a.png"
  // pass; "photos/a.png" does not.
  return source.startsWith('assets/') || source.startsWith('themes/') || source.includes('/assets/')
}

/** Replaces each picture source by a key the page resolves; a source that may not be read is removed. */
export function sanitizePdfImagePaths(ops: Op[]): { ops: Op[]; pictures: PdfPicture[] } {
  const pictures: PdfPicture[] = []
  const kept: Op[] = []
  for (const op of ops) {
    const insert = op.insert as Record<string, unknown> | string | undefined
    // Text, other embeds and ops without an insert go through untouched and in their place.
    if (typeof insert !== 'object' || insert === null || typeof insert.image !== 'string') {
      kept.push(op)
      continue
    }
    const source = insert.image.trim()
    if (source === '' || !isUsablePictureSource(source)) {
      // The whole op is dropped, attributes included, and no key is used up, so the numbering
      // stays without gaps.
      log(`=== PDF image path rejected: ${source} ===`)
      continue
    }
    // The number is the picture's index in the list, read before the push. With three pictures of
    // which the second is rejected, the keys end in 0 and 1. A source used twice gets two keys and
    // two entries.
    const key = `${PICTURE_KEY}${pictures.length}`
    pictures.push({ key, source })
    // Copies are made so that the caller's ops keep their real sources; the op's attributes are
    // carried over.
    kept.push({ ...op, insert: { ...insert, image: key } })
  }
  return { ops: kept, pictures }
}

function schemeOf(config: ThemeConfig): ColorScheme {
  // Theme data already built is reused when it holds a colour scheme; otherwise the scheme is
  // generated from the seed, brightness and extraction flag.
  const cached = config.themeData as AppThemeData | null | undefined
  if (cached?.colorScheme) return cached.colorScheme
  return themeDataFromSeed(config.seedColor ?? DEFAULT_SEED, config.isDark, config.autoExtractColor).colorScheme
}

/** Sanitised HTML of the grids, with the picture keys moved to data attributes the page fills in. */
function gridsHtml(ops: Op[]): string {
  const fragment = sanitizedDeltaFragment(ops)
  // querySelectorAll returns a static list, so removing an img inside the loop does not make it
  // skip the next one.
  for (const img of fragment.querySelectorAll('img')) {
    const src = img.getAttribute('src') ?? ''
    if (src.startsWith(PICTURE_KEY)) {
      // Left in place, the key would be requested as a relative address. The page script also
      // relies on the missing src: after handing out the pictures it removes each keyed img that
      // still has none.
      img.removeAttribute('src')
      img.setAttribute('data-qb-picture', src)
    } else {
      img.remove()
    }
  }
  // A fragment has no innerHTML, so its nodes are moved into a div to be serialised.
  const holder = fragment.ownerDocument.createElement('div')
  holder.append(fragment)
  return holder.innerHTML
}

export interface PdfDocumentInputs {
  readonly diary: Diary
  readonly options: ExportOptions
  /**
   * Null and an empty array are treated alike: the header card is built instead.
   */
  readonly headerPng: Uint8Array | null
  readonly theme: ThemeConfig
  /**
   * Paints the page only when there is no usable background picture.
   */
  readonly pageColor: Color
  readonly lookup: DiaryLookup
}

function base64(bytes: Uint8Array): string {
  let text = ''
  // Each byte is passed as a separate argument, and engines limit how many a call may take, hence
  // blocks of 32768. For 70000 bytes the blocks are 32768, 32768 and 4464; encoding happens once
  // at the end, so no padding falls between them.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/** The A4 document of the diary: its style sheet and pagination settings, the header and the grids. */
export function buildPdfHtml({ diary, options, headerPng, theme, pageColor, lookup }: PdfDocumentInputs): PdfDocument {
  const dark = theme.isDark
  log(`=== _buildPdfHtml: dark=${dark}, bgConfig?.isDark=${dark} ===`)
  const body = new Delta()
  appendGridsToDelta(body, diary, options.includeImages, 2)
  const last = body.ops[body.ops.length - 1]
  // A Quill document ends with a line break, which also closes its last line. One is added when
  // the grids gave no ops or ended with a picture or unfinished text.
  if (!last || typeof last.insert !== 'string' || !last.insert.endsWith('\n')) body.insert('\n')
  // Must run before gridsHtml, which removes any img that does not carry a key by then.
  const { ops, pictures } = sanitizePdfImagePaths(body.ops)
  const content = gridsHtml(ops)
  // The captured header is joined on after the grids were sanitised, so its data address is not
  // removed there. Its header-image class makes the page script leave it out of the splitting of
  // long pictures.
  const header =
    headerPng && headerPng.length > 0
      ? `<img class="header-image" alt="" src="data:image/png;base64,${base64(headerPng)}"><hr class="header-divider">`
      : headerCardHtml(diary, lookup)
  // A path that is not usable counts as no picture, and the page falls back to its plain colour.
  // The page script recognises this exact key and stores the picture in the CSS variable used
  // below.
  const background: PdfPicture | null = theme.bgImagePath !== '' && isUsablePictureSource(theme.bgImagePath) ? { key: 'qb-background', source: theme.bgImagePath } : null
  const scheme = schemeOf(theme)
  const hex = (c: Color | undefined, darkFallback: string, lightFallback: string) => cssHexColor(c, darkFallback, lightFallback, dark)
  const pick = (darkValue: string, lightValue: string) => (dark ? darkValue : lightValue)
  const TEXT = hex(scheme.onSurface, '#e0e0e0', '#222222')
  const SECONDARY = hex(scheme.onSurfaceVariant, '#888888', '#666666')
  // Over a picture the line is a translucent white or black, since a scheme colour is not matched
  // to what lies behind it.
  const DIVIDER = background ? pick('rgba(255,255,255,0.35)', 'rgba(0,0,0,0.25)') : hex(scheme.outlineVariant, '#3a3a3a', '#e0ddd8')
  const CODE_BLOCK = hex(scheme.surfaceContainerHigh, '#2d2d2d', '#f5f5f5')
  const INLINE_CODE = pick('#333333', '#f0f0f0')
  const CHECKBOX = hex(scheme.primary, '#888888', '#666666')
  const QUOTE = pick('#555', '#ccc')
  const WM_TEXT = pick('rgba(255, 255, 255, 0.35)', 'rgba(0, 0, 0, 0.32)')
  const WM_RULE = pick('rgba(255, 255, 255, 0.12)', 'rgba(0, 0, 0, 0.12)')
  const WM_SHADOW = pick('0 1px 2px rgba(0, 0, 0, 0.35)', '0 1px 2px rgba(255, 255, 255, 0.55)')
  // The page script's marginBottom uses the same 50 and 30 to work out how tall a slice of a long
  // picture may be, so the two must change together. With the watermark that is (841.89 - 30 - 50
  // - 22) * 0.35, about 259pt.
  const BOTTOM = options.showWatermark ? 50 : 30
  const pageHex = cssHexColor(pageColor, '#000000', '#ffffff', dark)
  // The page fills in the picture through this variable once it has its bytes.
  const BACKGROUND = background
    ? 'background-image: var(--qb-background-picture); background-size: cover; background-position: center; background-repeat: no-repeat;'
    : `background: ${pageHex};`
  log(`=== bgCssColor: ${background ? 'transparent' : pageHex}, hasBgImage: ${background !== null}, bgColor: ${pageHex} ===`)
  // Many selectors here match elements that arise only in the page: the pagedjs classes come from
  // Paged.js, and the long-img, pdf-image-block and pdf-watermark ones from the page script.
  // Renaming a class means changing both sides.
  const css = `
@page { size: A4; margin: 30pt 30pt ${BOTTOM}pt 30pt; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; margin: 0 !important; padding: 0 !important; }
body { font-family: -apple-system, "PingFang SC", sans-serif; font-size: 16pt; line-height: 1.6; color: ${TEXT}; word-break: break-word; overflow-wrap: break-word; ${BACKGROUND} margin: 0 !important; padding: 0 !important; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.header-card { border-radius: 10pt; padding: 18pt 22pt; margin-bottom: 20pt; }
.header-row { display: flex; justify-content: space-between; align-items: flex-start; }
.header-date { display: flex; align-items: baseline; gap: 10pt; }
.header-day { font-size: 36pt; font-weight: bold; color: ${TEXT}; line-height: 1; }
.header-month { color: ${SECONDARY}; }
.header-info { text-align: right; }
.meta-item { margin-left: 8pt; white-space: nowrap; }
h1 { font-size: 24pt; font-weight: bold; margin-bottom: 6pt; color: ${TEXT}; page-break-after: auto; }
h2 { font-size: 20pt; font-weight: bold; margin: 6pt 0 4pt; color: ${TEXT}; page-break-after: auto; }
h3 { font-size: 18pt; font-weight: bold; color: ${TEXT}; page-break-after: auto; }
h4 { font-size: 16pt; font-weight: bold; color: ${TEXT}; page-break-after: auto; }
ol { list-style: none; counter-reset: ol-item; padding-left: 2em; margin: 0.3em 0; color: ${TEXT}; }
ol > li { display: block; position: relative; padding-left: 1.4em; margin-left: -1.4em; counter-increment: ol-item; }
ol > li::before { content: counter(ol-item) "."; position: absolute; left: 0; color: ${TEXT}; }
ol ol > li::before { content: counter(ol-item, lower-alpha) "."; }
ol ol ol > li::before { content: counter(ol-item, lower-roman) "."; }
ol ol ol ol > li::before { content: counter(ol-item) "."; }
ul > li:not([data-checked]) { list-style: none; position: relative; padding-left: 1.2em; margin-left: -1.2em; }
ul > li:not([data-checked])::before { content: "•"; position: absolute; left: 0; color: ${TEXT}; }
li[data-checked] { list-style: none; display: block; position: relative; padding-left: 34px; margin-left: -34px; }
li[data-checked]::before { content: "□"; position: absolute; left: 0; font-size: 28px; line-height: 1; color: ${CHECKBOX}; }
li[data-checked="true"]::before { content: "☑"; font-size: 30px; }
blockquote { border-left: 4px solid ${QUOTE}; margin: 0; padding-left: 12px; color: ${SECONDARY}; }
img { max-width: 100%; height: auto; object-fit: contain; display: block; margin: 0 auto; border-radius: 0; }
.long-img-wrapper { width: 100%; margin: 0; padding: 0; border-radius: 10pt; line-height: 0; }
.long-img-slice { max-width: 100%; height: auto; object-fit: contain; display: block; margin: 0 auto; border-radius: 0 !important; }
.pdf-image-block { display: block; margin: 0 !important; padding: 0 !important; border-radius: 10pt; line-height: 0; }
.pdf-image-block.image-gap-before { margin-top: 8pt !important; }
.pdf-image-block > a { display: block; border-radius: inherit; line-height: 0; }
.pdf-image-block img, .pdf-image-block > a img { border-radius: inherit; }
.header-image, .header-img { width: 100%; height: auto; display: block; margin: 0 0 16pt 0; page-break-inside: avoid; break-inside: avoid; border-radius: 0 !important; background: transparent !important; }
.header-divider { border: none; border-top: 1pt solid ${DIVIDER}; margin: 0 0 20pt 0; }
.pagedjs_page { ${BACKGROUND} position: relative !important; }
.pdf-watermark { position: absolute; left: 0; right: 0; bottom: 12pt; padding: 0 24pt; box-sizing: border-box; color: ${WM_TEXT}; text-shadow: ${WM_SHADOW}; z-index: 9999; pointer-events: none; user-select: none; font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Helvetica Neue", Arial, sans-serif; }
.pdf-watermark-divider { width: 100%; height: 0; border-top: 1pt solid ${WM_RULE}; margin-bottom: 9pt; }
.pdf-watermark-content { display: block; width: 100%; height: 28pt; box-sizing: border-box; text-align: center; }
.pdf-watermark-label { width: 100%; height: 28pt; display: block; overflow: visible; }
body.exporting .pagedjs_page, body.exporting .page-viewport { box-shadow: none !important; border: none !important; }
p { margin: 0 0 10px 0; orphans: 2; widows: 2; }
pre { background: ${CODE_BLOCK}; padding: 10px; border-radius: 4px; color: ${TEXT}; }
code { font-family: monospace; background: ${INLINE_CODE}; padding: 2px 4px; border-radius: 2px; color: ${TEXT}; }
.pagedjs_page, .pagedjs_sheet, .pagedjs_pagebox, .pagedjs_area { margin: 0 !important; padding: 0 !important; box-sizing: border-box; }
`
  // Header and content go in as finished HTML, so their text must already be escaped or sanitised
  // at this point. The br stands between them even when the header is empty.
  const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${css}</style></head><body>${header}<br>${content}</body></html>`
  return { html, pictures, background }
}
