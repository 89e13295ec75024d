// Fixture diaries of the export tests: two books, tags, and contents with headings, lists,
// colours, pictures, broken and empty grids. Times are local wall-clock times of the run's zone.
import { Diary, DiaryBook, Grid, Tag } from '../../data/records'
import type { ExportStore } from '../batch-export'

export const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime()

export const ops = (...list: unknown[]) => JSON.stringify(list)

export function grid(title: string | null, content: string | null, sequence = 0): Grid {
  return new Grid({ diaryId: 0, title, content, sequence })
}

export function exportStore(books: DiaryBook[] = fixtureBooks(), tags: Tag[] = fixtureTags()): ExportStore {
  return {
    diaryBooks: { items: books },
    tags: { items: tags },
    diaryBookName: (diary) => books.find((b) => b.id === diary.diaryBookId)?.name ?? '',
  }
}

export const fixtureBooks = () => [new DiaryBook({ id: 1, name: 'Travel' }), new DiaryBook({ id: 2, name: 'Work: 2024/Q1' })]
export const fixtureTags = () => [new Tag({ id: 5, name: 'Sea' }), new Tag({ id: 6, name: 'Family' }), new Tag({ id: 7, name: '' })]

/** A day diary with every header line, a styled grid, a picture, a broken grid and an empty grid. */
export function fullDiary(): Diary {
  return new Diary({
    id: 1,
    type: 0,
    createTime: local(2024, 3, 5, 9, 30),
    diaryBookId: 1,
    mood: 3,
    weather: 2,
    tagIds: '5,99,6,x',
    grids: [
      grid(
        ' Morning ',
        ops(
          { insert: 'We walked to the ' },
          { insert: 'harbour', attributes: { bold: true } },
          { insert: ' and saw ' },
          { insert: 'red', attributes: { color: '#e53935' } },
          { insert: ' boats.\nPacked' },
          { insert: '\n', attributes: { list: 'checked' } },
          { insert: 'Ate' },
          { insert: '\n', attributes: { list: 'unchecked' } },
          { insert: { image: 'assets/harbour.jpg' } },
          { insert: '\n' },
          { insert: { image: '/data/user/0/app/documents/assets/boat.png' }, attributes: { style: 'width: 50%', alt: 'boat' } },
          { insert: '\n' },
        ),
        0,
      ),
      grid('Broken', '{"insert": not json', 1),
      grid('  ', '   ', 2),
      grid('', ops({ insert: 'Only content, *no title*\n' }), 3),
    ],
  })
}

/** A week diary without book, mood, weather or tags; its grids are a list and a quote. */
export function plainWeekDiary(): Diary {
  return new Diary({
    id: 2,
    type: 1,
    createTime: local(2024, 3, 13, 20),
    diaryBookId: 42,
    grids: [grid('Plans', ops({ insert: 'Read' }, { insert: '\n', attributes: { list: 'ordered' } }, { insert: 'Rest' }, { insert: '\n', attributes: { list: 'ordered' } }, { insert: 'Slow down' }, { insert: '\n', attributes: { blockquote: true } }))],
  })
}

/** A day diary of lists: ordered items with nested ones, a checklist and a picture between them. */
export function listsDiary(): Diary {
  const line = (text: string, attributes?: Record<string, unknown>) => [{ insert: text }, attributes ? { insert: '\n', attributes } : { insert: '\n' }]
  return new Diary({
    id: 5,
    createTime: local(2024, 3, 6, 8),
    grids: [
      grid(
        'Lists',
        ops(
          ...line('Pack', { list: 'ordered' }),
          ...line('socks', { list: 'ordered', indent: 1 }),
          ...line('shoes', { list: 'ordered', indent: 1 }),
          ...line('Leave', { list: 'ordered' }),
          ...line('lock', { list: 'ordered', indent: 1 }),
          ...line('Done', { list: 'checked' }),
          ...line('Open', { list: 'unchecked', indent: 1 }),
          { insert: { image: 'assets/harbour.jpg' } },
          { insert: '\n' },
          ...line('Again', { list: 'ordered' }),
        ),
      ),
    ],
  })
}
