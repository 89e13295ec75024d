// The editor's glyphs: Material Symbols (rounded, weight 400), inlined at build time.
// The phone's icon code points the editor uses map here by meaning (see `iconForCodePoint`).
import type { CSSProperties } from 'react'
import { Glyph, glyphMarkup, glyphPathOf, glyphUrl, viewGlyphPaths } from './editor-glyph'
import backSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw'
import undoSvg from '@material-symbols/svg-400/rounded/undo.svg?raw'
import redoSvg from '@material-symbols/svg-400/rounded/redo.svg?raw'
import moreSvg from '@material-symbols/svg-400/rounded/more_horiz.svg?raw'
import saveSvg from '@material-symbols/svg-400/rounded/save.svg?raw'
import textStyleSvg from '@material-symbols/svg-400/rounded/text_format.svg?raw'
import pictureSvg from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw'
import insertSvg from '@material-symbols/svg-400/rounded/edit_calendar.svg?raw'
import formatSvg from '@material-symbols/svg-400/rounded/format_size.svg?raw'
import previousSvg from '@material-symbols/svg-400/rounded/chevron_left.svg?raw'
import nextSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw'
import keyboardHideSvg from '@material-symbols/svg-400/rounded/keyboard_hide.svg?raw'
import boldSvg from '@material-symbols/svg-400/rounded/format_bold.svg?raw'
import italicSvg from '@material-symbols/svg-400/rounded/format_italic.svg?raw'
import underlineSvg from '@material-symbols/svg-400/rounded/format_underlined.svg?raw'
import strikeSvg from '@material-symbols/svg-400/rounded/strikethrough_s.svg?raw'
import textColorSvg from '@material-symbols/svg-400/rounded/format_color_text.svg?raw'
import clearFormatSvg from '@material-symbols/svg-400/rounded/format_clear.svg?raw'
import orderedListSvg from '@material-symbols/svg-400/rounded/format_list_numbered.svg?raw'
import bulletListSvg from '@material-symbols/svg-400/rounded/format_list_bulleted.svg?raw'
import checklistSvg from '@material-symbols/svg-400/rounded/checklist.svg?raw'
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw'
import clearSvg from '@material-symbols/svg-400/rounded/ink_eraser.svg?raw'
import detailsSvg from '@material-symbols/svg-400/rounded/info.svg?raw'
import paperSvg from '@material-symbols/svg-400/rounded/palette.svg?raw'
import deleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw'
import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw'
import albumSvg from '@material-symbols/svg-400/rounded/photo_library.svg?raw'
import linkSvg from '@material-symbols/svg-400/rounded/link.svg?raw'
import dateSvg from '@material-symbols/svg-400/rounded/event.svg?raw'
import timeSvg from '@material-symbols/svg-400/rounded/schedule.svg?raw'
import dateTimeSvg from '@material-symbols/svg-400/rounded/more_time.svg?raw'
import resetSvg from '@material-symbols/svg-400/rounded/restart_alt.svg?raw'
import confirmSvg from '@material-symbols/svg-400/rounded/check.svg?raw'
import wordsSvg from '@material-symbols/svg-400/rounded/notes.svg?raw'
import positionSvg from '@material-symbols/svg-400/rounded/numbers.svg?raw'
import todoSvg from '@material-symbols/svg-400/rounded/task_alt.svg?raw'
import titleSvg from '@material-symbols/svg-400/rounded/title.svg?raw'
import editedSvg from '@material-symbols/svg-400/rounded/history.svg?raw'
import imagesSvg from '@material-symbols/svg-400/rounded/image.svg?raw'
import imageMissingSvg from '@material-symbols/svg-400/rounded/hide_image.svg?raw'
import keyboardDownSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw'
import viewSvg from '@material-symbols/svg-400/rounded/open_in_full.svg?raw'
import replaceSvg from '@material-symbols/svg-400/rounded/swap_horiz.svg?raw'
import lineBeforeSvg from '@material-symbols/svg-400/rounded/vertical_align_top.svg?raw'
import lineAfterSvg from '@material-symbols/svg-400/rounded/vertical_align_bottom.svg?raw'
import promptSvg from '@material-symbols/svg-400/rounded/lightbulb.svg?raw'
import shuffleSvg from '@material-symbols/svg-400/rounded/shuffle.svg?raw'

/**
 * The raw SVG text of each glyph under the name the editor uses for it. The keys feed the
 * EditorIconName type and the path table below, so a new glyph needs only its import and one entry
 * here, while removing a key turns its typed uses, such as those in the code point table, into
 * compile errors. A name tells the use and not the picture: "insert" draws edit_calendar and
 * "clear" draws ink_eraser. The glyphs the read-only views share are not repeated here; they join
 * in the path table.
 */
