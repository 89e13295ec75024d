// One whole diary read-only: its header on top and all its grids as one rich-text document, each
// grid's title a heading above its content. The diary view page shows it; the share page lays it
// out into pictures and PDF with a controller of its own.
import { useEffect, useMemo, type ReactNode, type Ref } from 'react'
import type { Diary } from '../../data/records'
import { FocusNode } from '../../editor/focus-node'
import { showImageViewer } from '../../editor/image-viewer'
import { emptyDocument } from '../../editor/rich-text-content'
import { RichTextController } from '../../editor/rich-text-controller'
import { buildRichTextEditorConfig } from '../../editor/rich-text-view'
import { cssColor, type Color } from '../../ui/color'
import { appNavigator } from '../../ui/navigator'
import { currentLocalizations } from '../../ui/page-context'
import { closeVisibleSnackbar } from '../../ui/snackbar'
import { useColorScheme } from '../../ui/theme-scope'
import { DiaryHeader } from '../header/diary-header'
import { HomeIcon } from '../home-icons'
import { diaryToDelta } from '../diary-text'
import { openGridInEditor } from '../open-grid-in-editor'
import './diary-entry-block.css'

export interface DiaryEntryBlockProps {
  readonly diary: Diary
  /** No header actions at all (the share page). */
  readonly readOnly?: boolean
  /** The content takes all the height left under the header. */
  readonly expand?: boolean
  /** Controls the header shows before the close button. */
  readonly trailing?: ReactNode
  /** The colour of every text and icon that has none of its own. */
  readonly foregroundColor?: Color
  /** A controller of the owner's: shown as it is, never replaced or disposed by the block. */
  readonly controller?: RichTextController
  /** Given to the rich-text view. */
  readonly contentKey?: string
  /** The block's outer element (the share page measures and renders it). */
  readonly ref?: Ref<HTMLDivElement>
}

/** The block's own read-only document: every grid's title as a level-6 heading, then its content. */
export function initDiaryBlockController(diary: Diary): RichTextController {
  try {
    return new RichTextController(diaryToDelta(diary, { headerLevel: 6 }))
  } catch {
    // A content that cannot be read shows as an empty document, so as "No content".
    return new RichTextController(emptyDocument())
  }
}

/** Whether the document holds any text or picture at all. */
const hasContent = (controller: RichTextController) =>
  controller.document.ops.some((op) => (typeof op.insert === 'string' ? op.insert.trim() !== '' : op.insert !== undefined))

/** The block's own controller: built for a diary, again only for another id or another grid list. */
function useBlockController(diary: Diary, given: RichTextController | undefined): RichTextController | null {
  const own = useMemo(() => (given ? null : initDiaryBlockController(diary)),
    // The same list object means the same document; an equal copy of it makes a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [given, diary.id, diary.grids])
  useEffect(() => () => own?.dispose(), [own])
  return given ?? own
}

/** The view page's "Edit": the editor on the diary's first grid, resolved when it is closed. */
export async function openDiaryEditorFromView(diary: Diary): Promise<void> {
  await openGridInEditor(diary, 0)
}

/** Leaves the block: an open snackbar goes first, else the page itself. */
function closeBlock(): void {
  if (closeVisibleSnackbar()) return
  appNavigator().pop()
}

export function DiaryEntryBlock({ diary, readOnly = false, expand = false, trailing, foregroundColor, controller, contentKey, ref }: DiaryEntryBlockProps) {
  const blockController = useBlockController(diary, controller)
  const focusNode = useMemo(() => new FocusNode(), [])
  useEffect(() => () => focusNode.dispose(), [focusNode])
  const scheme = useColorScheme()
  const l = currentLocalizations()
  const actions = readOnly ? undefined : (
    <>
      {trailing}
      <button type="button" className="qb-icon-button qb-diary-entry-close" aria-label={l.close} onClick={closeBlock}>
        <HomeIcon name="close" size={32} />
      </button>
    </>
  )
  // The text colour: the given one, else the surrounding text's, which the column inherits.
  const textColor = foregroundColor ?? scheme.onSurface
  let content: ReactNode
  if (diary.grids.length === 0) content = <p className="qb-diary-entry-no-content" style={{ fontSize: 16 }}>{l.noContent}</p>
  else if (!blockController || !hasContent(blockController)) content = <p className="qb-diary-entry-no-content" style={{ fontSize: 14 }}>{l.noContent}</p>
  else
    content = buildRichTextEditorConfig(blockController, focusNode, {
      fontSize: 14,
      textColor,
      readOnly: true,
      key: contentKey,
      imageConfig: { imageTap: (source) => void showImageViewer(source) },
    })
  return (
    <div
      ref={ref}
      className={expand ? 'qb-diary-entry-block qb-diary-entry-block-expand' : 'qb-diary-entry-block'}
      style={foregroundColor !== undefined ? { color: cssColor(foregroundColor) } : undefined}
    >
      <DiaryHeader diary={diary} actions={actions} foregroundColor={foregroundColor} />
      <div className="qb-diary-entry-content">{content}</div>
    </div>
  )
}
