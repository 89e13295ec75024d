// The document, selection and undo history of one rich-text view. The controller exists before
// its Quill does (Quill loads lazily and mounts with the view) and keeps the selection itself, so
// that actions run from a sheet, while the editor has no focus, still find the caret.
import type QuillType from 'quill'
import Delta from 'quill-delta'
import { emptyDocument } from './rich-text-content'

export interface TextSelection {
  index: number
  length: number
  /** The end where the selection started: the caret when collapsed, else index or index + length. */
  base: number
}

type Listener = () => void

export class RichTextController {
  private quill: QuillType | null = null
  private pending: Delta
  private tracked: TextSelection = { index: 0, length: 0, base: 0 }
  private readonly changeListeners = new Set<Listener>()
  private readonly stateListeners = new Set<Listener>()
  private readonly attachListeners = new Set<Listener>()
  private readonly detachers: Array<() => void> = []
  /** Set before a change that must not bring up the keyboard (a picture inserted from a sheet). */
  skipRequestKeyboard = false

  constructor(document: Delta = emptyDocument()) {
    this.pending = document
  }

  get editor(): QuillType | null {
    return this.quill
  }

  /** The current document: Quill's once mounted, else the one it will show. */
  get document(): Delta {
    return this.quill ? this.quill.getContents() : this.pending
  }

  get length(): number {
    return this.document.length()
  }

  get selection(): TextSelection {
    return { ...this.tracked }
  }

  get canUndo(): boolean {
    return (this.quill?.history.stack.undo.length ?? 0) > 0
  }

  get canRedo(): boolean {
    return (this.quill?.history.stack.redo.length ?? 0) > 0
  }

  /** Document changes, as Quill reports them (not the silent load). */
  onChange(listener: Listener): () => void {
    this.changeListeners.add(listener)
    return () => this.changeListeners.delete(listener)
  }

  /** Changes of the selection, formats and history, for toolbars. */
  onStateChange(listener: Listener): () => void {
    this.stateListeners.add(listener)
    return () => this.stateListeners.delete(listener)
  }

  /** A Quill has been bound and shows the document. */
  onAttach(listener: Listener): () => void {
    this.attachListeners.add(listener)
    return () => this.attachListeners.delete(listener)
  }

  /** Binds a mounted Quill: it shows the document without a change event and with no history. */
  attach(quill: QuillType): void {
    this.detach()
    this.quill = quill
    quill.setContents(this.pending, 'silent')
    quill.history.clear()
    this.restoreSelection()
    const onText = () => {
      const range = quill.getSelection(false)
      if (range) this.track(range)
      for (const listener of [...this.changeListeners]) listener()
      this.notifyState()
    }
    // Quill moves the selection silently while typing; "editor-change" still reports those moves.
    const onEditor = (name: string, range: unknown) => {
      if (name !== 'selection-change') return
      if (range) this.track(range as { index: number; length: number })
      this.notifyState()
    }
    quill.on('text-change', onText)
    quill.on('editor-change', onEditor)
    this.detachers.push(() => quill.off('text-change', onText), () => quill.off('editor-change', onEditor))
    for (const listener of [...this.attachListeners]) listener()
  }

  detach(): void {
    if (!this.quill) return
    this.pending = this.quill.getContents()
    for (const off of this.detachers.splice(0)) off()
    this.quill = null
  }

  dispose(): void {
    this.detach()
    this.changeListeners.clear()
    this.stateListeners.clear()
    this.attachListeners.clear()
  }

  undo(): void {
    this.quill?.history.undo()
    this.notifyState()
  }

  redo(): void {
    this.quill?.history.redo()
    this.notifyState()
  }

  /** Starts the undo history afresh. */
  clearHistory(): void {
    this.quill?.history.clear()
    this.notifyState()
  }

  /** Inserts plain text (no attributes of its own) at `index`. */
  insertText(index: number, text: string): void {
    this.releaseStaleSelection()
    if (this.quill) this.quill.insertText(index, text, 'user')
    else this.changePending(new Delta().retain(index).insert(text))
  }

  /** Replaces `length` units at `index` by an embed, as one change. */
  replaceWithEmbed(index: number, length: number, type: string, value: unknown): void {
    this.releaseStaleSelection()
    const change = new Delta().retain(index).delete(length).insert({ [type]: value })
    if (this.quill) this.quill.updateContents(change, 'user')
    else this.changePending(change)
  }

