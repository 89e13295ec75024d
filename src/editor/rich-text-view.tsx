// Every rich-text view of the application, editable or read-only, is built here: the text styles,
// the picture embed with its hooks, and the checklist box.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react'
import type QuillType from 'quill'
import { cssColor, type Color } from '../ui/color'
import { colorSchemeOf } from '../ui/current-theme'
import { appDocumentFiles } from './document-files'
import { AlignedCheckboxBuilder, domBaselineMeasure } from './aligned-checkbox'
import { glyphMarkup, glyphUrl, viewGlyphPaths } from './editor-glyph'
import type { FocusNode } from './focus-node'
import { imageHooksOf, imageProviderForPath, type ImageHooks, type RichTextImageConfig } from './picture-source'
import { loadQuill, setPictureHooks } from './quill-loader'
import type { RichTextController } from './rich-text-controller'
import './rich-text-view.css'

export interface RichTextStyles {
  readonly fontSize: number
  readonly lineHeight: number
  readonly color: Color
  readonly letterSpacing: number
  readonly placeholderColor?: Color
  /** Null: lists and their boxes take the component's default look. */
  readonly checkbox: AlignedCheckboxBuilder | null
}

/** Settings a caller prepares on top of the application's (the editor page's grids). */
export interface RichTextBaseConfig {
  readonly placeholder?: string
  /** Space kept free below the caret when the editor scrolls to it. */
  readonly bottomInset?: number
  /** The editor fills its parent's height. */
  readonly expands?: boolean
  readonly styles?: Omit<RichTextStyles, 'checkbox' | 'letterSpacing'> & { letterSpacing?: number }
}

export interface RichTextEditorOptions {
  scrollElement?: { current: HTMLElement | null }
  baseConfig?: RichTextBaseConfig
  imageConfig?: RichTextImageConfig<Node>
  fontSize?: number
  lineHeight?: number
  textColor?: Color
  readOnly?: boolean
  key?: string
  /** The accessible name of the editing area. */
  label?: string
}

export interface RichTextEditorConfig {
  readonly styles: RichTextStyles
  readonly placeholder: string
  readonly bottomInset: number
  readonly expands: boolean
  readonly imageHooks: ImageHooks<Node>
  readonly readOnly: boolean
  /** The soft keyboard starts sentences with a capital, and its action key makes a new line. */
  readonly autoCapitalize: 'sentences'
  readonly enterKeyHint: 'enter'
}

/** The broken-picture placeholder: as wide as there is room and half as high. */
export function pictureErrorPlaceholder(): Node {
  const box = document.createElement('span')
  box.className = 'qb-picture-error'
  box.setAttribute('role', 'img')
  box.innerHTML = glyphMarkup(viewGlyphPaths.brokenImage, 24)
  return box
}

const defaultImageHooks: Omit<ImageHooks<Node>, 'imageTap'> = {
  imageSource: (source) => imageProviderForPath(source, appDocumentFiles()),
  imageError: () => pictureErrorPlaceholder(),
}

/** The configuration of a rich-text view; pure, so the rules can be checked without a DOM. */
export function richTextEditorConfig(options: Omit<RichTextEditorOptions, 'scrollElement' | 'key' | 'label'> = {}): RichTextEditorConfig {
  const fontSize = options.fontSize ?? 18.0
  const lineHeight = options.lineHeight ?? 1.5
  const textColor = options.textColor ?? colorSchemeOf().onSurface
  const own: RichTextStyles = {
    fontSize,
    lineHeight,
    color: textColor,
    letterSpacing: 0.1,
    checkbox: new AlignedCheckboxBuilder(options.fontSize ?? 18, lineHeight, textColor),
  }
  const base = options.baseConfig
  const styles: RichTextStyles = base?.styles ? { letterSpacing: 0.1, ...base.styles, checkbox: null } : own
  return {
    styles,
    placeholder: base?.placeholder ?? '',
    bottomInset: base?.bottomInset ?? 0,
    expands: base?.expands ?? false,
    imageHooks: imageHooksOf(defaultImageHooks, options.imageConfig),
    readOnly: options.readOnly ?? false,
    autoCapitalize: 'sentences',
    enterKeyHint: 'enter',
  }
}

/** The rich-text view over the controller's document. */
export function buildRichTextEditorConfig(controller: RichTextController, focusNode: FocusNode, options: RichTextEditorOptions = {}): ReactElement {
  const config = richTextEditorConfig(options)
  return <RichTextEditorView key={options.key} controller={controller} focusNode={focusNode} config={config} scrollElement={options.scrollElement} label={options.label} />
}

interface ViewProps {
  readonly controller: RichTextController
  readonly focusNode: FocusNode
  readonly config: RichTextEditorConfig
  readonly scrollElement?: { current: HTMLElement | null }
  readonly label?: string
}