const sources = {
  back: backSvg,
  undo: undoSvg,
  redo: redoSvg,
  more: moreSvg,
  save: saveSvg,
  textStyle: textStyleSvg,
  picture: pictureSvg,
  insert: insertSvg,
  format: formatSvg,
  previous: previousSvg,
  next: nextSvg,
  keyboardHide: keyboardHideSvg,
  bold: boldSvg,
  italic: italicSvg,
  underline: underlineSvg,
  strike: strikeSvg,
  textColor: textColorSvg,
  clearFormat: clearFormatSvg,
  orderedList: orderedListSvg,
  bulletList: bulletListSvg,
  checklist: checklistSvg,
  close: closeSvg,
  clear: clearSvg,
  details: detailsSvg,
  paper: paperSvg,
  delete: deleteSvg,
  add: addSvg,
  album: albumSvg,
  link: linkSvg,
  date: dateSvg,
  time: timeSvg,
  dateTime: dateTimeSvg,
  reset: resetSvg,
  confirm: confirmSvg,
  words: wordsSvg,
  position: positionSvg,
  todo: todoSvg,
  title: titleSvg,
  edited: editedSvg,
  images: imagesSvg,
  imageMissing: imageMissingSvg,
  keyboardDown: keyboardDownSvg,
  view: viewSvg,
  replace: replaceSvg,
  lineBefore: lineBeforeSvg,
  lineAfter: lineAfterSvg,
  prompt: promptSvg,
  shuffle: shuffleSvg,
} as const

/**
 * Takes in the shared view glyphs too, so "brokenImage" or "checked" is a valid name although the
 * table above has no such key.
 */
export type EditorIconName = keyof typeof sources | keyof typeof viewGlyphPaths

/**
 * Built once when the module loads, so drawing a glyph is a plain lookup. Each source is cut down
 * to the first d attribute of its SVG: `<path d="M0 0h1"/>` gives "M0 0h1", and a source without
 * one gives an empty path, which draws nothing and throws nothing. The view glyphs are already
 * paths and must be spread in as they are, since a second extraction would find no d attribute and
 * empty them. Coming last, they would also win over a source of the same name. The cast restores
 * the key names that Object.fromEntries loses.
 */
const paths: Record<EditorIconName, string> = {
  ...(Object.fromEntries(Object.entries(sources).map(([name, svg]) => [name, glyphPathOf(svg)])) as Record<keyof typeof sources, string>),
  ...viewGlyphPaths,
}

/** The glyph's SVG markup, for views built outside React. */
export function editorIconMarkup(name: EditorIconName, size: number): string {
  // The size sets only width and height; the viewBox stays the same, so the drawing scales. The
  // path goes into the markup unescaped, which works because the extraction stops at the first
  // double quote and so no path contains one.
  return glyphMarkup(paths[name], size)
}

/** The glyph as a CSS url(), for masks. */
export function editorIconUrl(name: EditorIconName): string {
  // The markup is percent-encoded, so its own double quotes become %22 and do not end the quoted
  // url() early. An SVG loaded this way does not inherit the page's text colour; as a mask it
  // gives only the shape, and the colour comes from the masked element's background.
  return glyphUrl(paths[name])
}

export interface EditorIconProps {
  readonly name: EditorIconName
  /**
   * When left out, undefined is passed on and the default of Glyph applies, 24 pixels.
   */
  readonly size?: number
  /**
   * When left out, the glyph takes the text colour around it.
   */
  readonly color?: string
  /**
   * Spread last over the glyph's own styles, so a fill given here wins over the color property.
   */
  readonly style?: CSSProperties
}

export function EditorIcon({ name, size, color, style }: EditorIconProps) {
  return <Glyph path={paths[name]} size={size} color={color} style={style} />
}

// The code points the editor's screens name, each drawn by the glyph of the same meaning.
const codePoints: Readonly<Record<number, EditorIconName>> = {
  0xf8dc: 'more',
  0xe1bb: 'clear',
  0xe33d: 'details',
  0xe683: 'format',
  0xf4ad: 'paper',
  0xe518: 'delete',
  0xe050: 'add',
  0xf021e: 'words',
  0xf793: 'position',
  0xf634: 'todo',
  0xf023d: 'title',
  0xf6fb: 'edited',
  0xf80d: 'images',
  0xf5ec: 'brokenImage',
  0xe16a: 'close',
  0xe110: 'imageMissing',
  0xf0293: 'view',
  0xf01fa: 'replace',
  0xf57e: 'lineBefore',
  0xf575: 'lineAfter',
  0xf697: 'delete',
  0xf854: 'prompt',
  0xe5a1: 'shuffle',
}

/**
 * Looks up the exact number and gives undefined for a code point the table lacks, so callers must
 * handle that case. The table's hex keys are ordinary numbers: 0xe050 and 57424 both find "add".
 * It works in one direction only, because two code points can share a glyph, as 0xe518 and 0xf697
 * both give "delete".
 */
export function iconForCodePoint(codePoint: number): EditorIconName | undefined {
  return codePoints[codePoint]
}
