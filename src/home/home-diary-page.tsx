// The "Diary" tab: the entries of the current book for one diary type, one per page of a
// horizontal pager, each laid out as grid tiles under the header of the shown entry.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type Ref,
} from 'react'
import { AppStore } from '../data/app-store'
import { find } from '../data/container'
import { DiaryType } from '../data/enums'
import type { Observable } from '../data/observable'
import type { Diary } from '../data/records'
import { GlyphButton } from '../editor/glyph-button'
import { useGuideContext } from '../ui/route-guide-context'
import { currentLocalizations } from '../ui/page-context'
import { watchScrollSettle } from '../ui/scroll-settle'
import { useObservable, useObservableList } from '../ui/use-observable'
import { DiaryHeader } from './header/diary-header'
import { arrangeGrids } from './deferred-sheets'
import { sameKey } from './home-entries'
import { pagerWindow } from '../ui/pager-window'
import { HomeGridTiles } from './home-grid-tiles'
import { HomePage } from './home-page'
import { showMoreActions } from './more-actions-loader'
import { HomeIcon } from './home-page-icons'
import { OnThisDayCard, OnThisDayPill } from './on-this-day'
import './home-diary-page.css'

const LONG_PRESS_MS = 500
/**
 * Measured in a straight line from where the pointer went down: 6 px across and 8 px down is
 * exactly 10 and still counts as holding, 8 and 8 is about 11.3 and cancels.
 */
const LONG_PRESS_SLOP_PX = 10

type LongPressHandlers = ReturnType<typeof useLongPress>

/**
 * A long press on a page: 500 ms down without moving; the click that ends it is swallowed. The
 * handlers stay the same objects while `onLongPress` does.
 */
function useLongPress(onLongPress: () => void) {
  // Kept in a ref because none of it is drawn: starting or cancelling a press must not render the
  // page.
  const state = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean }>({ x: 0, y: 0, fired: false })
  // Without this a press still held at unmount would fire `onLongPress` for a page that is gone.
  useEffect(() => () => clearTimeout(state.current.timer), [])
  return useMemo(() => {
    // Looks the timer up when called, so it stops the latest press even though the handlers were
    // made earlier. Clearing a missing or finished timer does nothing.
    const cancel = () => clearTimeout(state.current.timer)
    return {
      onPointerDown: (e: ReactPointerEvent) => {
        // A second finger going down would otherwise replace the state and leave the first timer
        // running with nothing able to stop it.
        cancel()
        // The whole state is replaced, which also drops a `fired` left over from a long press that
        // ended without a click; otherwise the next ordinary tap would be swallowed.
        state.current = {
          x: e.clientX,
          y: e.clientY,
          fired: false,
          timer: setTimeout(() => {
            // Set before the callback runs, so the click following the release is recognised
            // whatever the callback does.
            state.current.fired = true
            onLongPress()
          }, LONG_PRESS_MS),
        }
      },
      onPointerMove: (e: ReactPointerEvent) => {
        if (Math.hypot(e.clientX - state.current.x, e.clientY - state.current.y) > LONG_PRESS_SLOP_PX) cancel()
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      // Runs in the capture phase, ahead of the click handlers of the tiles inside the page, so
      // stopping it here keeps a tile from opening after a long press. The flag is cleared at
      // once: one press swallows one click.
      onClickCapture: (e: React.MouseEvent) => {
        if (!state.current.fired) return
        state.current.fired = false
        e.preventDefault()
        e.stopPropagation()
      },
      // Holding a finger down can bring up the browser's own context menu, which would compete
      // with the long press.
      onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    }
  }, [onLongPress])
}

/** What a page's tiles show of its diary: a page is drawn again only when this or its other props change. */
function tilesLook(diary: Diary): unknown[] {
  // Five values per grid, so two grids give ten in a fixed order. The fields are listed beside the
  // grid itself because a grid changed in place is still the same object and would compare as
  // equal.
  return diary.grids.flatMap((g) => [g, g.title, g.content, g.isRandomModel, g.diaryId])
}

interface PagerPageProps {
  readonly diary: Diary
  /**
   * Not read by the page when drawing; it exists for `samePage`, which has no earlier copy of a
   * diary changed in place to compare with.
   */
  readonly look: readonly unknown[]
  readonly shown: boolean
  readonly firstTileKey?: Ref<HTMLButtonElement>
  readonly longPress: LongPressHandlers
  readonly onReturn: () => void
  readonly shownDiaryId: Observable<number>
}

/**
 * True tells `memo` to skip the draw. A prop added to the page must be compared here too, or its
 * changes will not reach the screen.
 */
function samePage(a: PagerPageProps, b: PagerPageProps): boolean {
  return (
    a.diary === b.diary &&
    a.shown === b.shown &&
    a.firstTileKey === b.firstTileKey &&
    a.longPress === b.longPress &&
    a.onReturn === b.onReturn &&
    a.shownDiaryId === b.shownDiaryId &&
    sameKey(a.look, b.look)
  )
}

/**
 * Neighbours of the shown page are built but inert and hidden from assistive technology, and they
 * get no long press handlers.
 */
const PagerPage = memo(function PagerPage({ diary, shown, firstTileKey, longPress, onReturn, shownDiaryId }: PagerPageProps) {
  return (
    <div className="home-pager-page" aria-hidden={!shown || undefined} inert={!shown} {...(shown ? longPress : {})}>
      <HomeGridTiles diary={diary} firstTileKey={firstTileKey} onReturn={onReturn} shownDiaryId={shownDiaryId} />
    </div>
  )
}, samePage)

