// @vitest-environment happy-dom
import Delta from 'quill-delta'
import { describe, expect, it } from 'vitest'
import { ListNumbering, orderedMarker, writeListMarkers, type NumberedLine } from './list-numbering'
import { loadQuill } from './quill-loader'

/**
 * Builds a numbered line for the counter; the indent picks which of its counters is used.
 */
const item = (list: 'ordered' | 'bullet' | 'checked' | 'unchecked', indent = 0): NumberedLine => ({ list, indent })

describe('the numbers of ordered items', () => {
  // Styles repeat every three levels, so level 3 is decimal again and level 4 alphabetic. Letters
  // have no zero digit: 27 gives "a" with 1 left over, hence "aa", and 53 gives "a" with 2 left
  // over, hence "ba". Roman numerals stop at 3999, so 4000 stays decimal.
  it.each([
    [0, 1, '1. '],
    [0, 12, '12. '],
    [1, 1, 'a. '],
    [1, 26, 'z. '],
    [1, 27, 'aa. '],
    [1, 53, 'ba. '],
    [2, 4, 'iv. '],
    [2, 1994, 'mcmxciv. '],
    [2, 4000, '4000. '],
    [3, 2, '2. '],
    [4, 3, 'c. '],
  ])('level %i, value %i reads %j', (level, value, marker) => {
    expect(orderedMarker(level, value)).toBe(marker)
  })

  it('counts per level: any item restarts the deeper levels, a paragraph all of them, a quote none', () => {
    const numbering = new ListNumbering()
    const lines: NumberedLine[] = [
      item('ordered'),
      item('ordered', 1),
      item('ordered', 1),
      item('ordered'),
      item('ordered', 1),
      item('bullet'),
      item('ordered', 1),
      'keeps',
      item('ordered'),
      'restarts',
      item('ordered'),
      item('checked', 1),
      item('ordered', 2),
      item('ordered', 1),
    ]
    // One instance sees the lines in order, since each marker depends on those before it. The
    // bullet clears level 1 but leaves level 0 at 2, so the item after the quote reads "3. ".
    expect(lines.map((line) => numbering.next(line))).toEqual(['1. ', 'a. ', 'b. ', '2. ', 'a. ', null, 'a. ', null, '3. ', null, '1. ', null, 'i. ', 'a. '])
  })
})

describe('markers written into a view', () => {
  it('match what the view numbers, for each editor from its start', async () => {
    const Quill = await loadQuill()
    const root = document.createElement('div')
    document.body.append(root)
    const line = (text: string, attributes?: Record<string, unknown>) => new Delta().insert(text).insert('\n', attributes)
    const contents = line('Pack', { list: 'ordered' })
      .concat(line('socks', { list: 'ordered', indent: 1 }))
      .concat(line('shoes', { list: 'ordered', indent: 1 }))
      .concat(line('Leave', { list: 'ordered' }))
      .concat(line('Done', { list: 'checked' }))
      .concat(line('lock', { list: 'ordered', indent: 1 }))
      .concat(line('quoted', { blockquote: true }))
      .concat(line('Rest', { list: 'ordered' }))
      .concat(line('Plain'))
      .concat(line('Again', { list: 'ordered' }))
    // Two identical views under one root show that counting starts over per editor; a shared count
    // would carry the first view's numbers into the second.
    for (let i = 0; i < 2; i += 1) {
      const host = document.createElement('div')
      root.append(host)
      new Quill(host, { readOnly: true }).setContents(contents)
    }
    writeListMarkers(root)
    // The dash stands for an item without a marker, here the checked one. The quote and the plain
    // paragraph are not list items, so they show only through the numbers after them: 3 continues,
    // 1 restarts.
    const markers = [...root.querySelectorAll('li')].map((li) => `${li.querySelector('.ql-ui')?.getAttribute('data-list-marker') ?? '-'}${li.textContent}`)
    const one = ['1. Pack', 'a. socks', 'b. shoes', '2. Leave', '-Done', 'a. lock', '3. Rest', '1. Again']
    expect(markers).toEqual([...one, ...one])
    root.remove()
  })
})
