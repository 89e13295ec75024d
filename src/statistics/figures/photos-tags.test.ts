/*
 * Tests how pictures and tags are gathered from diaries for the statistics cards and their group
 * pages. The fixtures build rich-text content as JSON and tag ids as comma-separated text, the
 * stored forms that the functions read. Tag groups are made once and shared by the two tests on
 * them, since one checks the groups' order and labels and the other finds positions in that same
 * order.
 */
import { describe, expect, it } from 'vitest'
import { Diary, Grid, Tag } from '../../data/records'
import { photoGroupsConfig, photoMemories, tagChipScale, tagColorOf, tagGroupIndex, tagGroups, tagGroupsConfig, tagUseCounts, topTags } from './photos-tags'

const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h)
/**
 * One image operation per source, closed by a line break operation, so the order of the arguments
 * is the document order.
 */
const pictures = (...sources: string[]) => JSON.stringify([...sources.map((s) => ({ insert: { image: s } })), { insert: '\n' }])
let nextId = 1
/**
 * Each item of `contents` becomes a grid of its own; null stands for a grid without content.
 */
const diary = (date: Date, contents: (string | null)[] = [], tagIds = '') =>
  new Diary({ id: nextId++, createTime: date.getTime(), tagIds, grids: contents.map((content) => new Grid({ diaryId: 1, title: '', content, editTime: 1 })) })
const tag = (id: number, name: string | null, color: string | null = '#FF2196F3') => new Tag({ id, name, color })

describe('photos', () => {
  // Twelve pictures in all, three per diary, so the card's limit of nine cuts off the fourth
  // diary. The null grid in the middle must be passed over without ending the walk through the
  // diary.
  const four = [1, 2, 3, 4].map((i) => diary(at(2025, 1, i), [pictures(`${i}a.png`, `${i}b.png`), null, pictures(`${i}c.png`)]))

  it('takes the first nine pictures in diary, grid and document order', () => {
    const photos = photoMemories(four)
    expect(photos.map((p) => p.source)).toEqual(['1a.png', '1b.png', '1c.png', '2a.png', '2b.png', '2c.png', '3a.png', '3b.png', '3c.png'])
    expect(photos[3].diary).toBe(four[1])
  })

  it('groups every picture by month, newest month first, with the distinct diaries of each', () => {
    const diaries = [
      diary(at(2024, 10, 5), [pictures('oct.png')]),
      diary(at(2025, 1, 2), [pictures('jan1.png', 'jan2.png')]),
      diary(at(2024, 12, 24), [pictures('dec.png')]),
      diary(at(2024, 11, 3), [pictures('nov.png')]),
      diary(at(2024, 11, 4), []),
    ]
    const config = photoGroupsConfig(diaries, { title: 'Photos', monthLabel: (y, m) => `${y}/${m}` })
    expect(config.showPhotos).toBe(true)
    // Months sort by the number year * 12 + month - 1, which keeps the turn of the year in order:
    // December 2024 gives 24299 and January 2025 gives 24300. The labels play no part in the
    // sorting.
    expect(config.groups.map((g) => g.label)).toEqual(['2025/1', '2024/12', '2024/11', '2024/10'])
    expect(config.groups[0].photos!.map((p) => p.source)).toEqual(['jan1.png', 'jan2.png'])
    // The diary has two pictures but is listed once. The diary of 4 November has none and so
    // appears in no group.
    expect(config.groups[0].diaries).toEqual([diaries[1]])
    // The limit of nine belongs to the card; the group page keeps all twelve.
    expect(photoGroupsConfig(four, { title: '', monthLabel: () => 'm' }).groups[0].photos).toHaveLength(12)
  })

  it('has no groups for a period without pictures', () => {
    expect(photoGroupsConfig([diary(at(2025, 1, 1), [JSON.stringify([{ insert: 'x\n' }])])], { title: '', monthLabel: () => '' }).groups).toEqual([])
  })
})

