/*
 * Tests onThisDayDiaries against a store that is made anew before each test and filled through
 * setDiaries. The current moment is passed as the second argument, so no result depends on the
 * device clock. Results are compared by year alone, which works because the diaries meant to be
 * found each have a different year.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AppStore } from '../../data/app-store'
import { DiaryType } from '../../data/enums'
import { Diary } from '../../data/records'
import { createTestStore } from '../../data/testing/test-store'
import { onThisDayDiaries } from './on-this-day-diaries'

const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h).getTime()
let nextId = 1
const diary = (createTime: number, type = DiaryType.day) => new Diary({ id: nextId++, type: type.code, diaryBookId: 1, createTime })
const years = (list: Diary[]) => list.map((d) => new Date(d.createTime).getFullYear())

let store: AppStore
beforeEach(async () => {
  ;({ store } = await createTestStore())
})

describe('onThisDayDiaries', () => {
  it('finds the day diaries of this date one to ten years back, newest first', () => {
    store.setDiaries([
      diary(at(2021, 3, 12)),
      diary(at(2023, 3, 12, 22)),
      diary(at(2015, 3, 12)), // ten years back
      diary(at(2014, 3, 12)), // eleven
      diary(at(2025, 3, 12, 7)), // earlier today
      diary(at(2024, 3, 13)),
      diary(at(2024, 3, 11, 23)),
    ])
    // Both bounds are inclusive: 2015 is exactly 10 years back and stays, while 2014 is 11 and
    // drops out. The entry of 2025 is 0 years back, so it fails the lower bound of 1.
    expect(years(onThisDayDiaries(store, at(2025, 3, 12, 8)))).toEqual([2023, 2021, 2015])
  })

  it('leaves out week, month and year diaries of the same date', () => {
    store.setDiaries([diary(at(2023, 3, 12), DiaryType.week), diary(at(2023, 3, 12), DiaryType.month), diary(at(2023, 3, 12), DiaryType.year)])
    expect(onThisDayDiaries(store, at(2025, 3, 12))).toEqual([])
  })

  it('matches 29 February only on 29 February', () => {
    store.setDiaries([diary(at(2020, 2, 29)), diary(at(2023, 2, 28)), diary(at(2023, 3, 1))])
    expect(years(onThisDayDiaries(store, at(2024, 2, 29)))).toEqual([2020])
    // Month and date fields are compared as they are, so the entry of 29 February 2020 moves
    // neither to 28 February nor to 1 March in a year without that day.
    expect(years(onThisDayDiaries(store, at(2025, 2, 28)))).toEqual([2023])
    expect(years(onThisDayDiaries(store, at(2025, 3, 1)))).toEqual([2023])
  })
})
