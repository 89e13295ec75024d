// A stored content shown as formatted, read-only text without its pictures.
import { useEffect, useMemo } from 'react'
import { FocusNode } from './focus-node'
import { RichTextController } from './rich-text-controller'
import { buildRichTextEditorConfig } from './rich-text-view'
import type { Color } from '../ui/color'
import { deltaWithoutImages } from './delta-without-images'

export interface RichTextPreviewProps {
  readonly content: string
  readonly fontSize?: number
  /** Line height as a multiple of the size; absent: the rich-text configuration's default. */
  readonly lineHeight?: number
  readonly textColor?: Color
}

export function RichTextPreview({ content, fontSize, lineHeight, textColor }: RichTextPreviewProps) {
  // A new content text makes a new document; a new size or colour alone only redraws it.
  const controller = useMemo(() => new RichTextController(deltaWithoutImages(content)), [content])
  const focusNode = useMemo(() => new FocusNode(), [])
  useEffect(() => () => controller.dispose(), [controller])
  useEffect(() => () => focusNode.dispose(), [focusNode])
  return buildRichTextEditorConfig(controller, focusNode, { fontSize, lineHeight, textColor, readOnly: true })
}
