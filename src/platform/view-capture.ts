// Pictures of views: a view placed in a capture boundary can later be rendered to PNG bytes. The
// rendering draws through an SVG foreign object (modern-screenshot), which keeps CSS filters such
// as blur that canvas re-implementations leave out.

/** Names the element of one capture boundary; the view sets `element` while it is shown. */
export interface CaptureHandle {
  element: HTMLElement | null
}

export function createCaptureHandle(): CaptureHandle {
  return { element: null }
}

// Browsers refuse canvases beyond a side or an area; Chromium's limits, with room to spare for
// the others. A taller view is taken at the highest pixel ratio that fits rather than not at all.
const MAX_SIDE = 16_384
const MAX_AREA = 16_384 * 16_384 / 4

/** The pixel ratio to render a view of this size at: the wanted one, or less when the canvas would not fit. */
export function fittingPixelRatio(width: number, height: number, wanted: number): number {
  if (width <= 0 || height <= 0) return wanted
  const bySide = Math.min(MAX_SIDE / width, MAX_SIDE / height)
  const byArea = Math.sqrt(MAX_AREA / (width * height))
  return Math.min(wanted, bySide, byArea)
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export interface CaptureOptions {
  /** Adjusts the copy of the view that is drawn (the view itself stays as it is). */
  readonly prepareCopy?: (copy: HTMLElement) => void
}

/**
 * The PNG of the boundary's view at `pixelRatio` (the screen's device pixel ratio, or 1, when
 * none is given), 20 ms after the call; null when the view is not on screen.
 */
export async function captureBoundaryPng(handle: CaptureHandle, pixelRatio?: number, options: CaptureOptions = {}): Promise<Uint8Array | null> {
  await delay(20)
  const element = handle.element
  if (!element || !element.isConnected) return null
  const { width, height } = element.getBoundingClientRect()
  if (width === 0 || height === 0) return null
  const wanted = pixelRatio ?? (element.ownerDocument.defaultView?.devicePixelRatio || 1)
  const { domToBlob } = await import('modern-screenshot')
  const { prepareCopy } = options
  const blob = await domToBlob(element, {
    scale: fittingPixelRatio(width, height, wanted),
    type: 'image/png',
    onCloneNode: prepareCopy ? (copy) => prepareCopy(copy as HTMLElement) : null,
  })
  return new Uint8Array(await blob.arrayBuffer())
}
