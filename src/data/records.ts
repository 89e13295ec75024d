// The nine records of the application. Each is a row of the table of the same name and a JSON
// object whose keys come in a fixed order; records are compared and deep-copied through that JSON.
import { endOfWeek } from './calendar'
import { jsonRoundTrip, readBool, readInt, readMapList, readText, toJsonText, type JsonMap } from './json'
import { notGiven, type NotGiven } from './not-given'
import { parseIntOrZero } from './numbers'
import { debugLog } from '../platform/log'

export type TableName = 'Diary' | 'DiaryBook' | 'Grid' | 'Tag' | 'Template' | 'TemplateTip' | 'Theme' | 'Tip' | 'gridHistory'

/** A record that `insertOrReplace` can write. */
export interface DbRecord {
  /**
   * A constructor given no id puts 0 here. The id columns are AUTOINCREMENT and SQLite hands out
   * ids from 1, so 0 does not collide with an id it has assigned.
   */
  id: number
  readonly tableName: TableName
  toJson(): JsonMap
}

/**
 * Joins two spellings: subclasses write toJson, while JSON.stringify looks for toJSON. Through
 * this base a diary's grids are encoded by Grid.toJson and not by whatever fields the object
 * happens to hold.
 */
abstract class JsonRecord {
  abstract toJson(): JsonMap
  /** Lets JSON.stringify nest records through their own form. */
  toJSON(): JsonMap {
    return this.toJson()
  }
}

/**
 * Title and content may be null but cannot be left out, so the caller has to decide on them. An
 * optional field left out becomes 0 or false in the constructor.
 */
export interface GridInit {
  id?: number
  diaryId: number
  title: string | null
  content: string | null
  addIndentation?: boolean
  addEmptyLine?: boolean
  sequence?: number
  isRandomModel?: boolean
  editTime?: number
}

/**
 * A titled piece of content tied to a diary by diaryId. All its fields have a column in the Grid
 * table, so a grid read from a row is complete, unlike a Diary or Template, whose own row carries
 * no grids.
 */
export class Grid extends JsonRecord implements DbRecord {
  id: number
  diaryId: number
  title: string | null
  content: string | null
  addIndentation: boolean
  addEmptyLine: boolean
  sequence: number
  isRandomModel: boolean
  editTime: number

  constructor(init: GridInit) {
    super()
    this.id = init.id ?? 0
    this.diaryId = init.diaryId
    // Stored without a fallback, so null stays distinct from an empty text.
    this.title = init.title
    this.content = init.content
    this.addIndentation = init.addIndentation ?? false
    this.addEmptyLine = init.addEmptyLine ?? false
    this.sequence = init.sequence ?? 0
    this.isRandomModel = init.isRandomModel ?? false
    this.editTime = init.editTime ?? 0
  }

  /**
   * An accessor on the class that toJson does not list, so the table name stays out of the JSON
   * and out of comparisons.
   */
  get tableName(): 'Grid' {
    return 'Grid'
  }

  /**
   * The keys must match those fromJson reads. A field left out here would be lost by Diary.clone
   * and overlooked by Diary.equalsByJson, since both see a diary's grids through this map.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      diaryId: this.diaryId,
      title: this.title,
      content: this.content,
      addIndentation: this.addIndentation,
      addEmptyLine: this.addEmptyLine,
      sequence: this.sequence,
      isRandomModel: this.isRandomModel,
      editTime: this.editTime,
    }
  }

  static fromJson(map: JsonMap): Grid {
    return new Grid({
      id: readInt(map, 'id'),
      diaryId: readInt(map, 'diaryId'),
      title: readText(map, 'title', ''),
      content: readText(map, 'content', ''),
      addIndentation: readBool(map, 'addIndentation'),
      addEmptyLine: readBool(map, 'addEmptyLine'),
      sequence: readInt(map, 'sequence'),
      isRandomModel: readBool(map, 'isRandomModel'),
      editTime: readInt(map, 'editTime'),
    })
  }

  /** A new grid; format flags, random mode and edit time are always copied unchanged. */
  copyWith(changes: {
    id?: number | NotGiven
    diaryId?: number | NotGiven
    /**
     * Null is a value here: copyWith({ title: null }) clears the title, while leaving title out,
     * or passing undefined or notGiven, keeps the present one.
     */
    title?: string | null | NotGiven
    content?: string | null | NotGiven
    sequence?: number | NotGiven
  } = {}): Grid {
    const pick = <T>(value: T | NotGiven | undefined, current: T): T =>
      value === undefined || value === notGiven ? current : value
    const id = pick(changes.id, this.id)
    const diaryId = pick(changes.diaryId, this.diaryId)
    const sequence = pick(changes.sequence, this.sequence)
    // Guards against a null that got past the types: pick would let it through, and the
    // constructor's `??` would then turn it into 0, moving the grid to id or diary 0 without a
    // word. Throwing stops that before a grid is built.
    for (const [name, value] of [['id', id], ['diaryId', diaryId], ['sequence', sequence]] as const) {
      if (typeof value !== 'number') throw new TypeError(`Grid.copyWith: ${name} must be an integer`)
    }
    return new Grid({
      id,
      diaryId,
      title: pick(changes.title, this.title),
      content: pick(changes.content, this.content),
      addIndentation: this.addIndentation,
      addEmptyLine: this.addEmptyLine,
      sequence,
      isRandomModel: this.isRandomModel,
      editTime: this.editTime,
    })
  }
}

