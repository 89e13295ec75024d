/*
 * Fixes the stored shape of the records and the behaviour built on it: key order and exact text of
 * their JSON, the reading rules, copying and comparison, the tag id list and the effective time of
 * a diary. Many cases compare toJson maps or their text, so a changed field shows up in several
 * places. The time cases alter the week start, which is shared state, and it is set back after
 * every case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Diary, DiaryBook, Grid, GridHistoryData, Tag, Template, TemplateTip, Theme, Tip, weekEndOf } from './records'
import { applyWeekStartDay } from './calendar'
import { jsonRoundTrip, toJsonText } from './json'

// weekEndOf takes only a time, yet its result follows the last applied start day, so a value left
// behind would leak into later cases.
afterEach(() => applyWeekStartDay(1))

/**
 * Overrides are spread last and win over the defaults. The content is itself a JSON text, with its
 * line break written as an escape.
 */
const grid = (overrides: Partial<ConstructorParameters<typeof Grid>[0]> = {}) =>
  new Grid({ diaryId: 7, title: 'Title', content: '[{"insert":"hi\\n"}]', ...overrides })

describe('JSON forms', () => {
  // Each row pairs a record with its full key list. Arrays are compared in order, so a key that is
  // added, dropped or moved fails its row.
  it.each([
    [new Diary(), ['id', 'createTime', 'diaryBookId', 'mood', 'weather', 'type', 'tagIds', 'grids', 'name', 'classType']],
    [grid(), ['id', 'diaryId', 'title', 'content', 'addIndentation', 'addEmptyLine', 'sequence', 'isRandomModel', 'editTime']],
    [new DiaryBook(), ['id', 'name', 'description', 'selectedDiaryId', 'templateId', 'weekTemplateId', 'monthTemplateId', 'yearTemplateId']],
    [new Template('T'), ['id', 'name', 'grids']],
    [new Tip({ group: 'g', content: 'c' }), ['id', 'group', 'content', 'isCustom', 'templateId', 'contentTemplate', 'type']],
    [new TemplateTip({ group: 'g', content: 'c', templateId: 1 }), ['id', 'group', 'content', 'templateId', 'sequence', 'isRandomModel', 'contentTemplate']],
    [new Tag({ name: 'Work' }), ['id', 'name', 'color', 'icon']],
    [new Theme({}), ['id', 'styleType', 'bgRes', 'name']],
    [new GridHistoryData({ id: 1, gridId: 2, title: null, content: null, diaryId: 3, createTime: 4 }), ['id', 'gridId', 'title', 'content', 'diaryId', 'createTime']],
  ])('%s has its keys in order', (record, keys) => {
    expect(Object.keys(record.toJson())).toEqual(keys)
  })

  it('nests grids as objects and writes absent values as null', () => {
    const diary = new Diary({ id: 3, grids: [grid({ sequence: 1 })] })
    // The grid's content is JSON inside JSON, so its quotes and backslash are escaped a second
    // time. JSON.stringify drops undefined properties, so the exact text also proves that absent
    // values are real nulls.
    expect(toJsonText(diary)).toBe(
      '{"id":3,"createTime":0,"diaryBookId":0,"mood":0,"weather":0,"type":0,"tagIds":"","grids":[{"id":0,"diaryId":7,"title":"Title","content":"[{\\"insert\\":\\"hi\\\\n\\"}]","addIndentation":false,"addEmptyLine":false,"sequence":1,"isRandomModel":false,"editTime":0}],"name":null,"classType":0}',
    )
    expect(toJsonText(new Tag({ name: 'Work' }))).toBe('{"id":0,"name":"Work","color":null,"icon":null}')
    // A diary without grids writes an empty list, not null.
    expect(new Diary().toJson().grids).toEqual([])
  })
})