  /** Replaces `length` units at `index` by the operations of `content`, as one change. */
  replaceRange(index: number, length: number, content: Delta): void {
    this.releaseStaleSelection()
    const change = new Delta().retain(index).delete(length).concat(content)
    if (this.quill) this.quill.updateContents(change, 'user')
    else this.changePending(change)
  }

  /** Puts a picture in place of the selection and the caret after it, without asking for the keyboard. */
  insertPictureAtCaret(source: string): void {
    this.skipRequestKeyboard = true
    const { index, length } = this.selection
    this.replaceWithEmbed(index, length, 'image', source)
    this.setSelection(index + 1)
  }

  /** Deletes `length` units at `index`. */
  deleteText(index: number, length: number): void {
    if (length <= 0) return
    this.releaseStaleSelection()
    if (this.quill) this.quill.deleteText(index, length, 'user')
    else this.changePending(new Delta().retain(index).delete(length))
  }

  /**
   * Moves the selection. With the editor focused Quill moves it (and scrolls it into view);
   * without focus it is only remembered, and focusing the editor puts it there: a caret set from
   * a sheet must not take the focus.
   */
  setSelection(index: number, length = 0, base: number = index): void {
    const max = Math.max(0, this.length - 1)
    const start = Math.min(Math.max(0, index), max)
    const size = Math.min(Math.max(0, length), max - start)
    this.tracked = { index: start, length: size, base: Math.min(Math.max(0, base), max) }
    const quill = this.quill
    if (quill && quill.hasFocus()) quill.setSelection(start, size, 'user')
    else this.restoreSelection()
    this.notifyState()
  }

  /**
   * Formats the selection (at a caret: what is typed next) the way the toolbar does. The editor
   * takes the focus, which puts the remembered selection back first.
   */
  formatSelection(name: string, value: unknown): void {
    const quill = this.quill
    if (!quill) return
    if (!quill.hasFocus()) quill.focus()
    quill.format(name, value, 'user')
    this.notifyState()
  }

  /** Removes the selection's formatting; at a caret, the inline formats of what is typed next. */
  clearFormatting(inlineFormats: ReadonlySet<string>): void {
    const quill = this.quill
    if (!quill) return
    if (!quill.hasFocus()) quill.focus()
    const { index, length } = this.tracked
    if (length === 0) {
      for (const name of Object.keys(quill.getFormat())) if (inlineFormats.has(name)) quill.format(name, false, 'user')
    } else {
      quill.removeFormat(index, length, 'user')
    }
    this.notifyState()
  }

  /** The formats at the selection, as Quill reports them. */
  formatsAtSelection(): Record<string, unknown> {
    if (!this.quill) return {}
    return this.quill.getFormat(this.tracked.index, this.tracked.length)
  }

  focus(): void {
    this.quill?.focus()
  }

  blur(): void {
    this.quill?.blur()
  }

  get hasFocus(): boolean {
    return this.quill?.hasFocus() ?? false
  }

  /**
   * A blur leaves the page's selection inside the editor. Quill would take it for the caret on
   * the next change, move it, and focus itself to show it; an edit made from a sheet must neither
   * take the focus nor lose the caret the controller keeps.
   */
  private releaseStaleSelection(): void {
    const quill = this.quill
    if (!quill || quill.hasFocus()) return
    const native = quill.root.ownerDocument.getSelection()
    if (native && native.rangeCount > 0 && quill.root.contains(native.anchorNode)) native.removeAllRanges()
  }

  private changePending(change: Delta): void {
    this.pending = this.pending.compose(change)
    for (const listener of [...this.changeListeners]) listener()
  }

  private restoreSelection(): void {
    if (!this.quill) return
    // Quill puts its saved range back when it is focused next.
    this.quill.selection.savedRange = { index: this.tracked.index, length: this.tracked.length }
  }

  private track(range: { index: number; length: number }): void {
    const backward = range.length > 0 && this.isBackward()
    this.tracked = { index: range.index, length: range.length, base: backward ? range.index + range.length : range.index }
  }

  private isBackward(): boolean {
    const root = this.quill?.root
    const native = root?.ownerDocument.getSelection()
    if (!root || !native || !native.anchorNode || !native.focusNode || !root.contains(native.anchorNode)) return false
    if (native.anchorNode === native.focusNode) return native.anchorOffset > native.focusOffset
    return (native.anchorNode.compareDocumentPosition(native.focusNode) & Node.DOCUMENT_POSITION_PRECEDING) !== 0
  }

  private notifyState(): void {
    for (const listener of [...this.stateListeners]) listener()
  }
}