export interface DiaryInit {
  id?: number
  createTime?: number
  diaryBookId?: number
  mood?: number
  weather?: number
  type?: number
  tagIds?: string | null
  grids?: Grid[]
  name?: string | null
  classType?: number | null
}

/** What a `Diary` record stands for. */
export const DiaryClass = {
  /** An ordinary diary. */
  diary: 0,
  /** A one-grid diary holding a prompt's content template for editing. */
  promptContent: 1,
  /** A template, or one grid of it, shown as a diary. */
  template: 2,
} as const

/**
 * Only part of this is stored in the Diary table: grids, name and classType have no column there.
 * A diary read from a row therefore starts with an empty grid list, a null name and classType 0,
 * and its grids have to be put in separately.
 */
export class Diary extends JsonRecord implements DbRecord {
  id: number
  createTime: number
  diaryBookId: number
  mood: number
  weather: number
  type: number
  tagIds: string | null
  grids: Grid[]
  name: string | null
  classType: number

  constructor(init: DiaryInit = {}) {
    super()
    this.id = init.id ?? 0
    this.createTime = init.createTime ?? 0
    this.diaryBookId = init.diaryBookId ?? 0
    this.mood = init.mood ?? 0
    this.weather = init.weather ?? 0
    this.type = init.type ?? 0
    // Tests for undefined instead of using `??`, because null has to survive: a row whose tagIds
    // is NULL reads as null, while a diary built without tags gets an empty text. The two differ
    // in equalsByJson.
    this.tagIds = init.tagIds === undefined ? '' : init.tagIds
    // A given list is kept by reference, so later changes to it by the caller show up in this
    // diary. The default is a fresh array for each diary.
    this.grids = init.grids ?? []
    this.name = init.name ?? null
    this.classType = init.classType ?? 0
  }

  get tableName(): 'Diary' {
    return 'Diary'
  }

  /**
   * The map holds the live Grid objects, not plain data; they become JSON objects once
   * JSON.stringify calls their toJSON. That is why clone passes through text before it calls
   * fromJson.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      createTime: this.createTime,
      diaryBookId: this.diaryBookId,
      mood: this.mood,
      weather: this.weather,
      type: this.type,
      tagIds: this.tagIds,
      grids: this.grids,
      name: this.name,
      classType: this.classType,
    }
  }

  /**
   * Rebuilds the grids as Grid instances, so the result has their methods and shares no grid with
   * the map. The fallback for name is null but for tagIds an empty text, in line with the
   * constructor's defaults.
   */
  static fromJson(map: JsonMap): Diary {
    return new Diary({
      id: readInt(map, 'id'),
      createTime: readInt(map, 'createTime'),
      diaryBookId: readInt(map, 'diaryBookId'),
      mood: readInt(map, 'mood'),
      weather: readInt(map, 'weather'),
      type: readInt(map, 'type'),
      tagIds: readText(map, 'tagIds', ''),
      grids: readMapList(map, 'grids').map((g) => Grid.fromJson(g)),
      name: readText(map, 'name', null),
      classType: readInt(map, 'classType'),
    })
  }

  /** A deep copy through the JSON text; a diary that cannot be encoded copies as all defaults. */
  static clone(diary: Diary): Diary {
    // The try covers reading back as well as encoding, so an error thrown by fromJson also ends in
    // the default diary.
    try {
      return Diary.fromJson(jsonRoundTrip(diary))
    } catch {
      // The caller gets no error, but can recognise this result by its id 0 and empty grid list
      // when the source had an id and grids.
      return new Diary()
    }
  }

