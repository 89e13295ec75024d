/*
 * Pins how group shares are rounded and summed, and that a label must match exactly to be found.
 * The cases build their groups with one helper, which sets the group size.
 */
import { describe, expect, it } from 'vitest'
import { Diary } from '../../data/records'
import { groupIndexOfLabel, groupPercents, type DiaryGroup } from './diary-group'

const shared = new Diary({ id: 99 })
const group = (label: string, size: number, extra: Diary[] = []): DiaryGroup => ({
  label,
  diaries: [...Array.from({ length: size }, (_, i) => new Diary({ id: i + 1 })), ...extra],
})

describe('groupPercents', () => {
  // Sizes 1 and 7 give 12.5 and 87.5, both rounded up, so 13 and 88 add up to 101.
  it.each([
    { sizes: [2, 1, 1], percents: [50, 25, 25] },
    { sizes: [1, 2], percents: [33, 67] },
    { sizes: [1, 1, 1], percents: [33, 33, 33] },
    { sizes: [0, 0], percents: [0, 0] },
    { sizes: [1, 7], percents: [13, 88] },
    { sizes: [], percents: [] },
  ])('groups of $sizes show $percents', ({ sizes, percents }) => {
    expect(groupPercents(sizes.map((n, i) => group(`g${i}`, n)))).toEqual(percents)
  })

  it('counts a diary once in every group it sits in', () => {
    // Three listed diaries in all: the shared one in both groups.
    expect(groupPercents([group('a', 1, [shared]), group('b', 0, [shared])])).toEqual([67, 33])
  })
})

describe('groupIndexOfLabel', () => {
  // The repeated "Work" shows that the first match wins, and " work" that neither case nor spaces
  // are ignored.
  const groups = [group('Work', 1), group(' work', 1), group('Work', 2)]
  it.each([
    { label: 'Work', index: 0 },
    { label: ' work', index: 1 },
    { label: 'work', index: null },
    { label: '', index: null },
  ])('"$label" is group $index', ({ label, index }) => {
    expect(groupIndexOfLabel(groups, label)).toBe(index)
  })
})
