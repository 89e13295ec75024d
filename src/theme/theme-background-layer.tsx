// The background of a page with a picture: a black or white base, the picture covering the area
// at the configuration's opacity and blur, and the page on top.
import { useEffect, useState, type ReactNode } from 'react'
import type { ThemeConfig } from '../data/theme-config'
import { themePictureProvider } from './theme-pictures'
import './theme-background-layer.css'

export const MAX_BACKGROUND_BLUR = 8

/** The picture's object URL or address while it is shown; null until loaded or after a failure. */
export function useThemePicture(path: string): string | null {
  const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null)
  useEffect(() => {
    if (path === '') return
    let release: (() => void) | null = null
    let cancelled = false
    themePictureProvider(path)
      .load()
      .then(
        (picture) => {
          if (cancelled) return picture.release()
          release = picture.release
          setLoaded({ path, url: picture.url })
        },
        () => undefined,
      )
    return () => {
      cancelled = true
      release?.()
    }
  }, [path])
  return loaded?.path === path ? loaded.url : null
}

export function ThemeBackgroundLayer({ config, children }: { readonly config: ThemeConfig; readonly children: ReactNode }) {
  const url = useThemePicture(config.bgImagePath)
  const [failed, setFailed] = useState<string | null>(null)
  if (config.bgImagePath === '') return <>{children}</>
  const blur = Math.min(MAX_BACKGROUND_BLUR, Math.max(0, config.bgBlur))
  return (
    <div className="qb-theme-background" data-dark={config.isDark}>
      <div className="qb-theme-background-base" style={{ background: config.isDark ? '#000000' : '#ffffff' }} />
      {url !== null && failed !== url && (
        <img
          className="qb-theme-background-picture"
          src={url}
          alt=""
          draggable={false}
          style={{ opacity: config.bgOpacity, filter: blur > 0 ? `blur(${blur}px)` : undefined }}
          data-blur={blur}
          onError={() => setFailed(url)}
        />
      )}
      <div className="qb-theme-background-content">{children}</div>
    </div>
  )
}