  /**
   * A new diary with some fields replaced; the book, weather, type and tags always stay the
   * source's. The grid list is the source's own list unless a new one is given.
   */
  copyWith(changes: {
    id?: number | NotGiven
    createTime?: number | NotGiven
    mood?: number | NotGiven
    /**
     * When left out, source and copy share one array and the same Grid objects, so editing a grid
     * through the copy changes the source too. Use clone where the two must be independent.
     */
    grids?: Grid[] | NotGiven
    classType?: number | NotGiven
    name?: string | null | NotGiven
  } = {}): Diary {
    // Undefined and notGiven both keep the current value. Null counts as given, which is how a
    // name is removed.
    const pick = <T>(value: T | NotGiven | undefined, current: T): T =>
      value === undefined || value === notGiven ? current : value
    return new Diary({
      id: pick(changes.id, this.id),
      createTime: pick(changes.createTime, this.createTime),
      diaryBookId: this.diaryBookId,
      mood: pick(changes.mood, this.mood),
      weather: this.weather,
      type: this.type,
      tagIds: this.tagIds,
      grids: pick(changes.grids, this.grids),
      name: pick(changes.name, this.name),
      classType: pick(changes.classType, this.classType),
    })
  }

  /** Every field, every grid's fields, `name` and `classType` take part. */
  static equalsByJson(a: Diary, b: Diary): boolean {
    // Comparing text works because toJson puts the keys in a fixed order. The order of the grids
    // counts as well: the same two grids swapped make the diaries unequal.
    const ta = toJsonText(a)
    const tb = toJsonText(b)
    debugLog(() => `isEquals: ${ta} ${tb}`)
    return ta === tb
  }

  /** Every field except the grids takes part. */
  static equalsOnlySelf(a: Diary, b: Diary): boolean {
    // Works on clones because the grid lists are emptied next; doing that to the arguments would
    // strip the callers' diaries. A diary with one grid and one with three compare equal if their
    // other fields match, since both lists are then [].
    const ca = Diary.clone(a)
    const cb = Diary.clone(b)
    ca.grids = []
    cb.grids = []
    debugLog(() => `isEqualsOnlySelf: ${toJsonText(ca)} ${toJsonText(cb)}`)
    return Diary.equalsByJson(ca, cb)
  }

  /** The tag ids of the comma list; a piece that is not a decimal integer gives 0. */
  static tagIdList(diary: Diary): number[] {
    // Covers null and the empty text. Without it, splitting an empty text would give one empty
    // piece and so the list [0] instead of no tags.
    if (!diary.tagIds) return []
    // "3,7" gives [3, 7] and "3,,7" gives [3, 0, 7], so positions are kept and callers may meet a
    // 0. Array.map also passes the index as a second argument, so parseIntOrZero must not start to
    // use one.
    return diary.tagIds.split(',').map(parseIntOrZero)
  }

  /** Where the diary stands on the time axis: a week diary at the last day of its week. */
  static effectiveTime(diary: Diary): number {
    // Type 1 is the week diary, as in DiaryBook.templateIdFor. A createTime of 0 is returned as 0;
    // otherwise an unset time would turn into the end of a week around the start of 1970.
    if (diary.createTime !== 0 && diary.type === 1) return weekEndOf(diary.createTime)
    return diary.createTime
  }
}

/** The last day of t's week (by the configured first day) at t's hour, minutes and below zero. */
export function weekEndOf(t: number): number {
  // The day comes from endOfWeek and the hour from t. With weeks starting on Monday, Wednesday
  // 14:35 becomes Sunday 14:00, in local time.
  const end = new Date(endOfWeek(t))
  // Dropping the minutes gives all times within the same hour of a day the same result. For a t
  // already on the last day the result can lie before t: Sunday 14:35 becomes Sunday 14:00.
  end.setHours(new Date(t).getHours(), 0, 0, 0)
  return end.getTime()
}

export interface DiaryBookInit {
  id?: number
  name?: string | null
  description?: string | null
  selectedDiaryId?: number
  templateId?: number
  weekTemplateId?: number
  monthTemplateId?: number
  yearTemplateId?: number
}

/** A template binding: 0 none, -1 a random choice of prompts, otherwise a template id. */
export const RANDOM_TEMPLATE_ID = -1

