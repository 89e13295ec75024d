/*
 * Runs stored content through the reader and the picture filter as one path: JSON is decoded into
 * a document, then copied without image embeds. The expected values are whole Deltas, so leftover
 * attributes or extra operations would fail too.
 */
import Delta from 'quill-delta'
import { describe, expect, it } from 'vitest'
import { encodeDeltaJson } from './rich-text-content'
import { deltaWithoutImages } from './delta-without-images'

describe('content without images', () => {
  it('drops pictures and keeps texts with their attributes, other embeds and the final line break', () => {
    const content = encodeDeltaJson(
      new Delta().insert('Before', { bold: true }).insert({ image: 'assets/a.jpg' }).insert({ divider: true }).insert('after\n', { header: 2 }),
    )
    expect(deltaWithoutImages(content)).toEqual(new Delta().insert('Before', { bold: true }).insert({ divider: true }).insert('after\n', { header: 2 }))
  })

  // Unreadable input falls back to a lone line break, which passes the filter.
  it.each([
    { name: 'empty text', content: '' },
    { name: 'unreadable text', content: '{"insert":' },
    { name: 'only pictures', content: JSON.stringify([{ insert: { image: 'a' } }, { insert: { image: 'b' } }, { insert: '\n' }]) },
  ])('of $name is the single line break', ({ content }) => {
    expect(deltaWithoutImages(content)).toEqual(new Delta().insert('\n'))
  })
})
