// The grids being edited as a grid of cells that fills the editor and is reordered by a long
// press and a drag. Each cell shows its grid's tile, swings gently all the time to show that it
// can be moved, opens the grid's content on a tap and its actions from a small more button. A
// one-time coach mark teaches the drag; while it waits, dragging is off.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { closestCenter, DndContext, DragOverlay, MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent, type DragStartEvent } from '@dnd-kit/core'
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable'
import { CSS } from '@dnd-kit/utilities'
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import type { Grid } from '../../data/records'
import { appTexts } from '../../l10n/app-texts'
import { dismissGuide, showTargetAfterFrame } from '../../ui/app-guide-coach'
import { isGuideShowing } from '../../ui/guide-showing'
import { createGuideTarget } from '../../ui/guide-target'
import { currentLocalizations } from '../../ui/page-context'
import { useGuideContext } from '../../ui/route-guide-context'
import { GuideTargetWrapper } from '../../ui/settings-views'
import { GridTile } from '../grid-tile'
import { LibraryIcon } from '../library-icons'
import { templateGridLayout, wigglePhase } from './template-grid-layout'
import type { TemplateEditorState } from './template-editor-state'
import './template-grid-list.css'

export const REORDER_GUIDE_ID = 'template_drag_reorder'
/** How long a press must hold before the cell lifts. */
const LONG_PRESS_MS = 300
/** One swing of a cell, one way. */
const WIGGLE_MS = 300

export interface TemplateGridListProps {
  readonly editor: TemplateEditorState
  readonly scrollRef: { current: HTMLDivElement | null }
  readonly onEditContent: (index: number) => void
  readonly onMove: (from: number, to: number) => void
  readonly onShowActions: (index: number) => void
}

/** The screen's width factor against the design, as the scaled sizes read it. */
function screenScale(): number {
  const value = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--qb-w'))
  return Number.isFinite(value) && value > 0 ? value : 1
}

function useBoxSize(ref: { current: HTMLElement | null }): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 })
  useLayoutEffect(() => {
    const element = ref.current
    if (!element) return
    const measure = () => setSize((old) => (old.width === element.clientWidth && old.height === element.clientHeight ? old : { width: element.clientWidth, height: element.clientHeight }))
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [ref])
  return size
}

/** The coach mark's flags: offered once per list when it starts with two grids or more and was never finished. */
function useReorderGuide(gridCount: number, firstGridKey: { current: HTMLDivElement | null }): { wanted: boolean; locked: boolean } {
  const store = find(AppStore)
  const context = useGuideContext()
  const [wanted, setWanted] = useState(() => gridCount >= 2 && !store.cache.value.templateDragReorderGuideShown)
  const scheduled = useRef(false)
  const live = useRef(true)
  useEffect(() => {
    live.current = true
    return () => {
      live.current = false
    }
  }, [])
  // Tried after the frame of any render while it is wanted and no try is pending, so one put off
  // by another guide comes back at a later render.
  useEffect(() => {
    if (!wanted || scheduled.current) return
    scheduled.current = true
    const clear = () => {
      scheduled.current = false
      if (live.current) setWanted(false)
    }
    const finish = () => {
      dismissGuide()
      void store.updateAppCache((cache) => cache.copyWith({ templateDragReorderGuideShown: true }))
      clear()
    }
    requestAnimationFrame(() => {
      if (!live.current) return
      if (isGuideShowing()) {
        scheduled.current = false
        return
      }
      const l = currentLocalizations()
      showTargetAfterFrame(
        context,
        createGuideTarget({
          targetKey: firstGridKey,
          identify: REORDER_GUIDE_ID,
          title: l.reorderGridsTitle,
          description: l.reorderGridsDescription,
          onConfirm: finish,
          onSkip: finish,
          contentAlign: 'bottom',
          cutoutShape: 'rRect',
        }),
        { onUnavailable: clear },
      )
    })
  })
  return { wanted, locked: wanted }
}

