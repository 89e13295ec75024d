/*
 * Checks how found diaries are grouped by year and how the card's lines are made, on records built
 * by hand with nothing rendered.
 */
import { describe, expect, it } from 'vitest'
import { Diary, Grid } from '../data/records'
import { onThisDayExcerpt, onThisDayGroups } from './on-this-day'

/**
 * Month 2 is March, and nine in the morning local time keeps the diary in year `y` in the zone of
 * the run.
 */
const diary = (id: number, y: number) => new Diary({ id, type: 0, createTime: new Date(y, 2, 12, 9).getTime() })

describe('onThisDayGroups', () => {
  it('groups by year, newest year first, keeping the given order inside a year', () => {
    // Diary 2 stands between the two of 2023, so grouping neighbours alone would fail.
    const groups = onThisDayGroups([diary(1, 2023), diary(2, 2021), diary(3, 2023), diary(4, 2024)])
    expect(groups.map((g) => [g.year, g.diaries.map((d) => d.id)])).toEqual([
      [2024, [4]],
      [2023, [1, 3]],
      [2021, [2]],
    ])
  })
})

describe('onThisDayExcerpt', () => {
  it('takes the first three grids, each its title and its text without pictures, white space as single spaces', () => {
    const d = diary(1, 2023)
    const content = JSON.stringify([{ insert: ' A walk \n' }, { insert: { image: 'assets/a.png' } }, { insert: 'by the sea\n' }])
    // Grid four must be dropped, and null content must give an empty text.
    d.grids.push(...['One', 'Two', 'Three', 'Four'].map((title, i) => new Grid({ id: i + 1, diaryId: 1, title, content: i === 0 ? content : null, sequence: i })))
    expect(onThisDayExcerpt(d)).toEqual([
      { title: 'One', text: 'A walk by the sea' },
      { title: 'Two', text: '' },
      { title: 'Three', text: '' },
    ])
  })
})
