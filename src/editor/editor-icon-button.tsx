// The icon button of the editor's bars, also used by the pages that share their look (the
// template editor's header). Over a background picture it gets a thin outline, so it stays
// visible on any picture.
import { isValidElement, type CSSProperties, type ReactNode } from 'react'
import { registeredGlobalTheme } from '../ui/global-theme'
import { EditorIcon, type EditorIconName } from './editor-icons'
import './editor-icon-button.css'

export interface EditorIconButtonProps {
  /** One of the editor's glyphs by name, or any glyph drawn at `size`. */
  readonly icon: EditorIconName | ReactNode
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

export function EditorIconButton({ icon, label, onTap, enabled = true, size = 24, bordered = editorIconButtonsBordered() }: EditorIconButtonProps) {
  const glyph = typeof icon === 'string' && !isValidElement(icon) ? <EditorIcon name={icon as EditorIconName} size={size} /> : icon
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

/** An icon button of the editor's bars: a glyph and what a tap does. */
export function editorIconButton(icon: EditorIconName | ReactNode, label: string, onTap: () => void, options: Omit<EditorIconButtonProps, 'icon' | 'label' | 'onTap'> = {}): ReactNode {
  return <EditorIconButton icon={icon} label={label} onTap={onTap} {...options} />
}