/**
 * A named book that diaries point to with diaryBookId. It holds a separate template binding for
 * each of the day, week, month and year types, which templateIdFor selects.
 */
export class DiaryBook extends JsonRecord implements DbRecord {
  id: number
  name: string | null
  description: string | null
  selectedDiaryId: number
  templateId: number
  weekTemplateId: number
  monthTemplateId: number
  yearTemplateId: number

  constructor(init: DiaryBookInit = {}) {
    super()
    this.id = init.id ?? 0
    // Left out, the texts become null, whereas fromJson falls back to an empty text. Code that
    // shows a book has to cope with both.
    this.name = init.name ?? null
    this.description = init.description ?? null
    this.selectedDiaryId = init.selectedDiaryId ?? 0
    this.templateId = init.templateId ?? 0
    this.weekTemplateId = init.weekTemplateId ?? 0
    this.monthTemplateId = init.monthTemplateId ?? 0
    this.yearTemplateId = init.yearTemplateId ?? 0
  }

  get tableName(): 'DiaryBook' {
    return 'DiaryBook'
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      selectedDiaryId: this.selectedDiaryId,
      templateId: this.templateId,
      weekTemplateId: this.weekTemplateId,
      monthTemplateId: this.monthTemplateId,
      yearTemplateId: this.yearTemplateId,
    }
  }

  static fromJson(map: JsonMap): DiaryBook {
    return new DiaryBook({
      id: readInt(map, 'id'),
      name: readText(map, 'name', ''),
      description: readText(map, 'description', ''),
      selectedDiaryId: readInt(map, 'selectedDiaryId'),
      templateId: readInt(map, 'templateId'),
      weekTemplateId: readInt(map, 'weekTemplateId'),
      monthTemplateId: readInt(map, 'monthTemplateId'),
      yearTemplateId: readInt(map, 'yearTemplateId'),
    })
  }

  /**
   * Needs no trip through text as Diary.clone does, because the map holds nothing but numbers,
   * texts and nulls, so the copy shares nothing that can change. Errors are not caught here and
   * reach the caller.
   */
  static clone(book: DiaryBook): DiaryBook {
    return DiaryBook.fromJson(book.toJson())
  }

  /** The binding for a `DiaryType` code: day, week, month or year; 0 for any other code. */
  templateIdFor(typeCode: number): number {
    // Code 1 gives weekTemplateId, for example. The result may be RANDOM_TEMPLATE_ID, so check for
    // -1 before looking up a template by it. The default answers with the value that means no
    // binding.
    switch (typeCode) {
      case 0:
        return this.templateId
      case 1:
        return this.weekTemplateId
      case 2:
        return this.monthTemplateId
      case 3:
        return this.yearTemplateId
      default:
        return 0
    }
  }
}

/**
 * The Template table stores just id and name, so a template read from a row has no grids until
 * someone fills them in. TemplateTip rows refer to it by templateId.
 */
export class Template extends JsonRecord implements DbRecord {
  id: number
  name: string | null
  grids: Grid[]

  constructor(name: string | null, init: { id?: number; grids?: Grid[] } = {}) {
    super()
    this.name = name
    this.id = init.id ?? 0
    // Keeps the given array itself, so the template and its creator share it.
    this.grids = init.grids ?? []
  }

  get tableName(): 'Template' {
    return 'Template'
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, grids: this.grids }
  }
}

export interface TipInit {
  id?: number
  group: string | null
  content: string | null
  isCustom?: boolean
  templateId?: number
  contentTemplate?: string | null
  type?: number
}

/**
 * A prompt in a named group. It has no fromJson: tips are built from rows by the reader of
 * TipTable, which must pass each stored field to this constructor.
 */
export class Tip extends JsonRecord implements DbRecord {
  id: number
  group: string | null
  content: string | null
  isCustom: boolean
  templateId: number
  /**
   * Null when the column is NULL. The table reader turns the stored word "null" into an empty
   * text, so both null and '' can stand for no content.
   */
  contentTemplate: string | null
  type: number

  constructor(init: TipInit) {
    super()
    this.id = init.id ?? 0
    this.group = init.group
    this.content = init.content
    this.isCustom = init.isCustom ?? false
    this.templateId = init.templateId ?? 0
    this.contentTemplate = init.contentTemplate ?? null
    this.type = init.type ?? 0
  }

