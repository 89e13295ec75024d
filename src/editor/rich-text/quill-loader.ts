// Quill is loaded on first use only (it needs a DOM and is large). Loading registers the
// application's own embeds in place of Quill's: the picture for its plain image format, and a
// link for its video format, so a stored video never becomes a live third-party frame.
import type QuillType from 'quill'
import type { ImageHooks } from '../pictures/picture-source'
import { isSafeLinkTarget } from '../pictures/url-safety'

export type QuillClass = typeof QuillType

/** The picture hooks of each editor, found from its root element when a picture is attached. */
const hooksByRoot = new WeakMap<Element, ImageHooks<Node>>()

export function setPictureHooks(root: Element, hooks: ImageHooks<Node>): void {
  hooksByRoot.set(root, hooks)
}

let loading: Promise<QuillClass> | null = null

export function loadQuill(): Promise<QuillClass> {
  loading ??= import('quill').then(({ default: Quill }) => {
    registerPictureEmbed(Quill)
    registerVideoLink(Quill)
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

  Quill.register('formats/image', PictureEmbed as never, true)
}

const VIDEO_CLASS = 'qb-video-link'

/**
 * A video operation drawn as a line holding a link to its address (opened outside the app); the
 * operation itself is kept as it was stored.
 */
function registerVideoLink(Quill: QuillClass): void {
  const BlockEmbed = Quill.import('blots/block/embed') as unknown as EmbedClass

  class VideoLink extends BlockEmbed {
    static blotName = 'video'
    static tagName = 'P'
    static className = VIDEO_CLASS

    static override create(value: unknown): Node {
      const node = super.create(value) as HTMLElement
      const address = typeof value === 'string' ? value : ''
      node.setAttribute('data-source', address)
      node.setAttribute('contenteditable', 'false')
      if (/^https?:\/\//i.test(address) && isSafeLinkTarget(address)) {
        const link = node.ownerDocument.createElement('a')
        link.href = address
        link.target = '_blank'
        link.rel = 'noopener noreferrer'
        link.textContent = address
        node.append(link)
      } else {
        node.textContent = address
      }
      return node
    }

    static value(node: HTMLElement): string {
      return node.getAttribute('data-source') ?? ''
    }
  }

  Quill.register('formats/video', VideoLink as never, true)
}