/** The style variables every rich-text view's host element carries. */
function styleVariables(config: RichTextEditorConfig, checkboxTop: number): CSSProperties {
  const { styles } = config
  const vars: Record<string, string> = {
    '--qb-rt-font-size': `${styles.fontSize}px`,
    '--qb-rt-line-height': String(styles.lineHeight),
    '--qb-rt-color': cssColor(styles.color),
    '--qb-rt-letter-spacing': `${styles.letterSpacing}px`,
    '--qb-rt-placeholder': cssColor(styles.placeholderColor ?? styles.color),
    '--qb-rt-bottom-inset': `${config.bottomInset}px`,
  }
  // Without a builder of its own the box takes the plain look: centred in the line.
  const boxSize = styles.checkbox?.size ?? 1.3 * styles.fontSize
  const boxTop = styles.checkbox ? checkboxTop : Math.max(0, (styles.fontSize * styles.lineHeight - boxSize) / 2)
  vars['--qb-rt-box-size'] = `${boxSize}px`
  vars['--qb-rt-box-top'] = `${boxTop}px`
  vars['--qb-rt-box-color'] = cssColor(styles.checkbox?.color ?? styles.color)
  vars['--qb-rt-box-checked'] = glyphUrl(viewGlyphPaths.checked)
  vars['--qb-rt-box-unchecked'] = glyphUrl(viewGlyphPaths.unchecked)
  return vars as CSSProperties
}

function RichTextEditorView({ controller, focusNode, config, scrollElement, label }: ViewProps) {
  const hostRef = useRef<HTMLDivElement>(null)
  const [checkboxTop, setCheckboxTop] = useState(0)
  const { readOnly, placeholder } = config
  // The view is mounted once per controller; later settings reach it through these.
  const latest = useRef({ hooks: config.imageHooks, placeholder, label })
  useLayoutEffect(() => {
    latest.current = { hooks: config.imageHooks, placeholder, label }
  })

  useEffect(() => {
    const host = hostRef.current
    if (!host) return
    let quill: QuillType | null = null
    let cancelled = false
    const mount = document.createElement('div')
    host.replaceChildren(mount)
    const owned: Array<() => void> = []
    void loadQuill().then((Quill) => {
      if (cancelled) return
      quill = new Quill(mount, {
        modules: { toolbar: false, history: { delay: 1000, maxStack: 200, userOnly: false } },
        placeholder: latest.current.placeholder,
        readOnly,
      })
      setPictureHooks(quill.root, {
        imageSource: (source) => latest.current.hooks.imageSource(source),
        imageError: (error, source) => latest.current.hooks.imageError(error, source),
        imageTap: latest.current.hooks.imageTap ? (source) => latest.current.hooks.imageTap?.(source) : undefined,
      })
      quill.root.setAttribute('autocapitalize', 'sentences')
      quill.root.setAttribute('enterkeyhint', 'enter')
      quill.root.setAttribute('role', 'textbox')
      quill.root.setAttribute('aria-multiline', 'true')
      if (latest.current.label) quill.root.setAttribute('aria-label', latest.current.label)
      if (readOnly) quill.root.setAttribute('aria-readonly', 'true')
      controller.attach(quill)
      const root = quill.root
      const onFocus = () => focusNode.report(true)
      const onBlur = () => focusNode.report(false)
      root.addEventListener('focus', onFocus)
      root.addEventListener('blur', onBlur)
      owned.push(() => root.removeEventListener('focus', onFocus), () => root.removeEventListener('blur', onBlur))
      focusNode.bind(root, () => quill?.focus())
      if (scrollElement) scrollElement.current = root
    })
    return () => {
      cancelled = true
      for (const off of owned.splice(0)) off()
      focusNode.bind(null)
      if (quill) {
        focusNode.report(false)
        controller.detach()
      }
      if (scrollElement) scrollElement.current = null
      host.replaceChildren()
    }
  }, [controller, focusNode, readOnly, scrollElement])

  useEffect(() => {
    const root = hostRef.current?.querySelector('.ql-editor')
    if (root) root.setAttribute('data-placeholder', placeholder)
  }, [placeholder])

  const checkbox = config.styles.checkbox
  useEffect(() => {
    const host = hostRef.current
    if (!checkbox || !host) return
    setCheckboxTop(checkbox.topOffset(domBaselineMeasure(host)))
  }, [checkbox])

  return <div ref={hostRef} {...richTextHostProps(config, checkboxTop)} />
}

/** The class names and style of the element that holds a rich-text view's document. */
export function richTextHostProps(config: RichTextEditorConfig, checkboxTop: number): { className: string; style: CSSProperties } {
  const className = ['qb-rich-text qb-rich-text-boxes', config.expands ? 'qb-rich-text-expands' : '', config.readOnly ? 'qb-rich-text-readonly' : '']
    .filter(Boolean)
    .join(' ')
  return { className, style: styleVariables(config, checkboxTop) }
}