  get tableName(): 'Tip' {
    return 'Tip'
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      group: this.group,
      content: this.content,
      isCustom: this.isCustom,
      templateId: this.templateId,
      contentTemplate: this.contentTemplate,
      type: this.type,
    }
  }
}

export interface TemplateTipInit {
  id?: number
  group: string | null
  content: string | null
  /**
   * Required here, while TipInit makes it optional with 0 as the fallback.
   */
  templateId: number
  sequence?: number
  isRandomModel?: boolean
  contentTemplate?: string | null
}

/**
 * A prompt like Tip, but tied to a template: it adds a sequence and a random flag and has no
 * isCustom or type. The two classes are separate, so a field added to one does not reach the
 * other.
 */
export class TemplateTip extends JsonRecord implements DbRecord {
  id: number
  group: string | null
  content: string | null
  templateId: number
  sequence: number
  isRandomModel: boolean
  contentTemplate: string | null

  constructor(init: TemplateTipInit) {
    super()
    this.id = init.id ?? 0
    this.group = init.group
    this.content = init.content
    this.templateId = init.templateId
    this.sequence = init.sequence ?? 0
    this.isRandomModel = init.isRandomModel ?? false
    this.contentTemplate = init.contentTemplate ?? null
  }

  get tableName(): 'TemplateTip' {
    return 'TemplateTip'
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      group: this.group,
      content: this.content,
      templateId: this.templateId,
      sequence: this.sequence,
      isRandomModel: this.isRandomModel,
      contentTemplate: this.contentTemplate,
    }
  }
}

/**
 * The Tag table has columns for name and color but none for icon, so icon appears in the JSON yet
 * cannot come back from a row.
 */
export class Tag extends JsonRecord implements DbRecord {
  id: number
  name: string | null
  color: string | null
  /** Never set by the application. */
  icon: string | null = null

  constructor(init: { id?: number; name: string | null; color?: string | null }) {
    super()
    this.id = init.id ?? 0
    this.name = init.name
    this.color = init.color ?? null
  }

  get tableName(): 'Tag' {
    return 'Tag'
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, color: this.color, icon: this.icon }
  }
}

export class Theme extends JsonRecord implements DbRecord {
  id: number
  styleType: number
  bgRes: string | null
  name: string | null

  constructor(init: { id?: number; styleType?: number; bgRes?: string | null; name?: string | null }) {
    super()
    this.id = init.id ?? 0
    this.styleType = init.styleType ?? 0
    this.bgRes = init.bgRes ?? null
    this.name = init.name ?? null
  }

  get tableName(): 'Theme' {
    return 'Theme'
  }

  toJson(): JsonMap {
    return { id: this.id, styleType: this.styleType, bgRes: this.bgRes, name: this.name }
  }
}

/** The row record of "gridHistory"; the table exists, nothing reads or writes it. */
export class GridHistoryData extends JsonRecord {
  id: number
  gridId: number
  title: string | null
  content: string | null
  diaryId: number
  createTime: number

  /**
   * Has no defaults, unlike the other records: all six values must be given, as the reader of
   * GridHistoryTable does.
   */
  constructor(init: { id: number; gridId: number; title: string | null; content: string | null; diaryId: number; createTime: number }) {
    super()
    this.id = init.id
    this.gridId = init.gridId
    this.title = init.title
    this.content = init.content
    this.diaryId = init.diaryId
    this.createTime = init.createTime
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      gridId: this.gridId,
      title: this.title,
      content: this.content,
      diaryId: this.diaryId,
      createTime: this.createTime,
    }
  }

  /**
   * Strict comparison field by field, so a null title does not equal an empty one, and a plain
   * object with the same values is not equal because of the instanceof test.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GridHistoryData &&
      other.id === this.id &&
      other.gridId === this.gridId &&
      other.title === this.title &&
      other.content === this.content &&
      other.diaryId === this.diaryId &&
      other.createTime === this.createTime
    )
  }

  /**
   * A null title or content prints as the word null and looks the same as that text, so use equals
   * to tell records apart.
   */
  override toString(): string {
    return (
      `GridHistoryData(id: ${this.id}, gridId: ${this.gridId}, title: ${this.title}, ` +
      `content: ${this.content}, diaryId: ${this.diaryId}, createTime: ${this.createTime})`
    )
  }
}

/** The table name of a record. */
export function tableName(record: DbRecord): TableName {
  // GridHistoryData cannot be passed here: it has no tableName and so does not fit DbRecord.
  return record.tableName
}