/** The room of `pages` pages that are not built. */
function PagerSpacer({ pages }: { pages: number }) {
  if (pages === 0) return null
  // One element stands in for all the pages on its side; the stylesheet gets their number through
  // the custom property, so the built pages keep their scroll offset.
  return <div className="home-pager-spacer" aria-hidden style={{ '--home-pager-pages': pages } as CSSProperties} />
}

/**
 * Unsaved entries share the id 0, so type and creation time tell them apart. Once an entry gets
 * its id the key changes, and React mounts its page anew.
 */
const entryKey = (diary: Diary) => (diary.id === 0 ? `new-${diary.type}-${diary.createTime}` : String(diary.id))

export function HomeDiaryPage() {
  const store = find(AppStore)
  // These two results are not used directly: subscribing draws the page again, and
  // `page.entries()` then supplies the list.
  useObservableList(store.diaries)
  useObservable(store.currentDiaryBook)
  const settings = useObservable(store.settings)
  const context = useGuideContext()
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const firstTile = useRef<HTMLButtonElement>(null)
  const moreButton = useRef<HTMLSpanElement>(null)
  const pageView = useRef<HTMLDivElement>(null)
  const dateHeader = useRef<HTMLDivElement>(null)
  // The initialiser runs once, so one `HomePage` lives as long as the component and keeps the
  // context of the first draw.
  const [page] = useState(() => new HomePage(store, context, rebuild, { firstTile, moreButton, pageView, dateHeader }))
  const l = currentLocalizations()

  useEffect(() => page.start(), [page])

  const entries = page.entries()
  const index = page.homePageIndex(entries)
  const shown = entries[index]
  const built = pagerWindow(index, entries.length)
  const showingCurrent = page.isShowingCurrentEntry(entries)
  // The callback has to stay the same between draws: a new one would give new handlers and make
  // `samePage` fail for every built page.
  const longPress = useLongPress(useCallback(() => void arrangeGrids(page, false), [page]))
  const onReturn = useCallback(() => page.scheduleHomeGuideCheck(), [page])

  // The pager shows the entry at the page index once it is built around it; a swipe moves the index.
  const pagerRef = useRef<HTMLDivElement>(null)
  // A layout effect, so the pager is positioned before the browser paints; otherwise the wrong
  // page could flash up. It runs again when entries are added or removed, as that can shift
  // offsets under an unchanged index.
  useLayoutEffect(() => {
    page.pagerDrawn(pagerRef.current, index)
  }, [page, index, entries.length])
  useEffect(() => {
    const pager = pagerRef.current
    if (!pager) return
    // Only a pager standing on a page has been swiped there; between pages it is still moving.
    const settle = () => {
      const width = pager.clientWidth
      // A pager without layout has no width, and dividing by it would give no usable index.
      if (width === 0) return
      const index = Math.round(pager.scrollLeft / width)
      // One pixel of tolerance allows for fractional offsets. At a width of 400, an offset of
      // 800.6 is page 2; 930 also rounds to 2 but lies 130 off, so it is ignored.
      if (Math.abs(pager.scrollLeft - index * width) <= 1) page.swipedTo(index)
    }
    // The scroll offset is in pixels while pages are as wide as the pager: page 2 sits at 800 when
    // the width is 400 and at 1200 when it is 600.
    const resized = new ResizeObserver(() => page.jumpToPage())
    resized.observe(pager)
    const stopWatching = watchScrollSettle(pager, settle)
    return () => {
      resized.disconnect()
      stopWatching()
      page.pagerDrawn(null, 0)
    }
  }, [page])

  // The pill is limited to the day type, while the card below has no such condition.
  const pillShown = page.onThisDayFound && page.onThisDayCollapsed && settings.showOnThisDay && page.selectedType === DiaryType.day
  const cardShown = page.onThisDayFound && !page.onThisDayCollapsed && settings.showOnThisDay
  const actions = (
    <div className="home-header-actions">
      {pillShown && <OnThisDayPill onTap={() => page.collapseOnThisDay(false)} />}
      {!showingCurrent && (
        <>
          <GlyphButton glyph={<HomeIcon name="returnToCurrent" size={22} />} size={22} label={l.backToToday} onTap={() => page.returnToCurrentEntry()} />
          <span className="home-header-gap" />
        </>
      )}
      <span ref={moreButton} className="home-more-button">
        <GlyphButton glyph={<HomeIcon name="more" size={22} />} size={22} label={l.moreActions} onTap={() => showMoreActions(page)} />
      </span>
    </div>
  )

  return (
    <div className="home-page">
      <div className="home-column">
        <DiaryHeader diary={shown} actions={actions} onDateTap={() => page.showSelectDateSheet()} editable dateRowKey={dateHeader} />
        <div ref={pageView} className="home-page-view">
          <div ref={pagerRef} className="home-pager" aria-roledescription="pager">
            <PagerSpacer key="before" pages={built.before} />
            {entries.slice(built.first, built.last + 1).map((diary, j) => {
              // Back from the place in the slice to the index in all entries: with `first` at 3,
              // the second built page is entry 4.
              const i = built.first + j
              return (
                <PagerPage
                  key={entryKey(diary)}
                  diary={diary}
                  look={tilesLook(diary)}
                  shown={i === index}
                  firstTileKey={entries.length <= 1 && i === index ? firstTile : undefined}
                  longPress={longPress}
                  onReturn={onReturn}
                  shownDiaryId={page.shownDiaryId}
                />
              )
            })}
            <PagerSpacer key="after" pages={built.after} />
          </div>
        </div>
      </div>
      {cardShown && (
        <OnThisDayCard
          diaries={page.onThisDayList}
          showingCurrentEntry={showingCurrent}
          onReturnToCurrent={() => page.returnToCurrentEntry()}
          onClose={() => page.collapseOnThisDay(true)}
        />
      )}
    </div>
  )
}
