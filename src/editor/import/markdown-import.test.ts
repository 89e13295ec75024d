// @vitest-environment happy-dom
import type { Op } from 'quill-delta'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { htmlToDelta, joinTrimmedLines } from './html-to-delta'
import { markdownToDocument } from './markdown-import'

/**
 * Relative picture paths in the Markdown are resolved against this folder.
 */
const DOCS = '/documents'
// Undoes the stderr spy of the video test even when that test fails.
afterEach(() => vi.restoreAllMocks())
const md = (markdown: string): Op[] => markdownToDocument(markdown, DOCS).ops
const html = (text: string): Op[] => htmlToDelta(text).ops
/**
 * A Delta merges neighbouring inserts with equal attributes. A plain line break is therefore an
 * operation of its own only after formatted text, a formatted break or an embed; elsewhere it is
 * the tail of the text before it.
 */
const line = (attributes?: Record<string, unknown>): Op => (attributes ? { insert: '\n', attributes } : { insert: '\n' })

describe('markdownToDocument', () => {
  it('gives a bold run, a line break in the same paragraph and one final line break', () => {
    expect(md('**Hi**<br>there')).toEqual([{ insert: 'Hi', attributes: { bold: true } }, { insert: '\nthere\n' }])
  })

  it('joins the two lines of a soft line break without a blank', () => {
    expect(md('早上\n好')).toEqual([{ insert: '早上好\n' }])
  })

  it.each(['', '\n\n', '<!-- nothing -->'])('gives the empty document for %j', (markdown) => {
    // The empty document is one plain line break, not an empty list; htmlToDelta alone returns no
    // operations for empty input.
    expect(md(markdown)).toEqual([line()])
  })

  it('gives each task-list item its own state, without the blank after the checkbox', () => {
    // A line's format sits on the break that ends it, so each state follows its text. The last
    // break carries a list format, hence the extra plain one that closes the document.
    expect(md('- [x] done\n- [ ] open')).toEqual([
      { insert: 'done' },
      line({ list: 'checked' }),
      { insert: 'open' },
      line({ list: 'unchecked' }),
      line(),
    ])
  })

  it('indents a numbered list nested in a bulleted one by one', () => {
    // The outer item's break is written before the nested list is converted, so "a" ends as a
    // bullet line ahead of "b". Level 0 has no indent attribute.
    expect(md('- a\n  1. b\n  2. c\n- d')).toEqual([
      { insert: 'a' },
      line({ list: 'bullet' }),
      { insert: 'b' },
      line({ list: 'ordered', indent: 1 }),
      { insert: 'c' },
      line({ list: 'ordered', indent: 1 }),
      { insert: 'd' },
      line({ list: 'bullet' }),
      line(),
    ])
  })

  it('caps the indent of a list nested seven levels deep at 5', () => {
    // Two spaces per level put "a" at depth 0 and "g" at depth 6; the cap makes "f" and "g" both
    // 5.
    const markdown = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((word, depth) => `${'  '.repeat(depth)}- ${word}`).join('\n')
    const indents = md(markdown)
      .filter((op) => op.attributes?.list === 'bullet')
      .map((op) => op.attributes?.indent ?? 0)
    expect(indents).toEqual([0, 1, 2, 3, 4, 5, 5])
  })

  it('keeps a loose list item as one line holding its text', () => {
    // The blank line between the items wraps their text in paragraphs. The blank after a checkbox
    // is stripped only from text directly inside the item, so " b" keeps it here, while the
    // checkbox is still found inside the paragraph.
    expect(md('- a\n\n- [x] b\n')).toEqual([
      { insert: 'a' },
      line({ list: 'bullet' }),
      { insert: ' b' },
      line({ list: 'checked' }),
      line(),
    ])
  })

  it('makes a picture link to assets with a blank an embed of the absolute path', () => {
    expect(md('![cat](assets/my cat.png)')).toEqual([
      { insert: { image: '/documents/assets/my%20cat.png' }, attributes: { alt: 'cat' } },
      line(),
    ])
  })

  it('colours the text of a colour font tag and drops a colour name', () => {
    // Without a colour attribute "named" is plain text, so it merges with " and " and the
    // paragraph's break.
    expect(md('<font color="#FF0000">red</font> and <font color=red>named</font>')).toEqual([
      { insert: 'red', attributes: { color: '#FF0000' } },
      { insert: ' and named\n' },
    ])
  })

  it('gives a centred paragraph its alignment and two paragraphs two lines', () => {
    // Only the aligned break stays separate; the two plain paragraphs merge into one insert, whose
    // own last break already ends the document.
    expect(md('<p style="text-align: center">same</p>\n\nsame\n\nsame')).toEqual([
      { insert: 'same' },
      line({ align: 'center' }),
      { insert: 'same\nsame\n' },
    ])
  })

  it('keeps headings, quotes, code lines and emoji short codes', () => {
    // Each code line gets its own formatted break, and its leading blanks survive because line
    // trimming leaves pre blocks alone.
    expect(md('# Title\n\n> quoted\n\n```\n  a\n    b\n```\n\nparty :tada:')).toEqual([
      { insert: 'Title' },
      line({ header: 1 }),
      { insert: 'quoted' },
      line({ blockquote: true }),
      { insert: '  a' },
      line({ 'code-block': 'plain' }),
      { insert: '    b' },
      line({ 'code-block': 'plain' }),
      { insert: 'party 🎉\n' },
    ])
  })

  it('drops script links and keeps their text', () => {
    // URL parsing ignores tabs, so the encoded tab in the last address does not stop it from
    // naming a script. Both rejected links lose only the attribute, which lets their texts merge.
    expect(md('[safe](https://example.com) [bad](javascript:alert(1)) <a href="java&#9;script:x">tab</a>')).toEqual([
      { insert: 'safe', attributes: { link: 'https://example.com' } },
      { insert: ' bad tab\n' },
    ])
  })
})

