// The full-screen picture viewer: the picture on black, zoomed by pinch, wheel or a double tap,
// with a round close button that goes back.
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react'
import { appNavigator } from '../../ui/navigator'
import { appDocumentFiles } from './document-files'
import { EditorIcon } from '../toolbar/editor-icons'
import { editorLabels } from '../page/editor-labels'
import { imageProviderForPath, resolveAppFilePath, type RichTextImageConfig } from './picture-source'
import './image-viewer.css'

function defaultProvider(source: string) {
  return imageProviderForPath(source, appDocumentFiles())
}

/**
 * Keeps the zoom between 1 and 5. At scale 1 a wheel step down gives 0.9, which is raised back to
 * 1; at 5 a step up gives 5.5, which is cut to 5.
 */
const clampScale = (s: number) => Math.min(5, Math.max(1, s))

/**
 * Loads the picture in an effect and keeps zoom and offset in one view state, which becomes the
 * CSS transform. Wheel, pinch, drag and double tap all change that state. A rejected load and an
 * img element that cannot decode its URL both lead to the failure icon, labelled with the resolved
 * path.
 */
export function ImageViewerPage({ source, config, onClose }: { readonly source: string; readonly config?: RichTextImageConfig<Node>; readonly onClose: () => void }) {
  const [url, setUrl] = useState<string | null>(null)
  const [failed, setFailed] = useState(false)
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 })
  // Pointers currently down, by pointer id, with their last position. Held in a ref because a move
  // must see the latest positions at once and need not render by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>())
  // Finger distance and zoom at the moment the second finger came down; null when no pinch is
  // running.
  const pinch = useRef<{ distance: number; scale: number } | null>(null)

  // Runs again when source or config changes identity, so a caller that built a new config object
  // on each render would reload the picture each time.
  useEffect(() => {
    let release: (() => void) | null = null
    let cancelled = false
    const provider = (config?.imageSource ?? defaultProvider)(source)
    provider.load().then(
      (picture) => {
        // The load finished after the cleanup had run, when there was nothing yet to release, so
        // the picture has to be given back here.
        if (cancelled) return picture.release()
        // Taken off the picture object and called later without it, so a provider's release must
        // not depend on "this".
        release = picture.release
        setUrl(picture.url)
      },
      () => !cancelled && setFailed(true),
    )
    return () => {
      cancelled = true
      release?.()
    }
  }, [source, config])

  const onWheel = (e: WheelEvent) => setView((v) => ({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.1 : 0.9)) }))
  // A second pointer starts a pinch from the zoom shown at that moment. A single pointer is only
  // recorded and may become a drag.
  const onPointerDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()]
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale }
    }
  }
  const onPointerMove = (e: PointerEvent) => {
    // A mouse also sends moves with no button pressed; without a recorded press they are ignored.
    const last = pointers.current.get(e.pointerId)
    if (!last) return
    // Updated during a pinch as well, so when one finger lifts, the other goes on dragging from
    // its latest position without a jump.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY })
    if (pinch.current && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()]
      // Computed from the start of the pinch, not from the previous move, so rounding does not add
      // up: start scale 2 and a distance growing from 100 to 150 give 3. The lower bound of 1
      // prevents a division by zero when both pointers start on one spot.
      const scale = clampScale((pinch.current.scale * Math.hypot(a.x - b.x, a.y - b.y)) / Math.max(1, pinch.current.distance))
      setView((v) => ({ ...v, scale }))
    } else if (view.scale > 1) {
      // Dragging works only while zoomed in. The transform puts translate before scale, so the
      // offset is in screen pixels and the picture follows the finger one to one at any zoom.
      setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }))
    }
  }
  // Also handles pointercancel; otherwise an interrupted touch would stay in the map and the next
  // single finger would count as a second one.
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId)
    if (pointers.current.size < 2) pinch.current = null
  }

  return (
    <div className="qb-image-viewer" onWheel={onWheel} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerUp}>
      {failed ? (
        <div className="qb-image-viewer-error" role="img" aria-label={resolveAppFilePath(source, appDocumentFiles().documentsDir)}>
          <EditorIcon name="imageMissing" size={100} />
        </div>
      ) : (
        url && (
          <img
            className="qb-image-viewer-picture"
            src={url}
            alt=""
            draggable={false}
            onError={() => setFailed(true)}
            onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2.5 }))}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          />
        )
      )}
      <button type="button" className="qb-image-viewer-close" aria-label={editorLabels.closeViewer} onClick={onClose}>
        <EditorIcon name="close" size={28} />
      </button>
    </div>
  )
}

/** Opens the viewer as a page of its own; the back button closes it. */
export function showImageViewer(source: string, config?: RichTextImageConfig<Node>): Promise<unknown> {
  // Kept in a constant so that closing pops the same navigator the page was pushed on. The config
  // is captured once too, so rebuilding the page does not restart its load.
  const navigator = appNavigator()
  return navigator.push({ name: 'image-viewer', build: () => <ImageViewerPage source={source} config={config} onClose={() => void navigator.pop()} /> })
}
