/*
 * Pins down how stored rich text is read, written, measured and compared, mostly with JSON text as
 * input. Two ways of reading are covered: a strict one that builds a document and turns a list
 * with a bad entry into the empty document, and a lenient one, used for word counts and checklist
 * progress, that skips bad entries and keeps the rest. The recorder tests depend on call order,
 * because each recorded list becomes the baseline for the next.
 */
import { describe, expect, it } from 'vitest'
import {
  checklistStats,
  createContentRecorder,
  documentFromContentJson,
  encodeDeltaJson,
  imageCountOfContent,
  imageUrlsOfContent,
  plainTextOfContent,
  wordCountOfContent,
} from './rich-text-content'

/**
 * What the reader answers in place of null or an error, so callers always get a document with a
 * line break.
 */
const EMPTY = [{ insert: '\n' }]
const json = (ops: unknown): string => JSON.stringify(ops)
const helloWorldWithPicture = json([{ insert: 'Hello world' }, { insert: { image: 'assets/a.png' } }, { insert: '\n' }])

describe('documentFromContentJson', () => {
  // The cases fail at different stages: decoding, the list check, the check of each insert, or the
  // end, where nothing was collected. An empty string adds no operation to a Delta, so a list of
  // only empty inserts ends up as empty as "[]". One bad element rejects the whole list, so the
  // good "a" beside it is lost as well.
  it.each([
    { name: 'empty text', text: '' },
    { name: 'null', text: null },
    { name: 'an empty list', text: '[]' },
    { name: 'an empty object', text: '{}' },
    { name: 'a plain word', text: 'hello' },
    { name: 'JSON null', text: 'null' },
    { name: 'a list of numbers', text: '[1, 2]' },
    { name: 'a retain operation', text: json([{ retain: 3 }]) },
    { name: 'a number insert', text: json([{ insert: 5 }]) },
    { name: 'an empty embed', text: json([{ insert: {} }]) },
    { name: 'attributes that are a list', text: json([{ insert: 'a', attributes: ['bold'] }]) },
    { name: 'one good insert beside a bad one', text: json([{ insert: 'a\n' }, 'b']) },
    { name: 'only empty inserts', text: json([{ insert: '' }]) },
  ])('reads $name as the empty document', ({ text }) => {
    expect(documentFromContentJson(text).ops).toEqual(EMPTY)
  })

  // Merging needs equal attributes, so "ab" does not absorb the checked line breaks after it.
  // Those two become a single operation, which matters to the checklist count further down.
  it('merges adjacent runs with equal attributes and keeps embeds as their own operation', () => {
    const text = json([
      { insert: 'a', attributes: { bold: true } },
      { insert: 'b', attributes: { bold: true } },
      { insert: '\n', attributes: { list: 'checked' } },
      { insert: '\n', attributes: { list: 'checked' } },
      { insert: { image: 'assets/x.png' } },
      { insert: '\n' },
    ])
    expect(documentFromContentJson(text).ops).toEqual([
      { insert: 'ab', attributes: { bold: true } },
      { insert: '\n\n', attributes: { list: 'checked' } },
      { insert: { image: 'assets/x.png' } },
      { insert: '\n' },
    ])
  })

  // The added line break carries no attributes; otherwise it would merge into the italic "tail"
  // instead of standing as its own operation.
  it('ends a document that lacks its final line break with one', () => {
    expect(documentFromContentJson(json([{ insert: 'tail', attributes: { italic: true } }])).ops).toEqual([
      { insert: 'tail', attributes: { italic: true } },
      { insert: '\n' },
    ])
  })
})

describe('encodeDeltaJson', () => {
  // The comparison is on the exact text, so key order counts: the first operation lists its
  // attributes first and must still come out with "insert" leading.
  it('writes "insert" before "attributes" and leaves out empty attributes', () => {
    const ops = [{ attributes: { bold: true }, insert: 'a' }, { insert: 'b', attributes: {} }, { insert: '\n' }]
    expect(encodeDeltaJson(ops)).toBe('[{"insert":"a","attributes":{"bold":true}},{"insert":"b"},{"insert":"\\n"}]')
  })

  it('reads back what it wrote', () => {
    const document = documentFromContentJson(helloWorldWithPicture)
    expect(documentFromContentJson(encodeDeltaJson(document)).ops).toEqual(document.ops)
  })
})

