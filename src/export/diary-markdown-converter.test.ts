/*
 * Feeds small operation lists to the shared diary converter and compares the markdown exactly,
 * line ends included. The first table covers block forms, inline forms and embeds; the second
 * covers values that must not break out of the HTML written around them. A last case pins down
 * that callers share one converter.
 */
import { describe, expect, it } from 'vitest'
import type { Op } from 'quill-delta'
import { diaryMarkdownConverter } from './diary-markdown-converter'

/**
 * Each list ends with a line end, since block attributes such as header or list sit on that
 * operation and not on the text before it.
 */
const md = (ops: Op[]) => diaryMarkdownConverter().convert(ops)

describe('the diary markdown converter', () => {
  // Blank lines come from the converter: it puts one before a new block, so two headings are
  // separated while neighbouring list items are not. The table embed ends with two line ends, one
  // from its own writer and one from the line that holds it. In "i " the space moves outside the
  // marker, giving "_i_ ".
  it.each<[string, Op[], string]>([
    ['text as it is, markdown characters unescaped', [{ insert: 'a *b* [c]\n' }], 'a *b* [c]\n'],
    ['headings of level 4 and 5', [{ insert: 'Title' }, { insert: '\n', attributes: { header: 4 } }, { insert: 'Grid' }, { insert: '\n', attributes: { header: 5 } }], '#### Title\n\n##### Grid\n'],
    ['a coloured run in a font tag', [{ insert: 'red', attributes: { color: '#ff0000' } }, { insert: ' plain\n' }], "<font color='#ff0000'>red</font> plain\n"],
    ['a picture from an absolute path becomes relative', [{ insert: { image: '/data/user/0/app/documents/assets/p.jpg' } }, { insert: '\n' }], '![image](assets/p.jpg)\n'],
    ['a picture with its own style and alt', [{ insert: { image: 'assets/p.jpg' }, attributes: { style: 'width: 50%', alt: 'cat' } }, { insert: '\n' }], `<img src="assets/p.jpg" style='width: 50%' alt='cat'/> \n`],
    ['a block picture is plain markdown', [{ insert: { image: 'x/assets/p.jpg' }, attributes: { block: true, alt: 'cat' } }, { insert: '\n' }], '![image](assets/p.jpg)\n'],
    ['a divider', [{ insert: 'a\n' }, { insert: { divider: true } }, { insert: '\n' }], 'a\n\n- - -\n'],
    ['a table embed as its markdown', [{ insert: { 'x-embed-table': '|a|b|\n|-|-|\n|1|2|' } }, { insert: '\n' }], '|a|b|\n|-|-|\n|1|2|\n\n'],
    ['inline styles', [{ insert: 'b', attributes: { bold: true } }, { insert: ' ' }, { insert: 'i ', attributes: { italic: true } }, { insert: 'l', attributes: { link: 'https://x.example' } }, { insert: '\n' }], '**b** _i_ [l](https://x.example)\n'],
    ['lists and checklists', [{ insert: 'one' }, { insert: '\n', attributes: { list: 'ordered' } }, { insert: 'two' }, { insert: '\n', attributes: { list: 'ordered' } }, { insert: 'done' }, { insert: '\n', attributes: { list: 'checked' } }], '1. one\n2. two\n- [x] done\n'],
    ['an empty document', [{ insert: '\n' }], '\n'],
  ])('%s', (_, ops, expected) => {
    expect(md(ops)).toBe(expected)
  })

  // A colour that fails the token test loses its font tag but keeps its text. Picture values are
  // kept and escaped instead: src stands in double quotes, style and alt in single ones, so both
  // kinds must be replaced.
  it.each<[string, Op[], string]>([
    ['a colour that is no colour token is left out', [{ insert: 'x', attributes: { color: "red' onmouseover='alert(1)" } }, { insert: '\n' }], 'x\n'],
    ['colour functions and names pass', [{ insert: 'a', attributes: { color: 'rgb(1, 2, 3)' } }, { insert: 'b', attributes: { color: 'teal' } }, { insert: '\n' }], "<font color='rgb(1, 2, 3)'>a</font><font color='teal'>b</font>\n"],
    [
      'quotes and angle brackets cannot leave a picture attribute',
      [{ insert: { image: 'assets/a"><script>.jpg' }, attributes: { style: "x' onerror='y", alt: '<b>' } }, { insert: '\n' }],
      `<img src="assets/a&quot;&gt;&lt;script&gt;.jpg" style='x&#39; onerror=&#39;y' alt='&lt;b&gt;'/> \n`,
    ],
  ])('%s', (_, ops, expected) => {
    expect(md(ops)).toBe(expected)
  })

  it('is one instance for every caller', () => {
    // toBe compares identity, so building a new converter on each call would fail here even with
    // equal options.
    expect(diaryMarkdownConverter()).toBe(diaryMarkdownConverter())
  })
})
