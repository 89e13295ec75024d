// The editors of one grid on the editor page: its rich-text controller, the focus of its title
// and content, and its title text. The slot holds its grid itself, so after a grid before it is
// removed its listeners still write to the grid it shows.
import type { Grid } from '../../data/records'
import { Observable } from '../../data/observable'
import { FocusNode } from '../rich-text/focus-node'
import { RichTextController } from '../rich-text/rich-text-controller'
import { createContentRecorder, documentFromContentJson, type ContentRecorder } from '../rich-text/rich-text-content'

export interface SlotHooks {
  /** The grid's content changed (already written to the grid). */
  onContentRecorded(slot: GridEditorSlot): void
  onTitleChanged(slot: GridEditorSlot): void
  onFocusChanged(slot: GridEditorSlot): void
}

let nextSlotId = 1

export class GridEditorSlot {
  /** Identity of the slot for the views, stable while it lives. */
  readonly id = nextSlotId++
  readonly controller: RichTextController
  readonly contentFocus = new FocusNode()
  readonly titleFocus = new FocusNode()
  readonly scrollElement: { current: HTMLElement | null } = { current: null }
  /** The title field's text. */
  readonly titleText: Observable<string>
  private recorder: ContentRecorder
  private readonly offs: Array<() => void> = []

  constructor(
    readonly grid: Grid,
    content: string,
    private readonly hooks: SlotHooks,
  ) {
    this.titleText = new Observable(grid.title ?? '')
    this.recorder = createContentRecorder(documentFromContentJson(content))
    this.controller = new RichTextController(documentFromContentJson(content))
    this.offs.push(
      this.controller.onChange(() => this.record()),
      // Quill may normalise the stored document as it shows it; that is not an edit.
      this.controller.onAttach(() => (this.recorder = createContentRecorder(this.controller.document))),
      this.contentFocus.addListener(() => hooks.onFocusChanged(this)),
      this.titleFocus.addListener(() => hooks.onFocusChanged(this)),
      this.titleText.subscribe(() => {
        this.grid.title = this.titleText.value
        hooks.onTitleChanged(this)
      }),
    )
  }

  /** Sets the title field's text, as typing would. */
  setTitle(text: string): void {
    this.titleText.value = text
  }

  /**
   * Empties title and content. The emptying is recorded like an edit; then the history starts
   * afresh, so undo cannot bring the old text back.
   */
  clear(): void {
    this.setTitle('')
    const controller = this.controller
    controller.deleteText(0, controller.length - 1)
    controller.setSelection(0)
    controller.clearHistory()
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off()
    this.controller.dispose()
    this.contentFocus.dispose()
    this.titleFocus.dispose()
  }

  /** Writes the content when the document differs from the last one recorded. */
  private record(): void {
    const encoded = this.recorder.record(this.controller.document)
    if (encoded === null) return
    this.grid.content = encoded
    this.hooks.onContentRecorded(this)
  }
}