describe('reading JSON', () => {
  it('gives defaults for an empty map', () => {
    const diary = Diary.fromJson({})
    // A diary's name stays null when missing, while the texts of Grid and DiaryBook below fall
    // back to ''.
    expect(diary).toMatchObject({ id: 0, tagIds: '', grids: [], name: null, classType: 0 })
    expect(Grid.fromJson({})).toMatchObject({ title: '', content: '', addEmptyLine: false, editTime: 0 })
    expect(DiaryBook.fromJson({ name: null })).toMatchObject({ name: '', description: '' })
  })

  it('truncates real numbers toward zero and refuses other types', () => {
    // Truncation differs from rounding down for negatives: -2.5 gives -2, where a floor would give
    // -3.
    expect(Diary.fromJson({ id: 3.9, mood: -2.5 })).toMatchObject({ id: 3, mood: -2 })
    // Nothing is converted between kinds: the text '3' is no id, 1 is no boolean and a map is no
    // list.
    expect(() => Diary.fromJson({ id: '3' })).toThrow(TypeError)
    expect(() => Grid.fromJson({ addEmptyLine: 1 })).toThrow(TypeError)
    expect(() => Diary.fromJson({ grids: {} })).toThrow(TypeError)
  })

  it('round-trips every field of a diary with grids', () => {
    // Every field of the diary itself differs from its default, so one lost on the way would come
    // back as the default and change the text. The title adds both kinds of quotes to test the
    // escaping.
    const diary = new Diary({
      id: 5, createTime: 1_700_000_000_123, diaryBookId: 2, mood: 3, weather: 4, type: 1, tagIds: '3,7',
      grids: [grid({ id: 9, addIndentation: true, isRandomModel: true, editTime: 42, title: "It's \"quoted\"" })],
      name: 'Template', classType: 2,
    })
    // jsonRoundTrip answers an empty map on failure, which would read as a default diary and fail
    // this comparison too.
    expect(toJsonText(Diary.fromJson(jsonRoundTrip(diary)))).toBe(toJsonText(diary))
  })

  it('turns a null classType into 0', () => {
    expect(new Diary({ classType: null }).classType).toBe(0)
  })
})

describe('copies and equality', () => {
  it('clones deeply: grids of the copy are new objects', () => {
    const diary = new Diary({ id: 1, grids: [grid()] })
    const copy = Diary.clone(diary)
    // Changes the copy's grid in place; a grid shared with the source would carry the change back.
    copy.grids[0].content = 'changed'
    expect(diary.grids[0].content).not.toBe('changed')
    expect(copy.grids[0]).not.toBe(diary.grids[0])
  })

  it('tells grid-only differences apart from the diary itself', () => {
    const a = new Diary({ id: 1, grids: [grid({ content: 'a' })] })
    const b = new Diary({ id: 1, grids: [grid({ content: 'b' })] })
    // equalsOnlySelf leaves the grids out, so different grid content alone still counts as equal,
    // while equalsByJson sees it.
    expect(Diary.equalsOnlySelf(a, b)).toBe(true)
    expect(Diary.equalsByJson(a, b)).toBe(false)
    for (const change of [{ classType: 2 }, { name: 'x' }]) {
      // The grid content matches that of `a`, so the single changed field must cause the
      // inequality.
      const c = new Diary({ id: 1, grids: [grid({ content: 'a' })], ...change })
      expect(Diary.equalsOnlySelf(a, c)).toBe(false)
      expect(Diary.equalsByJson(a, c)).toBe(false)
    }
  })

  it('copyWith keeps what is not given and passes an explicit null on', () => {
    const original = grid({ id: 4, addEmptyLine: true, editTime: 99 })
    const copy = original.copyWith({ content: 'new' })
    // Expecting everything but the content unchanged also shows that editTime stays 99: copying
    // does not stamp a new time.
    expect(copy.toJson()).toEqual({ ...original.toJson(), content: 'new' })
    expect(original.copyWith({ title: null }).title).toBeNull()
    // An explicit null counts as given, so for a field that cannot be null it throws instead of
    // keeping the current id. The cast gets the null past the type check.
    expect(() => original.copyWith({ id: null as unknown as number })).toThrow(TypeError)
  })

  it('Diary.copyWith replaces only the replaceable fields and shares the grid list', () => {
    const source = new Diary({ id: 3, createTime: 10, diaryBookId: 2, mood: 1, weather: 4, type: 1, tagIds: '5,6', grids: [grid({})], name: 'n', classType: 0 })
    const copy = source.copyWith({ id: 0, classType: 2, name: null })
    // The null name replaces 'n', whereas leaving the name out would have kept it.
    expect(copy.toJson()).toEqual({ ...source.toJson(), id: 0, classType: 2, name: null })
    // Same list object, unlike Diary.clone: changing the copy's grids in place also changes the
    // source's. Passing a new list, as below, leaves the source alone.
    expect(copy.grids).toBe(source.grids)
    const regridded = source.copyWith({ grids: [] })
    expect(regridded.grids).toEqual([])
    expect(source.grids).toHaveLength(1)
  })

  it('compares history rows by their six fields and prints them', () => {
    const init = { id: 1, gridId: 2, title: null, content: 'c', diaryId: 3, createTime: 4 }
    // Two separate objects built from the same values are equal, so the comparison goes by content
    // and not by identity.
    expect(new GridHistoryData(init).equals(new GridHistoryData(init))).toBe(true)
    expect(new GridHistoryData(init).equals(new GridHistoryData({ ...init, content: 'd' }))).toBe(false)
    expect(String(new GridHistoryData(init))).toBe('GridHistoryData(id: 1, gridId: 2, title: null, content: c, diaryId: 3, createTime: 4)')
  })
})

