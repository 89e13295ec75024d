// @vitest-environment happy-dom
import Delta from 'quill-delta'
import { describe, expect, it, vi } from 'vitest'
import { staticRichTextHtml } from './static-rich-text'

// The sanitiser does not run on this test DOM; what it removes is checked in the browser tests.
vi.mock('dompurify', () => import('../../testing/parse-only-sanitizer'))

/** The rendered document, parsed back for its structure. */
function rendered(...ops: Delta['ops']): HTMLElement {
  const holder = document.createElement('div')
  // Parsing the string and serialising it again evens out differences in spelling, so the tests
  // compare structure.
  holder.innerHTML = staticRichTextHtml(new Delta(ops))
  return holder
}

/** Every element as "tag.class[data-list]", in document order. */
const outline = (root: Element) =>
  [...root.querySelectorAll('*')].map((e) => `${e.tagName.toLowerCase()}${e.className ? `.${e.className.replaceAll(' ', '.')}` : ''}${e.getAttribute('data-list') ? `[${e.getAttribute('data-list')}]` : ''}`)

describe('a document as static HTML', () => {
  // Line formats such as header and align sit on the line break that ends the line, not on its
  // text. In the header row only "Top" becomes an h2, while "one\ntwo\n" splits into two plain
  // paragraphs.
  it.each([
    { what: 'bold and italic', ops: [{ insert: 'a', attributes: { bold: true } }, { insert: 'b', attributes: { italic: true } }, { insert: '\n' }], html: '<p><strong>a</strong><em>b</em></p>' },
    { what: 'a colour', ops: [{ insert: 'red', attributes: { color: '#e53935' } }, { insert: '\n' }], html: '<p><span style="color:#e53935">red</span></p>' },
    { what: 'a header, one element a line', ops: [{ insert: 'Top' }, { insert: '\n', attributes: { header: 2 } }, { insert: 'one\ntwo\n' }], html: '<h2>Top</h2><p>one</p><p>two</p>' },
    { what: 'an empty line', ops: [{ insert: 'a\n\nb\n' }], html: '<p>a</p><p><br></p><p>b</p>' },
    { what: 'a font, a size and an alignment', ops: [{ insert: 'f', attributes: { font: 'serif', size: 'large' } }, { insert: '\n', attributes: { align: 'center' } }], html: '<p class="ql-align-center"><span class="ql-font-serif ql-size-large">f</span></p>' },
    { what: 'markup in the text stays text', ops: [{ insert: '<b>x</b> & <script>y()</script>\n' }], html: '<p>&lt;b&gt;x&lt;/b&gt; &amp; &lt;script&gt;y()&lt;/script&gt;</p>' },
  ])('$what', ({ ops, html }) => {
    // Escaped markup survives the round trip as entities; had it been left unescaped, the parser
    // would have made real b and script elements and the strings would differ.
    expect(rendered(...ops).innerHTML).toBe(html)
  })

  // The indented "inner" item starts as a list nested in "first". Flattening places it straight
  // after its parent with ql-indent-1, so document order stays first, inner, second.
  it('draws every kind of list as one flat list whose items carry their kind and depth', () => {
    const root = rendered(
      { insert: 'first' }, { insert: '\n', attributes: { list: 'ordered' } },
      { insert: 'inner' }, { insert: '\n', attributes: { list: 'ordered', indent: 1 } },
      { insert: 'second' }, { insert: '\n', attributes: { list: 'ordered' } },
      { insert: 'done' }, { insert: '\n', attributes: { list: 'checked' } },
      { insert: 'to do' }, { insert: '\n', attributes: { list: 'unchecked' } },
      { insert: 'dot' }, { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'after\n' },
    )
    // A single ol covers all six items because neighbouring top-level lists are merged into the
    // one before them; the closing paragraph ends that run. Each item begins with its own ql-ui
    // marker span.
    expect(outline(root)).toEqual(['ol', 'li[ordered]', 'span.ql-ui', 'li.ql-indent-1[ordered]', 'span.ql-ui', 'li[ordered]', 'span.ql-ui', 'li[checked]', 'span.ql-ui', 'li[unchecked]', 'span.ql-ui', 'li[bullet]', 'span.ql-ui', 'p'])
    // The marker spans are empty, so an item's text is exactly its content, and "first" does not
    // include "inner" because nested items are moved out of their parent.
    expect([...root.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['first', 'inner', 'second', 'done', 'to do', 'dot'])
  })

  it('shows a video as a link to its address on a line of its own, and no picture', () => {
    // No line break follows the video in the input. The one before "after" comes from the video's
    // replacement, a linked text plus "\n".
    const root = rendered({ insert: 'before\n' }, { insert: { video: 'https://video.example/watch?v=1' } }, { insert: { image: 'https://example.com/a.png' } }, { insert: 'after\n' })
    expect(root.querySelector('iframe, img')).toBeNull()
    const link = root.querySelector('a')!
    // The link text is the address itself, and tabindex -1 keeps the link out of the tab order.
    expect([link.getAttribute('href'), link.getAttribute('rel'), link.getAttribute('target'), link.getAttribute('tabindex'), link.textContent]).toEqual([
      'https://video.example/watch?v=1', 'noopener noreferrer', '_blank', '-1', 'https://video.example/watch?v=1',
    ])
    // Three lines and no empty fourth: the picture's operation is dropped before conversion, so it
    // leaves no blank paragraph between the link and "after".
    expect([...root.children].map((e) => e.textContent)).toEqual(['before', 'https://video.example/watch?v=1', 'after'])
  })
})
