// The focus of one input (a title field, a content editor), so the page can ask who has it and
// move it, whichever element carries it at the moment.

type Listener = (focused: boolean) => void

export class FocusNode {
  private element: HTMLElement | null = null
  private focused = false
  private readonly listeners = new Set<Listener>()
  private wanted = false

  get hasFocus(): boolean {
    return this.focused
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Binds the element that takes the focus; a focus asked for before it existed is given now. */
  bind(element: HTMLElement | null, focusElement: () => void = () => element?.focus({ preventScroll: true })): void {
    this.element = element
    this.focusElement = focusElement
    if (element && this.wanted) {
      this.wanted = false
      focusElement()
    }
  }

  private focusElement: () => void = () => undefined

  /** Reported by the element's focus and blur events. */
  report(focused: boolean): void {
    if (this.focused === focused) return
    this.focused = focused
    for (const listener of [...this.listeners]) listener(focused)
  }

  requestFocus(): void {
    if (this.element) this.focusElement()
    else this.wanted = true
  }

  unfocus(): void {
    this.wanted = false
    if (this.element && this.focused) {
      const active = this.element.ownerDocument.activeElement
      if (active instanceof HTMLElement && this.element.contains(active)) active.blur()
    }
  }

  dispose(): void {
    this.listeners.clear()
    this.element = null
  }
}
