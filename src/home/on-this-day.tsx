// "On this day" on the home page: the newest day diary of today's date in earlier years as a card
// floating over the page, folding after 3 s into a pill of the header; a tap on the card opens
// every found diary grouped by year.
import type { Diary } from '../data/records'
import { Diary as DiaryRecord } from '../data/records'
import { deltaWithoutImages } from '../editor/rich-text/delta-without-images'
import { formatDiaryDate } from '../editor/formats/format-diary-date'
import { displayTextOfContent } from '../editor/rich-text/rich-text-content'
import { DiaryGroupPage } from '../statistics/group/diary-group-view'
import type { DiaryGroup } from '../statistics/group/diary-group'
import { nowMillis } from '../platform/clock'
import { appNavigator } from '../ui/navigator'
import { currentLocalizations } from '../ui/page-context'
import { HomeIcon } from './home-page-icons'
import './on-this-day.css'

const yearOf = (diary: Diary) => new Date(DiaryRecord.effectiveTime(diary)).getFullYear()

/** The diaries by the year of their effective date, newest year first, each year in the given order. */
export function onThisDayGroups(diaries: readonly Diary[]): { year: number; diaries: Diary[] }[] {
  const byYear = new Map<number, Diary[]>()
  for (const diary of diaries) {
    const year = yearOf(diary)
    const list = byYear.get(year)
    if (list) list.push(diary)
    else byYear.set(year, [diary])
  }
  return [...byYear.entries()].sort(([a], [b]) => b - a).map(([year, list]) => ({ year, diaries: list }))
}

/** Pushes the group page of the diaries, one group a year, every group expanded. */
export function openOnThisDay(diaries: readonly Diary[]): void {
  const l = currentLocalizations()
  const groups: DiaryGroup[] = onThisDayGroups(diaries).map((g) => ({ label: l.yearOnly(g.year), diaries: g.diaries }))
  const config = { title: l.onThisDay, groups, showPhotos: false }
  void appNavigator().push({ name: 'on-this-day', build: () => <DiaryGroupPage config={config} expandAll /> })
}

/** The card's lines: the first three grids, each its title and its text, white space as single spaces. */
export function onThisDayExcerpt(diary: Diary): { title: string; text: string }[] {
  return diary.grids.slice(0, 3).map((grid) => ({
    title: grid.title ?? '',
    text: displayTextOfContent(deltaWithoutImages((grid.content ?? '').trim())),
  }))
}

export interface OnThisDayCardProps {
  readonly diaries: readonly Diary[]
  readonly showingCurrentEntry: boolean
  readonly onReturnToCurrent: () => void
  readonly onClose: () => void
}

const decorations = ['decoQuote', 'decoStar', 'decoFlower', 'decoSun', 'decoHeart'] as const

export function OnThisDayCard({ diaries, showingCurrentEntry, onReturnToCurrent, onClose }: OnThisDayCardProps) {
  const l = currentLocalizations()
  const first = diaries[0]
  const date = new Date(DiaryRecord.effectiveTime(first))
  const yearsAgo = new Date(nowMillis()).getFullYear() - date.getFullYear()
  return (
    <div className="home-otd-card" role="region" aria-label={l.onThisDay}>
      <button type="button" className="home-otd-tap" aria-label={`${l.onThisDay} ${l.readMore}`} onClick={() => openOnThisDay(diaries)} />
      <span className="home-otd-watermark" aria-hidden="true">
        {date.getFullYear()}
      </span>
      {decorations.map((name, i) => (
        <span key={name} className={`home-otd-deco home-otd-deco-${i}`} aria-hidden="true">
          <HomeIcon name={name} size={14} />
        </span>
      ))}
      <div className="home-otd-top">
        <span className="home-otd-date">{formatDiaryDate(date, { abbreviatedMonth: true })}</span>
        {!showingCurrentEntry && (
          <button type="button" className="home-otd-icon" title={l.backToToday} aria-label={l.backToToday} onClick={onReturnToCurrent}>
            <HomeIcon name="backToToday" size={18} />
          </button>
        )}
        <span className="home-otd-chip">{l.yearsAgoToday(yearsAgo)}</span>
        <span className="home-otd-space" />
        <button type="button" className="home-otd-icon home-otd-close" aria-label={currentLocalizations().close} onClick={onClose}>
          <HomeIcon name="close" size={18} />
        </button>
      </div>
      <div className="home-otd-excerpt">
        {onThisDayExcerpt(first).map((line, i) => (
          <p key={i} className="home-otd-line">
            <span className="home-otd-line-title">{line.title}</span> {line.text}
          </p>
        ))}
      </div>
      <span className="home-otd-more" aria-hidden="true">
        {l.readMore}
        <HomeIcon name="readMore" size={14} />
      </span>
    </div>
  )
}

export function OnThisDayPill({ onTap }: { readonly onTap: () => void }) {
  const l = currentLocalizations()
  return (
    <button type="button" className="home-otd-pill" onClick={onTap}>
      <HomeIcon name="onThisDay" size={12} />
      <span>{l.onThisDay}</span>
    </button>
  )
}
