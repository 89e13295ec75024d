// The first card of the statistics view: the day diaries of today's date in earlier years, the
// newest three with their age and a two-line excerpt. It takes no space when there are none.
import { useMemo } from 'react'
import { displayTextOfDiary } from '../home/diary-text'
import { openDiaryViewPage } from '../home/diary/diary-view-page'
import { openOnThisDay } from '../home/on-this-day'
import { Diary } from '../data/records'
import type { AppStore } from '../data/app-store'
import { nowMillis } from '../platform/clock'
import { cssColor } from '../ui/color'
import { mutedTextColor } from '../ui/current-theme'
import { currentLocalizations } from '../ui/page-context'
import { onThisDayDiaries } from './on-this-day-diaries'
import './on-this-day-card.css'

const ROWS = 3

export function OnThisDayCard({ store }: { readonly store: AppStore }) {
  const today = new Date(nowMillis())
  const day = today.toDateString()
  // Looked for again when the diaries or the day change, not on every build of the view.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const list = useMemo(() => onThisDayDiaries(store, today.getTime()), [store, store.diariesVersion, day])
  if (list.length === 0) return null
  const l = currentLocalizations()
  const thisYear = today.getFullYear()
  return (
    <section className="stats-otd" style={{ background: cssColor(mutedTextColor()) }} aria-label={l.onThisDay}>
      <div className="stats-otd-header">
        <h3 className="stats-otd-title">{l.onThisDay}</h3>
        <span className="stats-otd-space" />
        <button type="button" className="stats-otd-all" onClick={() => openOnThisDay(list)}>
          {l.viewAll}
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" fill="currentColor" />
          </svg>
        </button>
      </div>
      {list.slice(0, ROWS).map((diary) => {
        const years = thisYear - new Date(Diary.effectiveTime(diary)).getFullYear()
        return (
          <button key={diary.id} type="button" className="stats-otd-row" onClick={() => void openDiaryViewPage(list)}>
            <span className="stats-otd-years">{years}</span>
            <span className="stats-otd-text">
              <span className="stats-otd-ago">{l.yearsAgoToday(years)}</span>
              <span className="stats-otd-excerpt">{displayTextOfDiary(diary)}</span>
            </span>
          </button>
        )
      })}
    </section>
  )
}
