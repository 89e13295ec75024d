// Views that browser tests open through the test hooks before the pages that host them exist.
import { useState } from 'react'
import { AppStore } from '../data/app-store'
import { find } from '../data/container'
import { DiaryType } from '../data/enums'
import { Diary } from '../data/records'
import { DiaryTypeGrid } from '../home/calendar/diary-type-grid'
import { openPeriodDiaryList } from '../home/calendar/period-diary-list'
import { timesByType } from '../home/calendar/timeline-diaries'
import { PeriodSelection } from '../home/period-selection'
import { diaryTypeOf, isSamePeriod } from '../home/periods'
import { showAppSheet } from '../ui/app-sheet-view'
import { appNavigator } from '../ui/navigator'
import { currentLocalizations } from '../ui/page-context'
import { useObservableList } from '../ui/use-observable'

function TypeGridHost({ onChange }: { readonly onChange: (selection: PeriodSelection) => void }) {
  const diaries = useObservableList(find(AppStore).diaries)
  const [selection, setSelection] = useState(() => new PeriodSelection(new Date(), DiaryType.day))
  const times = timesByType(diaries)
  const choose = (next: PeriodSelection) => {
    setSelection(next)
    onChange(next)
  }
  return (
    <DiaryTypeGrid
      type={selection.type}
      date={selection.date ?? new Date()}
      diaryTimes={times}
      onTypeChanged={(type) => choose(new PeriodSelection(selection.date, type))}
      onSelect={choose}
    />
  )
}

/** A sheet with the diary type grid over every diary; each choice is reported as type code and time. */
export function showDiaryTypeGridSheet(onChange: (typeCode: number, time: number | null) => void): void {
  showAppSheet({
    title: currentLocalizations().selectDate,
    dismissible: true,
    content: <TypeGridHost onChange={(s) => onChange(s.type.code, s.date?.getTime() ?? null)} />,
  })
}

/** The diaries of the period of `typeCode` holding `time`, in a sheet, as the home page opens it. */
export function showPeriodDiaries(typeCode: number, time: number, bookIds: number[], onResult: (diaryId: number | null) => void): void {
  const type = DiaryType.fromCode(typeCode) ?? DiaryType.day
  const selection = new PeriodSelection(new Date(time), type)
  const diaries = find(AppStore)
    .diaries.items.filter((d) => (bookIds.length === 0 || bookIds.includes(d.diaryBookId)) && diaryTypeOf(d) === type)
    .filter((d) => isSamePeriod(Diary.effectiveTime(d), selection.date, type))
  void openPeriodDiaryList(selection, diaries, bookIds, (diary) => onResult(diary?.id ?? null))
}

function FailingPage(): never {
  throw new Error('This page fails on purpose')
}

/** Opens a page that throws while it is drawn. */
export function openFailingPage(): void {
  void appNavigator().push({ name: '/failing-page', build: () => <FailingPage /> })
}
