/*
 * Checks the information sheet's counts on diaries built in memory, whose grids hold JSON lists of
 * insert operations, null or empty text.
 */
import { describe, expect, it } from 'vitest'
import { Diary, Grid } from '../data/records'
import { diaryInfoOf } from './diary-info'

const ops = (...list: object[]) => JSON.stringify(list)
const grid = (content: string | null, i: number) => new Grid({ id: i + 1, diaryId: 1, title: `T${i}`, content, sequence: i })
const diaryOf = (...contents: (string | null)[]) => {
  const diary = new Diary({ id: 1, type: 0, createTime: 0 })
  diary.grids.push(...contents.map(grid))
  return diary
}

describe('diaryInfoOf', () => {
  it('counts five grids of which three are written, with to-dos and a picture', () => {
    // The `list` attribute sits on the line break that ends a to-do, not on its text.
    const info = diaryInfoOf(
      diaryOf(
        ops({ insert: 'Walk' }, { insert: '\n', attributes: { list: 'checked' } }, { insert: 'Read' }, { insert: '\n', attributes: { list: 'checked' } }),
        ops({ insert: 'Call mum' }, { insert: '\n', attributes: { list: 'unchecked' } }),
        ops({ insert: { image: 'assets/a.png' } }, { insert: '\n' }),
        null,
        '',
      ),
    )
    // The words are Walk, Read, Call and mum; the to-dos are 2 + 1, of which the first grid's two
    // are checked. The picture alone makes the third grid written, and the null and empty grids
    // count only in `grids`.
    expect(info).toEqual({ grids: 5, filled: 3, words: 4, todoTotal: 3, todoCompleted: 2, images: 1 })
  })

  it('does not count a grid emptied in the editor as written', () => {
    // Lone line breaks and spaces leave no visible text, so only the third grid counts.
    const info = diaryInfoOf(diaryOf(ops({ insert: '\n' }), ops({ insert: '  \n\n' }), ops({ insert: 'Hi\n' })))
    expect(info.filled).toBe(1)
  })

  it('gives 0/0 and no to-dos for a diary without grids', () => {
    expect(diaryInfoOf(diaryOf())).toEqual({ grids: 0, filled: 0, words: 0, todoTotal: 0, todoCompleted: 0, images: 0 })
  })
})
