// The diary information sheet: the shown diary's words, written grids, to-dos and pictures, as
// they were when the sheet opened.
import type { CSSProperties, ReactNode } from 'react'
import type { AppStore } from '../data/app-store'
import { Diary } from '../data/records'
import { formatDiaryDate } from '../editor/formats/format-diary-date'
import { showAppSheet } from '../ui/app-sheet-view'
import { currentLocalizations } from '../ui/page-context'
import { diaryInfoOf } from './diary-info'
import { HomeIcon, type HomeIconName } from './home-page-icons'
import { countedText } from '../l10n/app-texts'
import './diary-info-sheet.css'

/**
 * One figure with its label. The tint is handed to the style sheet as a custom property, which
 * `CSSProperties` does not declare, hence the cast. Only an undefined unit is left out; an empty
 * string would still render its span.
 */
function StatCard({ icon, label, value, unit, tint }: { icon: HomeIconName; label: string; value: string; unit?: string; tint: string }) {
  return (
    <div className="home-info-card" style={{ '--home-info-tint': tint } as CSSProperties}>
      <div className="home-info-card-label">
        <HomeIcon name={icon} size={14} />
        <span>{label}</span>
      </div>
      <div className="home-info-card-value">
        {value}
        {unit !== undefined && <span className="home-info-card-unit">{unit}</span>}
      </div>
    </div>
  )
}

/**
 * One labelled line below the cards. The value may be any node, where `StatCard` takes just a
 * string.
 */
function InfoRow({ icon, label, value }: { icon: HomeIconName; label: string; value: ReactNode }) {
  return (
    <div className="home-info-row">
      <HomeIcon name={icon} size={16} />
      <span className="home-info-row-label">{label}</span>
      <span className="home-info-row-value">{value}</span>
    </div>
  )
}

/**
 * Builds the content once, from finished numbers and texts, so nothing in it subscribes to the
 * diary or the store. Completion shows written grids over all grids, such as 3/5, or 0/0 for a
 * diary without grids. The to-do card appears only when there is a to-do, and changes its tint
 * once all are completed (2 of 3 keeps the primary colour, 3 of 3 does not). The picture row
 * likewise needs at least one picture.
 */
export function showDiaryInfo(store: AppStore, diary: Diary): void {
  const info = diaryInfoOf(diary)
  const l = currentLocalizations()
  // An empty name is replaced in the row below by the localized default book label.
  const bookName = store.diaryBookName(diary)
  const content = (
    <div className="home-info">
      <div className="home-info-cards">
        <StatCard icon="words" label={l.totalWords} value={String(info.words)} tint="var(--qb-primary)" />
        <StatCard icon="grids" label={l.completion} value={`${info.filled}/${info.grids}`} unit={l.gridUnit} tint="var(--qb-primary)" />
        {info.todoTotal > 0 && (
          <StatCard
            icon="todo"
            label={l.todo}
            value={String(info.todoCompleted)}
            unit={`/ ${info.todoTotal}`}
            tint={info.todoCompleted === info.todoTotal ? 'var(--qb-tertiary)' : 'var(--qb-primary)'}
          />
        )}
      </div>
      <div className="home-info-rows">
        <InfoRow icon="created" label={l.createdAt} value={formatDiaryDate(Diary.effectiveTime(diary), { abbreviatedMonth: true, withWeekday: true })} />
        <InfoRow icon="book" label={l.diaryBook} value={bookName === '' ? l.defaultDiaryBook : bookName} />
        {info.images > 0 && <InfoRow icon="image" label={l.images} value={countedText('imageCount', info.images, l.imageCount(info.images))} />}
      </div>
    </div>
  )
  showAppSheet({ title: l.diaryInfo, tag: '', dismissible: true, hidesKeyboard: true, content })
}
