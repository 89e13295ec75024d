// How often each prompt (a grid's title) was answered in a period, newest answer first, the
// one-line preview and "when" of the latest answer, and the prompt groups of the diary group page.
// Pure functions of the diaries; the one cache is keyed by the grid object.
import { calendarDaysBetween } from '../data/calendar'
import { Diary, type Grid } from '../data/records'
import { formatDiaryDate } from '../editor/format-diary-date'
import { documentFromContentJson, documentFromOperations, documentText, emptyDocument, OBJECT_REPLACEMENT } from '../editor/rich-text-content'
import type Delta from 'quill-delta'
import type { DiaryGroup, DiaryGroupPageConfig } from './diary-group'
import { foldDiaries, type DiaryFold } from './diary-fold'

/**
 * Whether a grid counts as an answer: edited at least once, with content that decodes to a
 * non-empty operation list (undecodable content counts as empty).
 */
function answered(grid: Grid): boolean {
  if (!(grid.editTime > 0) || !grid.content) return false
  try {
    return documentFromOperations(JSON.parse(grid.content)) !== null
  } catch {
    return false
  }
}

interface AnswerEntry {
  readonly editTime: number
  readonly length: number
  readonly value: boolean
}

// "hasAnswer": keyed by the grid object, so it never keeps a grid alive. The editor writes into
// the same object, so an entry holds only while the grid's edit time and content length are the
// ones it was computed under.
const hasAnswer = new WeakMap<Grid, AnswerEntry>()

export function isAnsweredGrid(grid: Grid): boolean {
  const length = grid.content?.length ?? -1
  const cached = hasAnswer.get(grid)
  if (cached && cached.editTime === grid.editTime && cached.length === length) return cached.value
  const value = answered(grid)
  hasAnswer.set(grid, { editTime: grid.editTime, length, value })
  return value
}

/** The grid's document: its content once it has been edited, else the empty document. */
export function gridDocument(grid: Grid): Delta {
  return grid.editTime > 0 && grid.content ? documentFromContentJson(grid.content) : emptyDocument()
}

export class PromptAnswer {
  private previewText: string | null = null
  constructor(
    readonly time: number,
    readonly grid: Grid,
    readonly diary: Diary,
  ) {}

  /**
   * The grid's plain text without embeds, computed on first use. Its white space stays, for
   * `answerPreview` to fold into single blanks: without it the words of a sentence run together.
   */
  get preview(): string {
    this.previewText ??= documentText(gridDocument(this.grid)).replaceAll(OBJECT_REPLACEMENT, '')
    return this.previewText
  }
}

export interface PromptStats {
  /** The trimmed grid title. */
  readonly title: string
  /** Newest first; never empty. */
  readonly answers: readonly PromptAnswer[]
}

/** A grid that answers its prompt: its trimmed title, and the grid. */
export interface AnsweredPrompt {
  readonly title: string
  readonly grid: Grid
}

/** A diary's answered prompts, in grid order. */
export type AnswersOf = (diary: Diary) => readonly AnsweredPrompt[]

/** The grids with a title that `isAnsweredGrid` accepts. */
export const answersOfGrids: AnswersOf = (diary) =>
  diary.grids.flatMap((grid) => {
    const title = grid.title?.trim()
    return title && isAnsweredGrid(grid) ? [{ title, grid }] : []
  })

/**
 * Every answered prompt of the diaries added: most answers first, then the one answered last, then
 * the order in which the titles were first met. Titles compare trimmed, letter case included.
 */
export function promptStatsFold(answersOf: AnswersOf = answersOfGrids): DiaryFold<PromptStats[]> {
  const byTitle = new Map<string, PromptAnswer[]>()
  return {
    add(diary) {
      for (const { title, grid } of answersOf(diary)) {
        const answer = new PromptAnswer(Diary.effectiveTime(diary), grid, diary)
        const list = byTitle.get(title)
        if (list) list.push(answer)
        else byTitle.set(title, [answer])
      }
    },
    result() {
      const stats = [...byTitle].map(([title, answers]) => ({ title, answers: answers.sort((a, b) => b.time - a.time) }))
      return stats.sort((a, b) => b.answers.length - a.answers.length || b.answers[0].time - a.answers[0].time)
    },
  }
}

/** `promptStatsFold` over the whole list in one pass. */
export function computePromptStats(diaries: readonly Diary[], answersOf: AnswersOf = answersOfGrids): PromptStats[] {
  return foldDiaries(diaries, promptStatsFold(answersOf))
}

export interface AnswerWhenTexts {
  readonly today: string
  readonly yesterday: string
}

/** "Today", "Yesterday" (by calendar days) or the diary's date with an abbreviated month. */
export function answerWhenLabel(answer: PromptAnswer, now: Date, texts: AnswerWhenTexts): string {
  const days = calendarDaysBetween(answer.time, now)
  if (days === 0) return texts.today
  if (days === 1) return texts.yesterday
  return formatDiaryDate(Diary.effectiveTime(answer.diary), { pattern: 'yMMMd' })
}

export const PREVIEW_LENGTH = 30

/**
 * The text without markdown pictures ("![...](...)", each ending at the first "](" and then the
 * first ")"), white space runs as one blank, trimmed, cut to 30 UTF-16 units and "…". One pass:
 * once no "](" or ")" follows, no later picture can close either.
 */
export function answerPreview(text: string): string {
  let kept = ''
  let from = 0
  for (;;) {
    const open = text.indexOf('![', from)
    if (open < 0) break
    const middle = text.indexOf('](', open + 2)
    if (middle < 0) break
    const close = text.indexOf(')', middle + 2)
    if (close < 0) break
    kept += text.slice(from, open)
    from = close + 1
  }
  kept += text.slice(from)
  const line = kept.replace(/\s+/g, ' ').trim()
  return line.length <= PREVIEW_LENGTH ? line : `${line.slice(0, PREVIEW_LENGTH)}…`
}

/** One group per answered prompt, largest first, a diary listed once per answering grid. */
export function promptGroupsConfig(diaries: readonly Diary[], title: string): DiaryGroupPageConfig {
  const byTitle = new Map<string, Diary[]>()
  for (const diary of diaries) {
    for (const grid of diary.grids) {
      const prompt = grid.title?.trim()
      if (!prompt || !answered(grid)) continue
      const list = byTitle.get(prompt)
      if (list) list.push(diary)
      else byTitle.set(prompt, [diary])
    }
  }
  const groups: DiaryGroup[] = [...byTitle].map(([label, members]) => ({ label, diaries: members }))
  return { title, groups: groups.sort((a, b) => b.diaries.length - a.diaries.length), showPhotos: false }
}
