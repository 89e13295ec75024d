// The cards of a period's diaries, or the hint that there are none.
import type { Diary } from '../../data/records'
import { currentLocalizations } from '../../ui/page-context'
import { periodTitle } from '../periods'

export interface PeriodDiaryCardsProps {
  readonly diaries: readonly Diary[]
  readonly onPick: (diary: Diary | null) => void
}

export function PeriodDiaryCards({ diaries, onPick }: PeriodDiaryCardsProps) {
  const m = currentLocalizations()
  if (diaries.length === 0)
    return (
      <button type="button" className="qb-period-empty" onClick={() => onPick(null)}>
        {m.noDiariesTapToAdd}
      </button>
    )
  return (
    <ul className="qb-period-cards">
      {diaries.map((diary) => (
        <li key={diary.id}>
          <button type="button" onClick={() => onPick(diary)}>
            {periodTitle(diary.type, diary.createTime)}
          </button>
        </li>
      ))}
    </ul>
  )
}
