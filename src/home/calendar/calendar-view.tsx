// The calendar of diaries: a header with the focused year and month (each a pickable period), a
// month picker, the owner's extra action, a mode menu and a today button, above either one paging
// calendar (a week or a month per page) or a scrolling list of months. The owner keeps the
// selection; the view keeps its mode and the day it is focused on. In week mode the two go
// together: the strip opens on the selected day's week, paging it selects the week shown, and
// "Back to today" selects today.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react'
import { Virtuoso, type ListRange, type VirtuosoHandle } from 'react-virtuoso'
import { DiaryType, type SelectMode } from '../../data/enums'
import { appTexts } from '../../l10n/app-texts'
import { showAnchoredMenu } from '../../ui/anchored-menu'
import type { CloseFunction } from '../../ui/app-dialog'
import { currentLocalizations } from '../../ui/page-context'
import { buildDiaryCountIndex, type DiaryCountIndex } from '../diary-count-index'
import { PeriodSelection } from '../period-selection'
import { CalendarIcon, type CalendarIconName } from './calendar-icons'
import { CalendarMonthPicker } from './calendar-month-picker'
import { monthIndexOf, monthList, sameMonth, type CalendarMode } from './calendar-pages'
import { useWeekStart } from './use-week-start'
import { monthShortName, PeriodCalendar, PeriodCell } from './period-calendar'
import './calendar-view.css'

type CellRef = RefObject<HTMLButtonElement | null>

export interface CalendarViewProps {
  readonly initialMode: CalendarMode
  /** The diaries' times per type, counted when no `countIndex` is given. */
  readonly diaryTimes?: ReadonlyMap<DiaryType, readonly number[]>
  readonly countIndex?: DiaryCountIndex
  readonly selection: PeriodSelection
  /** Receives every tapped period. */
  readonly onSelect: (selection: PeriodSelection) => void
  readonly onModeChanged?: (mode: CalendarMode) => void
  /** Without it the mode cannot be changed. */
  readonly showModeMenu?: boolean
  /** An extra header button, shown only when both its icon and its action are given. */
  readonly extraActionIcon?: ReactNode
  readonly extraActionLabel?: string
  readonly onExtraAction?: () => void
  /** Overrides the usual select mode: none in list mode, toggle in week and month mode. */
  readonly selectMode?: SelectMode
  /** Put on the header's year cell, the month cell and the first week row, for coach marks. */
  readonly yearCellRef?: CellRef
  readonly monthCellRef?: CellRef
  readonly weekRowRef?: CellRef
}

const modeIcons: Record<CalendarMode, CalendarIconName> = { list: 'listMode', month: 'monthMode', week: 'weekMode' }

/** Alignment -0.02 of a jump: the month's top edge 2 % of the list's height above its top. */
const revealAlignment = 0.02

const nextFrame = (run: () => void): number => requestAnimationFrame(() => run())

/** The index of the first month item whose box reaches into the list's viewport. */
function firstShownIndex(scroller: HTMLElement | null): number | null {
  if (!scroller) return null
  const top = scroller.getBoundingClientRect().top
  for (const item of scroller.querySelectorAll('[data-index]')) {
    if (item.getBoundingClientRect().bottom > top + 0.5) return Number(item.getAttribute('data-index'))
  }
  return null
}

