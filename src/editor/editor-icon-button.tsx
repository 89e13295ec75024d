// The icon button of the editor's bars by the name of one of the editor's glyphs, or around any
// glyph (see `GlyphButton`).
import { isValidElement, type ReactNode } from 'react'
import { EditorIcon, type EditorIconName } from './editor-icons'
import { GlyphButton, type GlyphButtonProps } from './glyph-button'

export { editorIconButtonsBordered } from './glyph-button'

export interface EditorIconButtonProps extends Omit<GlyphButtonProps, 'glyph'> {
  /** One of the editor's glyphs by name, or any glyph drawn at `size`. */
  readonly icon: EditorIconName | ReactNode
}

export function EditorIconButton({ icon, size = 24, ...rest }: EditorIconButtonProps) {
  const glyph = typeof icon === 'string' && !isValidElement(icon) ? <EditorIcon name={icon as EditorIconName} size={size} /> : icon
  return <GlyphButton glyph={glyph} size={size} {...rest} />
}

/** An icon button of the editor's bars: a glyph and what a tap does. */
export function editorIconButton(icon: EditorIconName | ReactNode, label: string, onTap: () => void, options: Omit<EditorIconButtonProps, 'icon' | 'label' | 'onTap'> = {}): ReactNode {
  return <EditorIconButton icon={icon} label={label} onTap={onTap} {...options} />
}
