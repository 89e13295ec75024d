// A stored content shown as formatted, read-only text without its pictures. The preview is static
// HTML of the document in the rich-text view's structure and style: nothing in it can be edited or
// focused, and lists of many previews draw without an editor each.
import { useLayoutEffect, useMemo, useRef, useState } from 'react'
import type { Color } from '../../ui/color'
import { domBaselineMeasure } from './aligned-checkbox'
import { deltaWithoutImages } from './delta-without-images'
import { richTextEditorConfig, richTextHostProps } from './rich-text-view'
import { staticRichTextHtml } from './static-rich-text'

export interface RichTextPreviewProps {
  readonly content: string
  readonly fontSize?: number
  /** Line height as a multiple of the size; absent: the rich-text configuration's default. */
  readonly lineHeight?: number
  readonly textColor?: Color
}

const CHECKLIST = /data-list="(un)?checked"/

export function RichTextPreview({ content, fontSize, lineHeight, textColor }: RichTextPreviewProps) {
  // A new content text makes a new document; a new size or colour alone only redraws it.
  const html = useMemo(() => staticRichTextHtml(deltaWithoutImages(content)), [content])
  const config = useMemo(() => richTextEditorConfig({ fontSize, lineHeight, textColor, readOnly: true }), [fontSize, lineHeight, textColor])
  const hostRef = useRef<HTMLDivElement>(null)
  const [checkboxTop, setCheckboxTop] = useState(0)
  const checkbox = config.styles.checkbox
  const hasChecklist = CHECKLIST.test(html)
  // The box's place is measured once per size and line height for the whole run, and only when a checklist shows.
  useLayoutEffect(() => {
    const host = hostRef.current
    if (!checkbox || !host || !hasChecklist) return
    setCheckboxTop(checkbox.topOffset(domBaselineMeasure(host)))
  }, [checkbox, hasChecklist])
  return (
    <div ref={hostRef} {...richTextHostProps(config, checkboxTop)}>
      <div className="ql-container ql-disabled">
        <div className="ql-editor" dangerouslySetInnerHTML={{ __html: html }} />
      </div>
    </div>
  )
}