export function CalendarView(props: CalendarViewProps) {
  const { initialMode, selection, onSelect, onModeChanged, showModeMenu = true } = props
  const [mode, setMode] = useState<CalendarMode>(initialMode)
  const [focusedDay, setFocusedDay] = useState<Date>(() => selection.date ?? new Date())
  const weekStart = useWeekStart()
  const months = useMemo(() => monthList(), [])
  const list = useRef<VirtuosoHandle>(null)
  const listBox = useRef<HTMLDivElement>(null)
  const scroller = useRef<HTMLElement | null>(null)
  const revealing = useRef(false)
  const shown = useRef(true)
  const monthPickerKey = useRef<HTMLButtonElement>(null)
  const modeMenuKey = useRef<HTMLButtonElement>(null)
  const focusedRef = useRef(focusedDay)
  focusedRef.current = focusedDay
  const modeRef = useRef(mode)
  modeRef.current = mode
  const onSelectRef = useRef(onSelect)
  onSelectRef.current = onSelect

  const { diaryTimes, countIndex: givenIndex } = props
  const countIndex = useMemo(
    () => givenIndex ?? buildDiaryCountIndex(diaryTimes ?? new Map()),
    // The week start changes what a week's start is, so the counts are keyed by it too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [givenIndex, diaryTimes, weekStart],
  )
  const selectMode: SelectMode = props.selectMode ?? (mode === 'list' ? 'none' : 'toggle')

  const revealFocusedMonth = useCallback(
    (day: Date = focusedRef.current) => {
      if (!shown.current) return
      const index = monthIndexOf(months, day)
      revealing.current = true
      nextFrame(() => {
        if (shown.current && index >= 0 && list.current) {
          const height = listBox.current?.clientHeight ?? 0
          list.current.scrollToIndex({ index, align: 'start', offset: index === 0 ? 0 : revealAlignment * height })
        }
        // The list reports the ranges the jump passes through in the frames after it; a jump
        // that changes nothing reports none, so the flag is cleared here as well. The header is
        // then read from the list once more: a scroll reported before the jump began (a busy
        // page lets one through) would otherwise leave it naming the month the list left.
        nextFrame(() =>
          nextFrame(() => {
            revealing.current = false
            followTopRef.current()
          }),
        )
      })
    },
    [months],
  )

  // In week mode the strip and the selection go together: today's week shows today selected.
  const goToToday = useCallback(() => {
    const today = new Date()
    setFocusedDay(today)
    if (modeRef.current === 'list') revealFocusedMonth(today)
    if (modeRef.current === 'week') onSelectRef.current(new PeriodSelection(today, DiaryType.day))
  }, [revealFocusedMonth])

  useEffect(() => {
    shown.current = true
    // The list always opens on the current month, whatever the selection.
    const frame = nextFrame(() => {
      if (shown.current && modeRef.current === 'list') goToToday()
    })
    return () => {
      shown.current = false
      cancelAnimationFrame(frame)
    }
  }, [goToToday])

  // The list renders a little more than it shows, so the month at the top is read from the
  // rendered items' boxes rather than from the rendered range, and at every scroll.
  const followTop = (range?: ListRange) => {
    if (revealing.current) return
    const first = months[firstShownIndex(scroller.current) ?? range?.startIndex ?? -1]
    if (first && !sameMonth(first, focusedRef.current)) setFocusedDay(first)
  }
  const followTopRef = useRef(followTop)
  followTopRef.current = followTop
  const onRange = (range: ListRange) => {
    followTop(range)
    revealing.current = false
  }

  const changeMode = (next: CalendarMode) => {
    setMode(next)
    onModeChanged?.(next)
    // The week strip opens on the selected period rather than on the month last paged to.
    if (next === 'week' && selection.date) setFocusedDay(selection.date)
    if (next === 'list') nextFrame(() => revealFocusedMonth())
  }

  // A paged week strip selects the week it shows, so the cards under it are that week's.
  const pageTo = (day: Date) => {
    setFocusedDay(day)
    if (mode === 'week') onSelect(new PeriodSelection(day, DiaryType.week))
  }

  const openModeMenu = () => {
    const m = currentLocalizations()
    const item = (key: CalendarMode, label: string) => ({
      key,
      label,
      icon: <CalendarIcon name={modeIcons[key]} size={20} />,
      selected: mode === key,
      onTap: () => changeMode(key),
    })
    showAnchoredMenu(modeMenuKey, {
      width: 170,
      items: [item('list', m.calendarListMode), item('month', m.calendarMonthMode), item('week', m.calendarWeekMode)],
    })
  }

  const openMonthPicker = () => {
    let close: CloseFunction = () => {}
    close = showAnchoredMenu(monthPickerKey, {
      items: [],
      width: 260,
      child: (
        <CalendarMonthPicker
          initialDate={focusedDay}
          onPicked={(first) => {
            close()
            setFocusedDay(first)
            // Until the list has jumped, what it reports is the month it is leaving.
            if (modeRef.current === 'list') revealing.current = true
            nextFrame(() => {
              if (modeRef.current === 'list') revealFocusedMonth(first)
            })
          }}
        />
      ),
    })
  }

  const cell = { date: focusedDay, countIndex, selection, selectMode, onSelect, className: 'qb-calview-cell' }
  const m = currentLocalizations()
  const t = appTexts.calendar
  const button = (icon: CalendarIconName, label: string, onClick: () => void, ref?: RefObject<HTMLButtonElement | null>) => (
    <button ref={ref} type="button" className="qb-calview-button" aria-label={label} onClick={onClick}>
      <CalendarIcon name={icon} size={20} />
    </button>
  )
  const hasExtra = props.extraActionIcon !== undefined && props.onExtraAction !== undefined
  const calendarProps = { countIndex, selectMode, selection, onSelect }
  return (
    <div className={mode === 'list' ? 'qb-calview qb-calview-list' : 'qb-calview'} key={weekStart}>
      <div className="qb-calview-header">
        <div className="qb-calview-periods">
          <PeriodCell type={DiaryType.year} label={m.yearOnly(focusedDay.getFullYear())} cellRef={props.yearCellRef} {...cell} />
          <PeriodCell type={DiaryType.month} label={monthShortName(focusedDay)} cellRef={props.monthCellRef} {...cell} />
          {button('monthPicker', t.monthPicker, openMonthPicker, monthPickerKey)}
        </div>
        {hasExtra && (
          <button type="button" className="qb-calview-button" aria-label={props.extraActionLabel} onClick={props.onExtraAction}>
            {props.extraActionIcon}
          </button>
        )}
        {showModeMenu && button(modeIcons[mode], t.modeMenu, openModeMenu, modeMenuKey)}
        {button('today', m.backToToday, goToToday)}
      </div>
      {mode === 'list' ? (
        <div className="qb-calview-months" ref={listBox}>
          <Virtuoso
            ref={list}
            style={{ height: '100%' }}
            data={months}
            initialTopMostItemIndex={Math.max(0, monthIndexOf(months, focusedDay))}
            defaultItemHeight={260}
            rangeChanged={onRange}
            onScroll={() => followTop()}
            scrollerRef={(element) => (scroller.current = element instanceof HTMLElement ? element : null)}
            computeItemKey={(_, month) => month.getTime()}
            itemContent={(_, month) => (
              <PeriodCalendar
                focusedDay={month}
                pageable={false}
                mode="list"
                weekRowRef={sameMonth(month, focusedDay) ? props.weekRowRef : undefined}
                {...calendarProps}
              />
            )}
          />
        </div>
      ) : (
        <PeriodCalendar
          focusedDay={focusedDay}
          pageable
          mode={mode}
          weekRowRef={props.weekRowRef}
          onPageChanged={pageTo}
          {...calendarProps}
        />
      )}
    </div>
  )
}
