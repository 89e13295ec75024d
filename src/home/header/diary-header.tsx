// The bar above a diary's grids: the period's date in large type with a detail text, the host's
// actions at the right, and below either the pickers (weather, mood, tags, book) or a read-only
// summary of the same. It changes the diary it is given in place and saves it through the store.
import { useReducer, type ReactNode, type Ref } from 'react'
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import { DiaryType } from '../../data/enums'
import { Diary } from '../../data/records'
import { moodWeatherIconPath, type MoodWeatherKind } from '../../editor/formats/mood-weather'
import { showDiaryBooksSheet } from '../../library/books/diary-books-sheet-loader'
import { appTexts } from '../../l10n/app-texts'
import { cssColor, type Color } from '../../ui/color'
import { DialogHelper } from '../../ui/dialog-helper'
import { currentLocalizations } from '../../ui/page-context'
import { useObservableList } from '../../ui/use-observable'
import { HomeIcon } from '../home-icons'
import { headerDayText, periodShortLabel } from '../periods'
import { assetUrl } from './asset-url'
import { showTagSheet, showWeatherMoodSheet } from './header-sheets'
import { TagArea, TagPillRow } from './tag-pill'
import './diary-header.css'

export interface DiaryHeaderProps {
  /** Read for its date, weather, mood, tags and book; weather, mood and tags are written into it. */
  readonly diary: Diary
  /** Controls at the right end of the date row, in order. */
  readonly actions?: ReactNode
  /** Run when the date of an editable header is tapped. */
  readonly onDateTap?: () => void
  readonly editable?: boolean
  /** No outer padding. */
  readonly compact?: boolean
  /** The colour of every text and icon that has none of its own. */
  readonly foregroundColor?: Color
  /** Given to the date row (the home page's guides point at it). */
  readonly dateRowKey?: Ref<HTMLDivElement>
}

/** The weather, mood and placeholder icons: 18 units by the radius factor, plus 2. */
export const headerIconSize = 'calc(18 * var(--qb-r) + 2px)'

const showSaveFailure = () => new DialogHelper().showFailure(appTexts.diary.saveFailed, undefined, false)

export function DiaryHeader({ diary, actions, onDateTap, editable = false, compact = false, foregroundColor, dateRowKey }: DiaryHeaderProps) {
  const store = find(AppStore)
  // The header shows what it reads of these lists (book names, tag colours) as they change.
  useObservableList(store.diaryBooks)
  useObservableList(store.tags)
  const [, rebuild] = useReducer((n: number) => n + 1, 0)

  /**
   * Applies a change to the diary, shows it and saves the diary. A failed save puts the field back
   * (unless a later change replaced it meanwhile) and says so; the answer is whether it was kept.
   */
  const change = async <K extends 'weather' | 'mood' | 'tagIds'>(target: Diary, field: K, value: Diary[K]): Promise<boolean> => {
    const previous = target[field]
    target[field] = value
    rebuild()
    const result = await store.saveDiary(target)
    if (result.ok) return true
    if (target[field] === value) target[field] = previous
    rebuild()
    showSaveFailure()
    return false
  }

  const openWeatherMood = () => {
    const target = diary
    showWeatherMoodSheet(
      () => target.id,
      (code) => void change(target, 'mood', code),
      (code) => void change(target, 'weather', code),
    )
  }
  const openTags = () => {
    const target = diary
    showTagSheet(Diary.tagIdList(target), (ids) => change(target, 'tagIds', ids.join(',')))
  }

  const l = currentLocalizations()
  const tagIds = Diary.tagIdList(diary)
  const bookName = store.diaryBookName(diary)
  const isWeek = diary.type === DiaryType.week.code
  const dateTappable = editable && onDateTap !== undefined
  const dateContent = (
    <>
      <span className="qb-header-day">{periodShortLabel(diary)}</span>
      <span className="qb-header-detail" style={{ fontSize: isWeek ? 13 : 14 }}>
        {headerDayText(diary)}
      </span>
      {editable && <HomeIcon name="dropDown" size={22} />}
    </>
  )
  const hasSummary = diary.weather > 0 || diary.mood > 0 || tagIds.length > 0 || bookName !== ''
  return (
    <div
      className={compact ? 'qb-diary-header qb-diary-header-compact' : 'qb-diary-header'}
      style={foregroundColor !== undefined ? { color: cssColor(foregroundColor) } : undefined}
    >
      <div className="qb-header-first-row">
        {dateTappable ? (
          <div ref={dateRowKey} className="qb-header-date-row">
            {/* Named by what it shows, after what a tap does, read out only. */}
            <button type="button" className="qb-header-date qb-header-date-button" onClick={onDateTap}>
              <span className="qb-visually-hidden">{`${l.selectDate}: `}</span>
              {dateContent}
            </button>
          </div>
        ) : (
          <div ref={dateRowKey} className="qb-header-date-row">
            <div className="qb-header-date">{dateContent}</div>
          </div>
        )}
        {actions !== undefined && actions !== null && <div className="qb-header-actions">{actions}</div>}
      </div>
      {editable ? (
        <div className="qb-header-pickers">
          <button type="button" className="qb-header-picker" aria-label={l.weatherSelector} onClick={openWeatherMood}>
            <CodePicture kind="weather" code={diary.weather} />
          </button>
          <button type="button" className="qb-header-picker" aria-label={l.moodSelector} onClick={openWeatherMood}>
            <CodePicture kind="mood" code={diary.mood} />
          </button>
          <button type="button" className="qb-header-tags" aria-label={l.tag} onClick={openTags}>
            <TagArea tagIds={tagIds} iconSize={headerIconSize} />
          </button>
          <button type="button" className="qb-header-book" aria-label={bookName ? `${l.diaryBookList}: ${bookName}` : l.diaryBookList} onClick={() => showDiaryBooksSheet()}>
            <HomeIcon name="book" size={14} />
            <span className="qb-header-book-name">{bookName}</span>
          </button>
        </div>
      ) : (
        hasSummary && (
          <div className="qb-header-summary">
            {diary.weather > 0 && <CodePicture kind="weather" code={diary.weather} />}
            {diary.mood > 0 && <CodePicture kind="mood" code={diary.mood} />}
            {tagIds.length > 0 ? <TagPillRow tagIds={tagIds} faded /> : (diary.weather > 0 || diary.mood > 0) && <span className="qb-header-spacer" />}
            {bookName !== '' && <span className="qb-header-book-name">{bookName}</span>}
          </div>
        )
      )}
    </div>
  )
}

/** The picture of a chosen code; the kind's placeholder icon when nothing is chosen. */
function CodePicture({ kind, code }: { readonly kind: MoodWeatherKind; readonly code: number }) {
  if (code <= 0) return <HomeIcon name={kind} size={headerIconSize} />
  return <img className="qb-header-code-picture" src={assetUrl(moodWeatherIconPath(kind, code, true))} alt="" />
}
