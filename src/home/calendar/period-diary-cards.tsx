// The cards of a period's diaries, or the hint that there are none. A tapped card opens the diary
// view page on the listed diaries at that card.
import type { Diary } from '../../data/records'
import { currentLocalizations } from '../../ui/page-context'
import { DiaryCard } from '../diary/diary-card'
import { openDiaryViewPage } from '../diary/diary-view-page'
import { EmptyHint } from '../diary/empty-hint'
import './period-diary-cards.css'

export interface PeriodDiaryCardsProps {
  readonly diaries: readonly Diary[]
  readonly onPick: (diary: Diary | null) => void
}

export function PeriodDiaryCards({ diaries, onPick }: PeriodDiaryCardsProps) {
  if (diaries.length === 0) return <EmptyHint message={currentLocalizations().noDiariesTapToAdd} onTap={() => onPick(null)} />
  return (
    <ul className="qb-period-cards">
      {diaries.map((diary, i) => (
        <li key={diary.id}>
          <DiaryCard
            diary={diary}
            onTap={() => {
              void openDiaryViewPage(diaries, i)
              onPick(diary)
            }}
          />
        </li>
      ))}
    </ul>
  )
}