describe('htmlToDelta', () => {
  it.each([
    { tag: 'b', attributes: { bold: true } },
    { tag: 'strong', attributes: { bold: true } },
    { tag: 'i', attributes: { italic: true } },
    { tag: 'em', attributes: { italic: true } },
    { tag: 'u', attributes: { underline: true } },
    { tag: 'ins', attributes: { underline: true } },
    { tag: 's', attributes: { strike: true } },
    { tag: 'del', attributes: { strike: true } },
    { tag: 'sub', attributes: { script: 'sub' } },
    { tag: 'sup', attributes: { script: 'super' } },
  ])('reads <$tag> as $attributes', ({ tag, attributes }) => {
    expect(html(`<p>a<${tag}>b</${tag}></p>`)).toEqual([{ insert: 'a' }, { insert: 'b', attributes }, line()])
  })

  // Alpha is ignored, and hex input keeps its letter case while computed values are lower case.
  // For hsla(120, 100%, 25%) green is half of 255, rounded to 128, which is 80 in hex. Colour
  // names give no format.
  it.each([
    { style: 'color: #ABCDEF', attributes: { color: '#ABCDEF' } },
    { style: 'color: rgb(1, 2, 3)', attributes: { color: '#010203' } },
    { style: 'color: rgba(255, 255, 255, 0.2)', attributes: { color: '#ffffff' } },
    { style: 'color: hsl(0, 100%, 50%)', attributes: { color: '#ff0000' } },
    { style: 'background-color: hsla(120, 100%, 25%, 0.5)', attributes: { background: '#008000' } },
    { style: 'color: red; background: blue', attributes: undefined },
  ])('reads the span style "$style" as $attributes', ({ style, attributes }) => {
    // A coloured "x" cannot merge with the final break, an unformatted one does.
    expect(html(`<span style="${style}">x</span>`)).toEqual([attributes ? { insert: 'x', attributes } : { insert: 'x\n' }, ...(attributes ? [line()] : [])])
  })

  it('lets dir win over align and align over style on a paragraph, with inline styles on its text', () => {
    // The style's "direction: ltr" sets nothing, as only rtl is recorded. Alignment and direction
    // go to the break, the colour to the text.
    expect(html('<p dir="rtl" align="right" style="text-align: center; direction: ltr; color: #00ff00">x</p>')).toEqual([
      { insert: 'x', attributes: { color: '#00ff00' } },
      line({ align: 'right', direction: 'rtl' }),
      line(),
    ])
  })

  it('takes each item checkbox state from its own input, not from a nested item', () => {
    // The parent item also contains the input, but the input's closest li is the nested item, so
    // the parent stays a bullet.
    expect(html('<ul><li>parent<ul><li><input type="checkbox" checked> child</li></ul></li></ul>')).toEqual([
      { insert: 'parent' },
      line({ list: 'bullet' }),
      { insert: 'child' },
      line({ list: 'checked', indent: 1 }),
      line(),
    ])
  })

  it('reads data-checked when an item has no checkbox', () => {
    // A value other than "true" or "false" leaves the type the list element gives.
    expect(html('<ul><li data-checked="true">a</li><li data-checked="false">b</li><li data-checked="x">c</li></ul>')).toEqual([
      { insert: 'a' },
      line({ list: 'checked' }),
      { insert: 'b' },
      line({ list: 'unchecked' }),
      { insert: 'c' },
      line({ list: 'bullet' }),
      line(),
    ])
  })

  it('joins text after a nested list to the nested list’s last line', () => {
    // The nested list has already ended the outer item's line, so no ordered break follows "tail";
    // it comes out as a plain line.
    expect(html('<ol><li>a<ul><li>b</li></ul>tail</li></ol>')).toEqual([
      { insert: 'a' },
      line({ list: 'ordered' }),
      { insert: 'b' },
      line({ list: 'bullet', indent: 1 }),
      { insert: 'tail\n' },
    ])
  })

  it('starts a top-level list on a new line after bare text', () => {
    // Without the inserted break, "lead" would become part of the first bullet.
    expect(html('lead<ul><li>a</li></ul>')).toEqual([{ insert: 'lead\na' }, line({ list: 'bullet' }), line()])
  })

  it('converts in an inert document: no script runs and no handler fires', async () => {
    const seen = globalThis as { importRan?: boolean }
    const ops = html('<p>ok</p><script>globalThis.importRan = true</script><img src="x" onerror="globalThis.importRan = true">')
    // Image errors arrive asynchronously, so the wait gives a handler time to run before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(seen.importRan).toBeUndefined()
    expect(ops).toEqual([{ insert: 'ok\n' }, { insert: { image: 'x' } }, line()])
    expect(document.body.innerHTML).toBe('')
  })

  it('drops a video whose address is a script', () => {
    // happy-dom, unlike a browser, tries to load a frame of a parsed document and reports that it
    // may not; nothing of the page is involved.
    vi.spyOn(process.stderr, 'write').mockImplementation(() => true)
    // The dropped embed leaves no empty line behind, since nothing was put on its line.
    expect(html('<iframe class="ql-video" src="javascript:alert(1)"></iframe><p>a</p>')).toEqual([{ insert: 'a\n' }])
  })
})

describe('joinTrimmedLines', () => {
  it('trims and joins lines outside code blocks and keeps the lines of code', () => {
    // Lines are joined with nothing between them, so "a" and "b" become "ab". Splitting on a
    // captured pre block puts code at the odd positions, which pass through untouched.
    expect(joinTrimmedLines('<p>a\n   b</p>\n<pre><code>  x\n    y\n</code></pre>\n  <p>c</p>')).toBe(
      '<p>ab</p><pre><code>  x\n    y\n</code></pre><p>c</p>',
    )
  })
})
