// The sheet in which the timeline's filter is built from a time range, diary books, kinds and
// tags, and handed back by its apply or reset action.
import { useState } from 'react'
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import { DiaryFilter } from '../../data/diary-filter'
import { DiaryType, TimeRangeType } from '../../data/enums'
import { appTexts } from '../../l10n/app-texts'
import type { MenuItem } from '../../ui/app-dialog'
import { showAppSheet } from '../../ui/app-sheet-view'
import { currentLocalizations } from '../../ui/page-context'
import { CalendarIcon } from '../calendar/calendar-icons'
import { diaryTypeLabel } from '../periods'
import { defaultDiaryFilter, timeRangeBounds, timeRangeHoldsPeriods, timeRangeLabel, timeRangeTypeByName, timeRangeTypeOfFilter } from './time-ranges'
import './diary-filter-sheet.css'

export interface FilterSection {
  readonly key: 'timeRange' | 'diaryBook' | 'diaryType' | 'tag'
  readonly title: string
  readonly multiSelect: boolean
  readonly options: readonly MenuItem[]
}

/** The sections for a filter, in their order; books and tags only when the store has some. */
export function buildFilterSections(filter: DiaryFilter, store: AppStore, now: Date = new Date()): FilterSection[] {
  const m = currentLocalizations()
  const range = timeRangeTypeOfFilter(filter, now)
  const sections: FilterSection[] = [
    {
      key: 'timeRange',
      title: m.timeRange,
      multiSelect: false,
      options: TimeRangeType.values.map((t) => ({ key: t.name, label: timeRangeLabel(t, m), selected: t === range })),
    },
  ]
  const books = store.diaryBooks.items
  if (books.length > 0)
    sections.push({
      key: 'diaryBook',
      title: m.diaryBook,
      multiSelect: true,
      options: books.map((b) => ({ key: String(b.id), label: b.name ?? '', selected: filter.diaryBookIds.includes(b.id) })),
    })
  sections.push({
    key: 'diaryType',
    title: m.diaryType,
    multiSelect: true,
    options: DiaryType.values.map((t) => ({ key: String(t.code), label: diaryTypeLabel(t), selected: filter.types.includes(t.code) })),
  })
  const tags = store.tags.items
  if (tags.length > 0)
    sections.push({
      key: 'tag',
      title: m.tag,
      multiSelect: true,
      options: tags.map((t) => ({ key: String(t.id), label: t.name ?? '', selected: filter.tagIds.includes(t.id) })),
    })
  return sections
}

/** The selected options of the section with that key; none when there is no such section. */
export function selectedOptionsOf(sections: readonly FilterSection[], key: FilterSection['key']): MenuItem[] {
  return sections.find((s) => s.key === key)?.options.filter((o) => o.selected) ?? []
}

/** The filter the sections describe, keeping the sort order of the filter they were built from. */
export function filterFromSections(base: DiaryFilter, sections: readonly FilterSection[], now: Date = new Date()): DiaryFilter {
  const filter = base.copyWith()
  const ids = (key: FilterSection['key']) => selectedOptionsOf(sections, key).map((o) => Number.parseInt(o.key, 10))
  const range = selectedOptionsOf(sections, 'timeRange')[0]
  const type = range ? timeRangeTypeByName(range.key) : null
  if (type) {
    const { start, end } = timeRangeBounds(type, now)
    filter.startTime = start.getTime()
    filter.endTime = end.getTime()
  } else {
    filter.startTime = null
    filter.endTime = null
  }
  filter.rangeHoldsPeriods = type !== null && timeRangeHoldsPeriods(type)
  filter.diaryBookIds = ids('diaryBook')
  filter.types = ids('diaryType')
  filter.tagIds = ids('tag')
  return filter
}

/** One tap on an option: flips it in a multiple choice, makes it the only one in a single choice. */
export function toggleFilterOption(sections: readonly FilterSection[], section: FilterSection, option: MenuItem): FilterSection[] {
  return sections.map((s) =>
    s !== section
      ? s
      : {
          ...s,
          options: s.options.map((o) => (s.multiSelect ? (o === option ? { ...o, selected: !o.selected } : o) : { ...o, selected: o === option })),
        },
  )
}

interface SheetState {
  sections: FilterSection[]
  base: DiaryFilter
}

function DiaryFilterSheet({ initial, onChange }: { readonly initial: FilterSection[]; readonly onChange: (sections: FilterSection[]) => void }) {
  const [sections, setSections] = useState(initial)
  const toggle = (section: FilterSection, option: MenuItem) => {
    const next = toggleFilterOption(sections, section, option)
    setSections(next)
    onChange(next)
  }
  return (
    <div className="qb-filter-sheet">
      {sections.map((section) => (
        <section key={section.key} className="qb-filter-section" aria-label={section.title}>
          <h3 className="qb-filter-section-title">{section.title}</h3>
          <div className="qb-filter-options">
            {section.options.map((option) => (
              <button
                key={option.key}
                type="button"
                className={option.selected ? 'qb-filter-chip qb-filter-chip-selected' : 'qb-filter-chip'}
                aria-pressed={option.selected === true}
                onClick={() => toggle(section, option)}
              >
                {option.selected && <CalendarIcon name="check" size={16} />}
                {option.label}
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  )
}

/**
 * Opens the sheet on a copy of `filter`. Apply hands back the filter of the chosen options; reset
 * hands back the default filter; both close the sheet. Closing it otherwise hands back nothing.
 */
export function showDiaryFilterSheet(filter: DiaryFilter, onFilter: (filter: DiaryFilter) => void): void {
  const store = find(AppStore)
  const m = currentLocalizations()
  const t = appTexts.timeline
  const holder: SheetState = { base: filter.copyWith(), sections: buildFilterSections(filter, store) }
  showAppSheet({
    title: m.filterConditions,
    height: 550,
    dismissible: true,
    hidesKeyboard: true,
    headerActions: [
      { icon: <CalendarIcon name="reset" size={26} />, label: t.resetFilters, onTap: () => onFilter(defaultDiaryFilter()) },
      { icon: <CalendarIcon name="check" size={26} />, label: t.applyFilters, onTap: () => onFilter(filterFromSections(holder.base, holder.sections)) },
    ],
    content: <DiaryFilterSheet initial={holder.sections} onChange={(sections) => (holder.sections = sections)} />,
  })
}