describe('plainTextOfContent', () => {
  // Embeds turn into a placeholder character that is then removed, and white space is stripped
  // afterwards. The regular expression class \s also covers the no-break space, the ideographic
  // space, U+2028 and U+FEFF, so one replacement handles the whole last case.
  it.each([
    { name: 'null', content: null, text: '' },
    { name: 'empty text', content: '', text: '' },
    { name: 'text that is not JSON', content: 'plain words', text: '' },
    { name: 'words and a picture', content: helloWorldWithPicture, text: 'Helloworld' },
    {
      name: 'every kind of white space',
      content: json([{ insert: 'a\u00a0b\u3000c\td\r\ne\u2028f\ufeffg \n' }]),
      text: 'abcdefg',
    },
  ])('of $name is "$text"', ({ content, text }) => {
    expect(plainTextOfContent(content)).toBe(text)
  })

  // An array skips JSON decoding but passes the same insert checks as stored text.
  it('takes an operation list directly', () => {
    expect(plainTextOfContent([{ insert: '早上 好' }, { insert: { image: 'x' } }, { insert: '\n' }])).toBe('早上好')
  })
})

describe('wordCountOfContent', () => {
  // Scripts such as Han, kana and Hangul count per character, others per run of letters or digits:
  // the Japanese case is 5 + 4 + 3 = 12, with the long vowel mark counted. The malformed list
  // still gives 2, for "ab" and "é", because the counter skips bad entries where the document
  // reader would reject the list.
  it.each([
    { name: 'empty text', text: '', count: 0 },
    { name: 'an empty list', text: '[]', count: 0 },
    { name: 'an empty object', text: '{}', count: 0 },
    { name: 'a plain word that is not JSON', text: 'hello', count: 0 },
    { name: 'two words and a picture', text: helloWorldWithPicture, count: 2 },
    { name: 'an English sentence with punctuation', text: json([{ insert: 'The gulls were loud, and the lighthouse stood still.\n' }]), count: 9 },
    { name: 'apostrophes and hyphens inside words', text: json([{ insert: "Don't stop; it\u2019s well-known -- a state-of-the-art O'Brien's.\n" }]), count: 7 },
    { name: 'numbers with points and commas', text: json([{ insert: '3.14 and 1,000 words, 2025.\n' }]), count: 5 },
    { name: 'letters with combining marks', text: json([{ insert: 'cafe\u0301 nai\u0308ve\n' }]), count: 2 },
    { name: 'Cyrillic, Greek and Arabic runs', text: json([{ insert: 'Привет мир · γειά σου · مرحبا\n' }]), count: 5 },
    { name: 'Chinese with a full-width stop', text: json([{ insert: '今天很好。\n' }]), count: 4 },
    { name: 'Chinese with a full-width comma', text: json([{ insert: '你好，世界\n' }]), count: 4 },
    { name: 'Japanese kana, kanji and the long vowel mark', text: json([{ insert: 'こんにちは、コーヒーを飲む。\n' }]), count: 12 },
    { name: 'Korean syllables', text: json([{ insert: '한국어 문장\n' }]), count: 5 },
    { name: 'a Han character outside the BMP', text: json([{ insert: '𠀀𠀁\n' }]), count: 2 },
    { name: 'emoji, symbols and punctuation alone', text: json([{ insert: '😀 👍🏽 ❤️ → … !? © %\n' }]), count: 0 },
    { name: 'no-break and ideographic spaces between words', text: json([{ insert: 'a\u00a0b\u3000c' }]), count: 3 },
    {
      name: 'a list holding pictures and malformed entries',
      text: json([{ insert: 'ab' }, 3, null, { insert: 5 }, { insert: { image: 'x' } }, ['cd'], { insert: 'é\n' }]),
      count: 2,
    },
  ])('counts $count for $name', ({ text, count }) => {
    expect(wordCountOfContent(text)).toBe(count)
  })

  // Text is fed to one counter across operations, so "Dia" and "ry" join into one word. Without
  // the break at the picture, "ok" and "go" would join too and the total would be 7.
  it('reads a word across inserts of different styles, and a picture ends it', () => {
    const text = json([
      { insert: 'Dia', attributes: { bold: true } },
      { insert: 'ry 日记 ' },
      { insert: '🎉🎉' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'にっき\u00a0ok' },
      { insert: { image: 'a.png' } },
      { insert: 'go\n' },
    ])
    // Diary + 日, 记 + に, っ, き + ok + go
    expect(wordCountOfContent(text)).toBe(8)
  })
})

