// The small picture view of every list of diary pictures: a web address or a file of the
// documents folder, a flat placeholder while it loads, and an icon on it when loading fails.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react'
import { cssColor } from '../ui/color'
import { useColorScheme } from '../ui/theme-scope'
import { appDocumentFiles } from './document-files'
import { Glyph, viewGlyphPaths } from './editor-glyph'
import { imageProviderForPath, type DocumentFiles, type LoadedPicture } from './picture-source'
import './image-with-placeholder.css'

export interface ImageWithPlaceholderOptions {
  /** The glyph shown when loading fails; a broken picture by default. */
  readonly icon?: ReactNode
  readonly iconSize?: number
  /** A local file is decoded at this width in pixels (never wider than it is). */
  readonly decodeWidth?: number | null
  /** Where files are read from; the application's documents folder by default. */
  readonly files?: DocumentFiles
}

/** Web pictures are tried this many more times, this far apart, before the failure look. */
export const networkRetries = 3
export const networkRetryDelayMs = 100

const isWebAddress = (source: string) => source.startsWith('http')

type Look = { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'shown'; readonly url: string }

/** A picture at `width` pixels across, as a new object URL; the original when it is no wider. */
async function decodedAtWidth(url: string, width: number): Promise<LoadedPicture | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null
  const blob = await (await fetch(url)).blob()
  const full = await createImageBitmap(blob)
  if (full.width <= width) {
    full.close()
    return null
  }
  const height = Math.max(1, Math.round((full.height * width) / full.width))
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (!context) {
    full.close()
    return null
  }
  context.imageSmoothingQuality = 'low'
  context.drawImage(full, 0, 0, width, height)
  full.close()
  const small = URL.createObjectURL(await canvas.convertToBlob())
  return { url: small, release: () => URL.revokeObjectURL(small) }
}

type Props = ImageWithPlaceholderOptions & { readonly source: string }

export function ImageWithPlaceholder(props: Props) {
  // A new source starts over from the placeholder.
  return <PictureView key={`${props.source}|${props.decodeWidth ?? ''}`} {...props} />
}

function PictureView({ source, icon, iconSize = 24, decodeWidth = null, files }: Props) {
  const scheme = useColorScheme()
  const [look, setLook] = useState<Look>({ kind: 'loading' })
  const [attempt, setAttempt] = useState(0)
  const web = isWebAddress(source)

  useEffect(() => {
    let cancelled = false
    const owned: LoadedPicture[] = []
    const provider = imageProviderForPath(source, files ?? appDocumentFiles())
    void (async () => {
      try {
        const picture = await provider.load()
        owned.push(picture)
        let shown = picture
        if (!web && decodeWidth !== null && decodeWidth > 0) {
          const small = await decodedAtWidth(picture.url, decodeWidth).catch(() => null)
          if (small) {
            owned.push(small)
            shown = small
          }
        }
        if (!cancelled) setLook({ kind: 'shown', url: shown.url })
      } catch {
        if (!cancelled) setLook({ kind: 'failed' })
      }
    })()
    return () => {
      cancelled = true
      for (const picture of owned) picture.release()
    }
  }, [source, decodeWidth, files, web])

  // A web picture that fails in the browser is asked for again a few times, then given up.
  const onError = () => {
    if (web && attempt < networkRetries) setTimeout(() => setAttempt((n) => n + 1), networkRetryDelayMs)
    else setLook({ kind: 'failed' })
  }

  const background = cssColor(scheme.surfaceContainerHighest ?? scheme.surface)
  return (
    <span className="qb-image-placeholder" style={{ background }} data-state={look.kind}>
      {look.kind === 'failed' && <span className="qb-image-placeholder-icon">{icon ?? <Glyph path={viewGlyphPaths.brokenImage} size={iconSize} />}</span>}
      {look.kind === 'shown' && <img key={attempt} className="qb-image-placeholder-picture" src={look.url} alt="" decoding="async" onError={onError} />}
    </span>
  )
}

/** The picture view for a source; it fills the box its parent gives it. */
export function imageWithPlaceholder(source: string, options: ImageWithPlaceholderOptions = {}): ReactElement {
  return <ImageWithPlaceholder source={source} {...options} />
}