describe('tags', () => {
  it('counts each listed id, a repeated or deleted one too', () => {
    expect(tagUseCounts([diary(at(2025, 1, 1), [], '1,2,1'), diary(at(2025, 1, 2), [], '9'), diary(at(2025, 1, 3), [], '')])).toEqual(
      new Map([
        [1, 2],
        [2, 1],
        [9, 1],
      ]),
    )
  })

  it('shows the used store tags, most used first, ties in store order, at most fifteen', () => {
    const tags = Array.from({ length: 17 }, (_, i) => tag(i + 1, `t${i + 1}`))
    // Tag 17 gets no count and is filtered out as unused. Sixteen tags remain, so the limit of
    // fifteen then drops tag 16, the last of those tied at 1.
    const counts = new Map(tags.slice(0, 16).map((t) => [t.id, t.id === 5 ? 10 : 1]))
    const shown = topTags(tags, counts)
    expect(shown).toHaveLength(15)
    expect(shown.map((t) => t.id)).toEqual([5, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15])
  })

  it.each([
    { count: 10, top: 10, scale: 1.15 },
    { count: 5, top: 10, scale: 1.0 },
    { count: 0, top: 1, scale: 0.85 },
  ])('a chip used $count times of $top has scale $scale', ({ count, top, scale }) => {
    // The scale is count / top * 0.3 + 0.85, so half the top count gives 1.0. The comparison
    // allows for floating-point rounding.
    expect(tagChipScale(count, top)).toBeCloseTo(scale, 10)
  })

  const fallback = 0xff123456
  // Six digits get an opaque alpha, and the unsigned shift keeps the result from turning negative.
  // "#00FFFFFF" parses well but has alpha 0, so it falls back too, while ten digits fail the limit
  // of eight.
  it.each([
    { color: '#FF2196F3', expected: 0xff2196f3 },
    { color: '#802196F3', expected: 0x802196f3 },
    { color: '#2196f3', expected: 0xff2196f3 },
    { color: '#00FFFFFF', expected: fallback },
    { color: '', expected: fallback },
    { color: null, expected: fallback },
    { color: '#GG0000', expected: fallback },
    { color: 'red', expected: fallback },
    { color: '#1234567890', expected: fallback },
  ])('the colour "$color" is $expected', ({ color, expected }) => {
    expect(tagColorOf({ color }, fallback)).toBe(expected)
  })

  describe('groups', () => {
    const tags = [tag(1, 'work'), tag(2, 'homework'), tag(3, null, '#00000000'), tag(4, 'unused')]
    // Tag 2 is in three diaries, tags 1 and 3 in one each, and id 7 matches no tag in the store,
    // so it makes no group.
    const diaries = [diary(at(2025, 1, 1), [], '2'), diary(at(2025, 1, 2), [], '2,1'), diary(at(2025, 1, 3), [], '2,3'), diary(at(2025, 1, 4), [], '7')]
    const groups = tagGroups(diaries, tags, fallback)

    it('makes one group per tag with diaries, most first, labelled with a leading space', () => {
      const config = tagGroupsConfig(groups, 'Tags')
      expect(config.groups.map((g) => [g.label, g.diaries.length])).toEqual([
        [' homework', 3],
        [' work', 1],
        [' ', 1],
      ])
      expect(config.groups[2].color).toBe(fallback)
    })

    it('opens the group of the chip\'s own tag, not the first label holding its name', () => {
      // " homework" at index 0 also contains "work", so a search by label would open the wrong
      // group; the lookup compares tag ids.
      expect(tagGroupIndex(groups, 1)).toBe(1)
      expect(tagGroupIndex(groups, 3)).toBe(2)
      // Tag 4 exists but has no diaries, so it has no group; the result is null and not -1.
      expect(tagGroupIndex(groups, 4)).toBeNull()
    })
  })
})
