// The tables of the two older file versions, as those versions declared them, for fixtures of
// files they wrote.
export const version9Tables = [
  'CREATE TABLE Diary (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, createTime INTEGER NOT NULL, diaryBookId INTEGER NOT NULL, mood INTEGER NOT NULL, weather INTEGER NOT NULL, type INTEGER NOT NULL DEFAULT 0)',
  'CREATE TABLE Tip (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "group" TEXT, content TEXT, isCustom INTEGER NOT NULL CHECK ("isCustom" IN (0, 1)), templateId INTEGER NOT NULL, contentTemplate TEXT, type INTEGER NOT NULL DEFAULT 0)',
  'CREATE TABLE Template (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, name TEXT)',
  'CREATE TABLE TemplateTip (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, "group" TEXT, content TEXT, templateId INTEGER NOT NULL, sequence INTEGER NOT NULL, isRandomModel INTEGER NOT NULL CHECK ("isRandomModel" IN (0, 1)), contentTemplate TEXT)',
  'CREATE TABLE DiaryBook (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, name TEXT, description TEXT, selectedDiaryId INTEGER NOT NULL, templateId INTEGER NOT NULL, weekTemplateId INTEGER NOT NULL DEFAULT 0, monthTemplateId INTEGER NOT NULL DEFAULT 0, yearTemplateId INTEGER NOT NULL DEFAULT 0)',
  'CREATE TABLE Grid (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, diaryId INTEGER NOT NULL, title TEXT, content TEXT, addIndentation INTEGER NOT NULL CHECK ("addIndentation" IN (0, 1)), addEmptyLine INTEGER NOT NULL CHECK ("addEmptyLine" IN (0, 1)), sequence INTEGER NOT NULL, isRandomModel INTEGER NOT NULL CHECK ("isRandomModel" IN (0, 1)), editTime INTEGER NOT NULL)',
  'CREATE TABLE gridHistory (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, gridId INTEGER NOT NULL, title TEXT, content TEXT, diaryId INTEGER NOT NULL, createTime INTEGER NOT NULL)',
  'CREATE TABLE Theme (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, styleType INTEGER NOT NULL, bgRes TEXT, name TEXT)',
]
/**
 * Cuts each named column out of a CREATE TABLE text by deleting `, name INTEGER NOT NULL DEFAULT
 * 0`. The leading comma goes with the column, so the list stays valid SQL, but a first column or
 * one declared in another form does not match and stays without an error. In `DiaryBook`,
 * `templateId` has no default and survives, so the text ends at `templateId INTEGER NOT NULL)`
 * once the week, month and year columns are gone.
 */
const withoutColumns = (sql: string, names: string[]) =>
  names.reduce((s, n) => s.replace(new RegExp(`, ${n} INTEGER NOT NULL DEFAULT 0`), ''), sql)
/**
 * Derived from the version 9 texts, so an edit there changes both versions. `Diary` and `Tip` lose
 * `type`, `DiaryBook` loses three columns, and the other five tables pass through unchanged, in
 * the same order.
 */
export const version8Tables = version9Tables.map((sql) => withoutColumns(sql, ['type', 'weekTemplateId', 'monthTemplateId', 'yearTemplateId']))

