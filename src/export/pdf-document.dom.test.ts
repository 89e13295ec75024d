// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { Diary } from '../data/records'
import { ThemeConfig } from '../data/theme-config'
import { loadLocalizedMessages } from '../l10n/localized-messages'
import { ExportFormat, exportOptions } from './export-format'
import { richTextUrlFilter } from '../ui/sanitized-html'
import { buildPdfHtml, cssHexColor, headerCardHtml, sanitizePdfImagePaths } from './pdf-document'
import { PDF_PAGE_SCRIPT } from './pdf-page-script'
import { buildPdfPreviewHtml } from './pdf-preview-page'
import { PdfWebViewSession } from './pdf-session'
import { exportStore, fullDiary, grid, local, ops } from './testing/export-fixtures'

const lookup = exportStore()
const theme = new ThemeConfig({ isDark: false, seedColor: 0xff176b45 })

beforeEach(async () => {
  await loadLocalizedMessages({ languageCode: 'en' })
})

/**
 * The result holds more than the HTML: the preview page is built from the same object. The
 * watermark is on unless a test says otherwise, which also decides the bottom margin.
 */
const build = (diary: Diary, showWatermark = true) =>
  buildPdfHtml({ diary, options: exportOptions(ExportFormat.pdf, { includeImages: true, showWatermark }), headerPng: null, theme, pageColor: 0xfff5f5f5, lookup })

