// The "Diary" tab: the entries of the current book for one diary type, one per page of a
// horizontal pager, each laid out as grid tiles under the header of the shown entry.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react'
import { AppStore } from '../data/app-store'
import { find } from '../data/container'
import { DiaryType } from '../data/enums'
import { EditorIconButton } from '../editor/editor-icon-button'
import { useGuideContext } from '../ui/route-guide-context'
import { currentLocalizations } from '../ui/page-context'
import { useObservable, useObservableList } from '../ui/use-observable'
import { DiaryHeader } from './header/diary-header'
import { arrangeGrids } from './deferred-sheets'
import { HomeGridTiles } from './home-grid-tiles'
import { HomePage } from './home-page'
import { showMoreActions } from './home-more-actions'
import { HomeIcon } from './home-page-icons'
import { OnThisDayCard, OnThisDayPill } from './on-this-day'
import './home-diary-page.css'

const LONG_PRESS_MS = 500
const LONG_PRESS_SLOP_PX = 10

/** A long press on a page: 500 ms down without moving; the click that ends it is swallowed. */
function useLongPress(onLongPress: () => void) {
  const state = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean }>({ x: 0, y: 0, fired: false })
  const cancel = () => clearTimeout(state.current.timer)
  useEffect(() => cancel, [])
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      cancel()
      state.current = {
        x: e.clientX,
        y: e.clientY,
        fired: false,
        timer: setTimeout(() => {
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
    onClickCapture: (e: React.MouseEvent) => {
      if (!state.current.fired) return
      state.current.fired = false
      e.preventDefault()
      e.stopPropagation()
    },
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  }
}

export function HomeDiaryPage() {
  const store = find(AppStore)
  useObservableList(store.diaries)
  useObservable(store.currentDiaryBook)
  const settings = useObservable(store.settings)
  const context = useGuideContext()
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const firstTile = useRef<HTMLButtonElement>(null)
  const moreButton = useRef<HTMLSpanElement>(null)
  const pageView = useRef<HTMLDivElement>(null)
  const dateHeader = useRef<HTMLDivElement>(null)
  const [page] = useState(() => new HomePage(store, context, rebuild, { firstTile, moreButton, pageView, dateHeader }))
  const l = currentLocalizations()

  useEffect(() => page.start(), [page])

  const entries = page.entries()
  const index = page.homePageIndex(entries)
  const shown = entries[index]
  const showingCurrent = page.isShowingCurrentEntry(entries)
  const longPress = useLongPress(() => void arrangeGrids(page, false))

  // The pager shows the entry at the page index after every build; a swipe moves the index.
  const pagerRef = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    page.attachPager(pagerRef.current)
  })
  useEffect(() => {
    const pager = pagerRef.current
    if (!pager) return
    const settle = () => {
      if (pager.clientWidth > 0) page.swipedTo(Math.round(pager.scrollLeft / pager.clientWidth))
    }
    const resized = new ResizeObserver(() => page.jumpToPage())
    resized.observe(pager)
    pager.addEventListener('scrollend', settle)
    return () => {
      resized.disconnect()
      pager.removeEventListener('scrollend', settle)
      page.attachPager(null)
    }
  }, [page])

  const pillShown = page.onThisDayFound && page.onThisDayCollapsed && settings.showOnThisDay && page.selectedType === DiaryType.day
  const cardShown = page.onThisDayFound && !page.onThisDayCollapsed && settings.showOnThisDay
  const actions = (
    <div className="home-header-actions">
      {pillShown && <OnThisDayPill onTap={() => page.collapseOnThisDay(false)} />}
      {!showingCurrent && (
        <>
          <EditorIconButton icon={<HomeIcon name="returnToCurrent" size={22} />} size={22} label={l.backToToday} onTap={() => page.returnToCurrentEntry()} />
          <span className="home-header-gap" />
        </>
      )}
      <span ref={moreButton} className="home-more-button">
        <EditorIconButton icon={<HomeIcon name="more" size={22} />} size={22} label={l.moreActions} onTap={() => showMoreActions(page)} />
      </span>
    </div>
  )

  return (
    <div className="home-page">
      <div className="home-column">
        <DiaryHeader diary={shown} actions={actions} onDateTap={() => page.showSelectDateSheet()} editable dateRowKey={dateHeader} />
        <div ref={pageView} className="home-page-view">
          <div ref={pagerRef} className="home-pager" aria-roledescription="pager">
            {entries.map((diary, i) => (
              <div
                key={diary.id === 0 ? `new-${diary.type}-${diary.createTime}` : diary.id}
                className="home-pager-page"
                aria-hidden={i !== index || undefined}
                inert={i !== index}
                {...(i === index ? longPress : {})}
              >
                {Math.abs(i - index) <= 1 && (
                  <HomeGridTiles
                    diary={diary}
                    firstTileKey={entries.length <= 1 && i === index ? firstTile : undefined}
                    onReturn={() => page.scheduleHomeGuideCheck()}
                    shownDiaryId={page.shownDiaryId}
                  />
                )}
              </div>
            ))}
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