describe('tag id list', () => {
  it.each([
    [null, []],
    ['', []],
    ['5', [5]],
    ['5,', [5, 0]],
    ['3,,7', [3, 0, 7]],
    ['a,2', [0, 2]],
    ['2,2', [2, 2]],
  ])('%j gives %j', (tagIds, ids) => {
    // Null and '' give no ids, but an empty or non-numeric part within a list counts as 0 instead
    // of being dropped: '3,,7' gives 3, 0, 7. Duplicates are kept.
    expect(Diary.tagIdList(new Diary({ tagIds }))).toEqual(ids)
  })
})

describe('effective time', () => {
  // Wednesday 2024-03-06 10:42:30.500 local time.
  const wednesday = new Date(2024, 2, 6, 10, 42, 30, 500).getTime()

  // For Wednesday the 6th, a week starting on day 1 (Monday) ends on Sunday the 10th, on day 7
  // (Sunday) on Saturday the 9th, and on day 6 (Saturday) on Friday the 8th. The hour 10 is kept;
  // minutes, seconds and milliseconds become 0.
  it.each([
    { weekStartDay: 1, expected: new Date(2024, 2, 10, 10) },
    { weekStartDay: 7, expected: new Date(2024, 2, 9, 10) },
    { weekStartDay: 6, expected: new Date(2024, 2, 8, 10) },
  ])('a week diary lies on the last day of its week at its hour (start $weekStartDay)', ({ weekStartDay, expected }) => {
    // Has to come before the two calls below, which read the start day when they run.
    applyWeekStartDay(weekStartDay)
    expect(weekEndOf(wednesday)).toBe(expected.getTime())
    expect(Diary.effectiveTime(new Diary({ type: 1, createTime: wednesday }))).toBe(expected.getTime())
  })

  it('keeps createTime for other kinds and for a week diary at 0', () => {
    // A week diary with createTime 0 is not moved to the end of the week holding the epoch.
    expect(Diary.effectiveTime(new Diary({ type: 1, createTime: 0 }))).toBe(0)
    for (const type of [0, 2, 3]) expect(Diary.effectiveTime(new Diary({ type, createTime: wednesday }))).toBe(wednesday)
  })
})