describe('checklistStats', () => {
  // The list kind sits on the line break that ends a line, not on the line's text.
  const line = (list: string): { insert: string; attributes: { list: string } } => ({ insert: '\n', attributes: { list } })

  // Progress is read from the raw operations, without building a document. That is why a null
  // entry or a text value for the attributes is skipped while the unchecked line after it still
  // counts, and why the merged pair of line breaks gives 1 rather than 2.
  it.each([
    { name: 'empty text', text: '', total: 0, completed: 0 },
    { name: 'blank text', text: '  \n ', total: 0, completed: 0 },
    { name: 'text that is not JSON', text: 'todo', total: 0, completed: 0 },
    { name: 'an object', text: json({ attributes: { list: 'checked' } }), total: 0, completed: 0 },
    {
      name: 'a checked line followed by an unchecked one',
      text: json([{ insert: 'a' }, line('checked'), { insert: 'b' }, line('unchecked')]),
      total: 2,
      completed: 1,
    },
    {
      name: 'two empty checked lines merged in one operation',
      text: json([{ insert: '\n\n', attributes: { list: 'checked' } }]),
      total: 1,
      completed: 1,
    },
    {
      name: 'bullets, numbers and malformed attributes',
      text: json([line('bullet'), line('ordered'), { insert: 'x', attributes: 'checked' }, null, line('unchecked')]),
      total: 1,
      completed: 0,
    },
  ])('of $name: $completed of $total', ({ text, total, completed }) => {
    expect(checklistStats(text)).toEqual({ total, completed })
  })
})

describe('pictures of a content', () => {
  const text = json([
    { insert: { image: 'assets/a.png' } },
    { insert: { image: '' } },
    { insert: 'x' },
    { insert: { image: 'https://example.com/b.jpg' } },
    { insert: { image: 42 } },
    { insert: { video: 'https://example.com/v' } },
    { insert: { image: 'assets/a.png' } },
    { insert: '\n' },
  ])

  it('counts every picture embed, whatever its value', () => {
    // Five embeds have an "image" key, including the empty and the numeric one; the video has
    // none.
    expect(imageCountOfContent(text)).toBe(5)
  })

  it('lists the non-empty text sources in order, duplicates kept', () => {
    // The empty source and the number 42 drop out of the five, leaving three. The repeated source
    // stays, so callers that need distinct pictures must remove duplicates themselves.
    expect(imageUrlsOfContent(text)).toEqual(['assets/a.png', 'https://example.com/b.jpg', 'assets/a.png'])
  })

  it.each(['', 'not json', '[]'])('finds none in %j', (empty) => {
    expect(imageCountOfContent(empty)).toBe(0)
    expect(imageUrlsOfContent(empty)).toEqual([])
  })
})

describe('createContentRecorder', () => {
  const opened = [{ insert: 'a', attributes: { bold: true, italic: true } }, { insert: '\n' }]

  // Comparing encoded strings would report a change here, since the attribute keys are in another
  // order; the recorder compares the values instead.
  it('records nothing for a list equal to the last one, whatever the key order', () => {
    const recorder = createContentRecorder(opened)
    expect(recorder.record([{ attributes: { italic: true, bold: true }, insert: 'a' }, { insert: '\n' }])).toBeNull()
  })

  it('records typing and then the undo that brings the earlier text back', () => {
    const recorder = createContentRecorder(opened)
    const typed = [{ insert: 'a', attributes: { bold: true, italic: true } }, { insert: 'b\n' }]
    expect(recorder.record(typed)).toBe(encodeDeltaJson(typed))
    expect(recorder.record(typed)).toBeNull()
    // The baseline is the last recorded list, not the one the recorder started with. An undo back
    // to the opening text is therefore a change and must be written, or the stored content would
    // keep the typed "b".
    expect(recorder.record(opened)).toBe(encodeDeltaJson(opened))
  })

  it('treats a changed attribute or embed as a change', () => {
    const recorder = createContentRecorder([{ insert: { image: 'a' } }, { insert: '\n' }])
    expect(recorder.record([{ insert: { image: 'b' } }, { insert: '\n' }])).not.toBeNull()
    // The image is already "b" in the baseline by now, so only the new alignment can make this
    // call answer with text.
    expect(recorder.record([{ insert: { image: 'b' } }, { insert: '\n', attributes: { align: 'center' } }])).not.toBeNull()
  })
})