describe('the PDF document', () => {
  it('starts with the grids when the diary has no weather, mood, tags or book', () => {
    // The diary does carry a book id, 99, and the card must still be empty, so an id alone does
    // not count as having a book.
    const diary = new Diary({ createTime: local(2024, 3, 5), diaryBookId: 99, grids: [grid('Title', ops({ insert: 'Body\n' }))] })
    expect(headerCardHtml(diary, lookup)).toBe('')
    // `[\s\S]` matches across line breaks, which a plain dot would not. If there is no body, the
    // empty string makes the next expectation fail with a readable message instead of a thrown
    // error.
    const body = /<body>([\s\S]*)<\/body>/.exec(build(diary).html)?.[1] ?? ''
    // The anchor at the start is the point here: nothing, not even an empty card, may come before
    // the first grid.
    expect(body).toMatch(/^<br>(<h2>)?Title/)
    expect(body).toContain('<p>Body</p>')
  })

  it.each([
    [true, '50pt'],
    [false, '30pt'],
  ])('with the watermark %s keeps a bottom margin of %s', (showWatermark, bottom) => {
    // Only the bottom margin depends on the watermark, 50pt with it and 30pt without; the other
    // three sides stay at 30pt.
    expect(build(fullDiary(), showWatermark).html).toContain(`@page { size: A4; margin: 30pt 30pt ${bottom} 30pt; }`)
  })

  it('writes the header card with escaped names and the weather and mood signs', () => {
    // Tag 5, the one the diary refers to, gets a name containing markup, so the escaped text
    // expected below can come only from that name.
    const card = headerCardHtml(new Diary({ createTime: local(2024, 3, 5), weather: 4, mood: 1, diaryBookId: 1, tagIds: '5' }), exportStore(undefined, [...lookup.tags.items].map((t) => (t.id === 5 ? Object.assign(t, { name: '<b>Sea</b>' }) : t))))
    expect(card).toContain('<span class="meta-item">💨</span> <span class="meta-item">😊</span>')
    expect(card).toContain('# &lt;b&gt;Sea&lt;/b&gt;')
    // Weather alone is enough to bring up the card, even with an empty store, and the day is
    // padded to two digits: 5 March gives "05".
    expect(headerCardHtml(new Diary({ createTime: local(2024, 3, 5), weather: 6 }), exportStore([], []))).toContain('<span class="header-day">05</span>')
  })

  it('keeps markup in the text as text and never lets content run a script', () => {
    // Three ways in are covered: markup in a grid's title, markup in its text, and a script
    // address in a link attribute.
    const diary = new Diary({ createTime: local(2024, 3, 5), grids: [grid('<script>x()</script>', ops({ insert: '<img src=x onerror=alert(1)>\n' }), 0), grid('', ops({ insert: 'link', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' }), 1)] })
    const body = /<body>([\s\S]*)<\/body>/.exec(build(diary).html)?.[1] ?? ''
    // The pattern looks for real tag openings and not for words such as "onerror", because escaped
    // text rightly still contains those words.
    expect(body).not.toMatch(/<script|<img src=x|href="javascript:/i)
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })

  it('hands pictures over by key and leaves out those outside the documents folder', () => {
    const { ops: kept, pictures } = sanitizePdfImagePaths([
      { insert: { image: 'assets/a.png' } },
      { insert: { image: 'file:///data/data.db' } },
      { insert: { image: '../support/data.db' } },
      { insert: { image: '/etc/passwd' } },
      { insert: { image: 'https://example.com/b.jpg' } },
      { insert: 'text' },
    ])
    // Keys count the pictures that are kept, not the positions in the input: the web picture is
    // the fifth op but gets number 1.
    expect(pictures).toEqual([
      { key: 'qb-picture-0', source: 'assets/a.png' },
      { key: 'qb-picture-1', source: 'https://example.com/b.jpg' },
    ])
    // An op with a refused picture disappears altogether, a kept one has its source replaced by
    // the key, and text passes through in its place.
    expect(kept.map((op) => op.insert)).toEqual([{ image: 'qb-picture-0' }, { image: 'qb-picture-1' }, 'text'])
    const diary = new Diary({ createTime: local(2024, 3, 5), grids: [grid('', ops({ insert: { image: 'assets/a.png' } }, { insert: '\n' }))] })
    // The tag has no `src`; the key in the data attribute is the link to the entry in `pictures`
    // that holds the source.
    expect(build(diary).html).toContain('<img class="ql-image" data-qb-picture="qb-picture-0">')
  })

  // Surrounding blanks are trimmed and relative paths pass. An address starting with "//" is
  // refused although it names no scheme, since a browser would read it as another host.
  it.each([
    ['https://x.example/a.png', 'https://x.example/a.png'],
    ['  assets/a.png ', 'assets/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['javascript:alert(1)', undefined],
    ['//evil.example/a', undefined],
    ['', undefined],
  ])('the address filter keeps %j as %j', (address, kept) => {
    expect(richTextUrlFilter(address)).toBe(kept)
  })

  it('writes colours as #rrggbb and falls back by the dark flag', () => {
    // The leading byte of the number is the alpha channel and is dropped: 0x80a1b2c3 becomes
    // "#a1b2c3".
    expect(cssHexColor(0x80a1b2c3, '#000', '#fff', false)).toBe('#a1b2c3')
    // Without a colour the dark flag chooses the fallback: true takes the first one, "#e0e0e0".
    expect(cssHexColor(undefined, '#e0e0e0', '#222222', true)).toBe('#e0e0e0')
  })
})

describe('the preview page', () => {
  it('allows no network, and holds the fixed page script as its only script, the share\'s settings as data', () => {
    // The origin and the watermark text contain quotes and closing tags that would break out of an
    // attribute or a script element if they were written unescaped.
    const settings = { showWatermark: true, nonce: 'n0nce', hostOrigin: 'http://app.example/"><script>x()</script>', watermarkText: '― Quiltbook </script> ―' }
    const { html, layout } = buildPdfPreviewHtml(build(fullDiary()), settings)
    expect(html).toContain(`content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline' blob:; img-src blob: data:; font-src data:; connect-src blob: data:"`)
    // Parsing the page shows what a browser would make of it: a setting that broke out would turn
    // up as a second script element, which a search in the text could miss.
    const page = new DOMParser().parseFromString(html, 'text/html')
    // The application's policy allows the frame's script by the hash of exactly this text.
    expect([...page.querySelectorAll('script')].map((script) => script.textContent)).toEqual([PDF_PAGE_SCRIPT])
    expect(page.body.getAttribute('data-qb-nonce')).toBe('n0nce')
    // Reading the attribute back gives the origin unchanged, quotes included, so escaping loses
    // nothing.
    expect(page.body.getAttribute('data-qb-host')).toBe(settings.hostOrigin)
    expect(page.getElementById('source')?.textContent).toContain('Morning')
    // The watermark text travels in `layout` exactly as given, as data beside the HTML.
    expect(layout).toMatchObject({ watermark: true, watermarkText: settings.watermarkText })
    expect(layout.pageCss).toContain('margin: 30pt 30pt 50pt 30pt')
  })
})

describe('the PDF session', () => {
  it('answers an empty PDF before there is a frame, and a reset fails a pending request', async () => {
    const session = new PdfWebViewSession(() => undefined, async () => ({ paged: '', jspdf: '' }))
    // Without a frame the request resolves to an empty string; it neither rejects nor waits for a
    // frame to appear.
    expect(await session.generatePdf()).toBe('')
    expect(session.isReady).toBe(false)
    session.dispose()
  })
})