export function TemplateGridList({ editor, scrollRef, onEditContent, onMove, onShowActions }: TemplateGridListProps) {
  const grids = editor.grids
  const size = useBoxSize(scrollRef)
  const firstGridKey = useRef<HTMLDivElement | null>(null)
  const guide = useReorderGuide(grids.length, firstGridKey)
  const [dragged, setDragged] = useState<Grid | null>(null)
  const justDragged = useRef(false)
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 6 } }),
  )
  const layout = templateGridLayout(grids.length, size.width, size.height, screenScale())
  const keys = grids.map((g) => editor.keyOf(g))

  const onDragStart = (event: DragStartEvent) => {
    justDragged.current = true
    setDragged(grids.find((g) => editor.keyOf(g) === event.active.id) ?? null)
  }
  const onDragEnd = (event: DragEndEvent) => {
    setDragged(null)
    // The release of a drag is no tap on the cell under it.
    setTimeout(() => {
      justDragged.current = false
    }, 0)
    const from = keys.indexOf(String(event.active.id))
    const to = event.over ? keys.indexOf(String(event.over.id)) : -1
    if (from >= 0 && to >= 0 && from !== to) onMove(from, to)
  }
  const tap = (action: () => void) => () => {
    if (!justDragged.current) action()
  }

  const style = layout
    ? ({
        gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
        gridAutoRows: `${layout.cellHeight}px`,
        rowGap: layout.rowGap,
        columnGap: layout.columnGap,
        padding: `0 ${layout.sidePadding}px ${layout.bottomPadding}px`,
      } as CSSProperties)
    : undefined
  return (
    <div ref={scrollRef} className="qb-template-grid-scroller">
      {layout && (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={onDragStart} onDragEnd={onDragEnd} onDragCancel={() => setDragged(null)}>
          <SortableContext items={keys} strategy={rectSortingStrategy} disabled={guide.locked}>
            <ol className="qb-template-grid-list" style={style}>
              {grids.map((grid, i) => (
                <SortableCell key={keys[i]} id={keys[i]} index={i} disabled={guide.locked}>
                  <GuideTargetWrapper enabled={i === 0 && guide.wanted} guideKey={firstGridKey}>
                    <CellContent editor={editor} grid={grid} onOpen={tap(() => onEditContent(i))} onMore={tap(() => onShowActions(i))} />
                  </GuideTargetWrapper>
                </SortableCell>
              ))}
            </ol>
          </SortableContext>
          <DragOverlay>{dragged && <div className="qb-template-cell qb-template-cell-proxy">{<GridTile grid={editor.tileGrid(dragged)} showRandomMode typingDuration={0} />}</div>}</DragOverlay>
        </DndContext>
      )}
    </div>
  )
}

function SortableCell({ id, index, disabled, children }: { id: string; index: number; disabled: boolean; children: ReactNode }) {
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id, disabled })
  return (
    <li
      ref={setNodeRef}
      className={`qb-template-grid-item${isDragging ? ' qb-template-grid-item-dragging' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      {...listeners}
    >
      {/* Neighbouring cells swing out of step; the phase follows the cell's position. */}
      <div className="qb-template-wiggle" style={{ animationDelay: `${-wigglePhase(index) * WIGGLE_MS}ms`, animationDuration: `${WIGGLE_MS}ms` }}>
        {children}
      </div>
    </li>
  )
}

function CellContent({ editor, grid, onOpen, onMore }: { editor: TemplateEditorState; grid: Grid; onOpen: () => void; onMore: () => void }) {
  const title = grid.isRandomModel ? currentLocalizations().randomMode : (grid.title ?? '')
  return (
    <div className="qb-template-cell">
      <GridTile grid={editor.tileGrid(grid)} showRandomMode typingDuration={0} />
      <button type="button" className="qb-template-cell-open" aria-label={title} onClick={onOpen} />
      <button type="button" className="qb-template-cell-more" aria-label={appTexts.templates.gridActions} onClick={onMore}>
        <LibraryIcon name="moreHoriz" size={14} />
      </button>
    </div>
  )
}
