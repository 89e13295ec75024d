// Quill is loaded on first use only (it needs a DOM and is large). Loading registers the
// application's one own embed, the picture, in place of Quill's plain image format.
import type QuillType from 'quill'
import type { ImageHooks } from './picture-source'

/**
 * Comes from a type-only import, which is erased on compiling, so using this type does not load
 * Quill.
 */
export type QuillClass = typeof QuillType

/** The picture hooks of each editor, found from its root element when a picture is attached. */
const hooksByRoot = new WeakMap<Element, ImageHooks<Node>>()

/**
 * Call this before the document's pictures attach: attach() looks the hooks up once and shows
 * nothing when there are none.
 */
export function setPictureHooks(root: Element, hooks: ImageHooks<Node>): void {
  hooksByRoot.set(root, hooks)
}

/**
 * Holds the promise, not the class, so callers that arrive during the import share one load and
 * one registration.
 */
let loading: Promise<QuillClass> | null = null

export function loadQuill(): Promise<QuillClass> {
  loading ??= import('quill').then(({ default: Quill }) => {
    // Runs before the promise resolves, so no caller of loadQuill() can build an editor that still
    // has the plain image format.
    registerPictureEmbed(Quill)
    return Quill
  })
  return loading
}

interface EmbedLike {
  domNode: HTMLElement
  scroll: { domNode: HTMLElement }
  attach(): void
  detach(): void
}

type EmbedClass = (new (...args: never[]) => EmbedLike) & { create(value?: unknown): Node }

const PICTURE_CLASS = 'qb-picture'

function registerPictureEmbed(Quill: QuillClass): void {
  const { EmbedBlot } = Quill.import('parchment') as unknown as { EmbedBlot: EmbedClass }
  const Embed = EmbedBlot

  class PictureEmbed extends Embed {
    static blotName = 'image'
    static tagName = 'SPAN'
    static className = PICTURE_CLASS
    private release: (() => void) | null = null

    /**
     * The source is kept in an attribute, from which value() reads it back for the document; a
     * value that is not a string becomes ''.
     */
    static override create(value: unknown): Node {
      const node = super.create(value) as HTMLElement
      node.setAttribute('data-source', typeof value === 'string' ? value : '')
      node.setAttribute('contenteditable', 'false')
      return node
    }

    static value(node: HTMLElement): string {
      return node.getAttribute('data-source') ?? ''
    }

    override attach(): void {
      super.attach()
      // A picture already loaded, or already replaced by its error placeholder, is not loaded a
      // second time when the blot attaches again.
      if (this.release || this.domNode.querySelector('img, .qb-picture-error')) return
      const hooks = hooksByRoot.get(this.scroll.domNode)
      if (hooks) this.show(hooks)
    }

    override detach(): void {
      this.release?.()
      this.release = null
      super.detach()
    }

    private show(hooks: ImageHooks<Node>): void {
      const source = PictureEmbed.value(this.domNode)
      const frame = this.domNode.ownerDocument.createElement('span')
      frame.className = 'qb-picture-frame'
      this.domNode.replaceChildren(frame)
      if (hooks.imageTap) {
        const tap = hooks.imageTap
        frame.addEventListener('click', () => tap(source))
        frame.setAttribute('role', 'button')
      }
      // Shared by three failures: imageSource throwing, load() rejecting, and the img element's
      // own error event.
      const fail = (error: unknown) => frame.replaceChildren(hooks.imageError(error, source))
      let provider
      try {
        provider = hooks.imageSource(source)
      } catch (error) {
        fail(error)
        return
      }
      provider.load().then(
        (picture) => {
          // The picture may have been removed while it loaded. A detach() that ran meanwhile found
          // no release to call, so it is released here.
          if (!this.domNode.isConnected) {
            picture.release()
            return
          }
          this.release = picture.release
          const img = this.domNode.ownerDocument.createElement('img')
          img.alt = ''
          img.draggable = false
          img.addEventListener('error', () => fail(new Error(`picture did not load: ${source}`)))
          img.src = picture.url
          frame.replaceChildren(img)
        },
        (error: unknown) => fail(error),
      )
    }
  }

  // The path is the built-in image format's own; true lets the class replace it without Quill's
  // overwrite warning.
  Quill.register('formats/image', PictureEmbed as never, true)
}
