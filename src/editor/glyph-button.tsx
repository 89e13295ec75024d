// The icon button of the editor's bars around any glyph, also used by the pages that share their
// look (the home page's header actions, the template editor). Over a background picture it gets a
// thin outline, so it stays visible on any picture.
import type { CSSProperties, ReactNode } from 'react'
import { registeredGlobalTheme } from '../ui/global-theme'
import './editor-icon-button.css'

export interface GlyphButtonProps {
  /** The glyph, drawn at `size`. */
  readonly glyph: ReactNode
  /** The accessible name. */
  readonly label: string
  readonly onTap: () => void
  readonly enabled?: boolean
  /** The glyph's size; the button is 12 larger. */
  readonly size?: number
  /** Outlined; by default while the application's theme has a background picture. */
  readonly bordered?: boolean
}

/** Whether the editor's icon buttons draw their outline: the global theme shows a picture. */
export function editorIconButtonsBordered(): boolean {
  return (registeredGlobalTheme()?.config.value.bgImagePath ?? '') !== ''
}

export function GlyphButton({ glyph, label, onTap, enabled = true, size = 24, bordered = editorIconButtonsBordered() }: GlyphButtonProps) {
  return (
    <button
      type="button"
      className={`qb-editor-icon-button${bordered ? ' qb-editor-icon-button-bordered' : ''}`}
      style={{ borderRadius: (size + 12) / 3, ['--qb-icon-size' as string]: `${size}px` } as CSSProperties}
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      {glyph}
    </button>
  )
}
