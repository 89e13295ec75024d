/*
 * Checks the grid list functions and the details derived from a grid on plain in-memory diaries,
 * without a store or an editor. The list functions change the diary they are given and return an
 * index, so both the result and the remaining titles and sequences are compared.
 */
import { describe, expect, it } from 'vitest'
import { Diary, Grid } from '../../data/records'
import { appendEmptyGrid, rekeyAfterRemoval, removeGridAt } from './grid-list'
import { gridDetailsOf } from './grid-details'

/**
 * Ids start at 1 while sequences start at 0, so an appended grid with id 0 is told apart from the
 * existing ones.
 */
const diaryOf = (...titles: (string | null)[]) =>
  new Diary({ id: 9, grids: titles.map((title, i) => new Grid({ id: i + 1, diaryId: 9, title, content: '', sequence: i })) })

describe('the grid list', () => {
  it('appends an empty unsaved grid at the end with the next sequence', () => {
    const diary = diaryOf('a', 'b', 'c', 'd')
    expect(appendEmptyGrid(diary)).toBe(4)
    expect(diary.grids[4].toJson()).toMatchObject({ id: 0, diaryId: 9, title: '', content: '', sequence: 4 })
  })

  // Covers the last, first and middle grid. The index shown stays where the removal happened
  // unless that was the end: removing 2 of three leaves 1 as the highest index.
  it.each([
    { remove: 2, current: 1, titles: ['a', 'b'] },
    { remove: 0, current: 0, titles: ['b', 'c'] },
    { remove: 1, current: 1, titles: ['a', 'c'] },
  ])('removing grid $remove of three shows index $current and renumbers the rest', ({ remove, current, titles }) => {
    const diary = diaryOf('a', 'b', 'c')
    expect(removeGridAt(diary, remove)).toBe(current)
    expect(diary.grids.map((g) => [g.title, g.sequence])).toEqual(titles.map((t, i) => [t, i]))
  })

  it('refuses to remove the only grid', () => {
    const diary = diaryOf('only')
    expect(removeGridAt(diary, 0)).toBeNull()
    expect(diary.grids).toHaveLength(1)
  })

  // The removed key is still in the map here and has to be dropped, while the later keys each move
  // down by one: 1 becomes 0 and 2 becomes 1.
  it('re-keys the slots so that each keeps its grid', () => {
    const slots = new Map([
      [0, 'slot-a'],
      [1, 'slot-b'],
      [2, 'slot-c'],
    ])
    expect([...rekeyAfterRemoval(slots, 0)]).toEqual([
      [0, 'slot-b'],
      [1, 'slot-c'],
    ])
  })
})

describe('grid details', () => {
  // Quill keeps a line's list format on its newline, so each state is an insert of text followed
  // by a newline with the attribute. The first to-do shares its line with "Hello world".
  const checklist = (...states: string[]) =>
    JSON.stringify([{ insert: 'Hello world' }, ...states.flatMap((s) => [{ insert: 'todo' }, { insert: '\n', attributes: { list: s } }]), { insert: { image: 'assets/a.jpg' } }, { insert: '\n' }])

  it('counts words, to-dos and pictures of the grid', () => {
    const diary = diaryOf('Title', '')
    diary.grids[0].content = checklist('checked', 'unchecked')
    diary.grids[0].editTime = 1700000000000
    expect(gridDetailsOf(diary, 0)).toEqual({
      // "Hello worldtodo", "todo": a word runs on across inserts of one line.
      words: 3,
      position: 1,
      count: 2,
      todo: { completed: 1, total: 2, allDone: false },
      title: 'Title',
      editTime: 1700000000000,
      images: 1,
    })
  })

  // Zero checklist lines must give null, not a card that counts as all done. An empty title is
  // reported as null too.
  it('has no to-do card without checklist lines and marks all ticked ones done', () => {
    const diary = diaryOf('', null)
    expect(gridDetailsOf(diary, 0).todo).toBeNull()
    expect(gridDetailsOf(diary, 0).title).toBeNull()
    diary.grids[1].content = checklist('checked', 'checked', 'checked')
    expect(gridDetailsOf(diary, 1).todo).toEqual({ completed: 3, total: 3, allDone: true })
  })
})
