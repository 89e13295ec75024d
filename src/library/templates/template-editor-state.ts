// The template editor's working copy and every edit of it: new grids, moves, prompts, random
// mode, deletion and the re-draw of all prompts. The editor works on a deep copy of the diary it
// was given (a template in the form of a diary, or an ordinary diary whose grids are arranged);
// nothing here is stored, the detail page does that.
import { DiaryClass, Diary, Grid, Tip } from '../../data/records'
import { Observable } from '../../data/observable'
import { pickRandomTips } from '../../data/prompt-draws'
import { plainTextOfContent } from '../../editor/rich-text/rich-text-content'
import { systemRandom, type RandomSource } from '../../platform/random'

export interface TemplateEditorTexts {
  /** The title of a grid added without a prompt. */
  readonly newGrid: string
  /** The title of a grid whose drawn prompt has no text. */
  readonly unnamedGrid: string
}

/** How a chosen prompt lands on a grid: its title alone, its title and template, or the user decides. */
export type PromptApplication = 'titleOnly' | 'withTemplate' | 'ask'

/** A grid that holds written content: edited, and with at least one operation in its content. */
export function hasWrittenContent(grid: Grid): boolean {
  if (!(grid.editTime > 0) || !grid.content) return false
  try {
    const ops: unknown = JSON.parse(grid.content)
    return Array.isArray(ops) && ops.length > 0
  } catch {
    return false
  }
}

export class TemplateEditorState {
  /** The working copy; every edit changes it in place. */
  readonly diary: Diary
  /** Tells the views after every edit. */
  readonly changes = new Observable(0)
  private readonly source: Diary
  private readonly tileGrids = new WeakMap<Grid, Observable<Grid>>()
  private readonly keys = new WeakMap<Grid, string>()
  private nextKey = 0

  constructor(
    source: Diary,
    private readonly tips: () => readonly Tip[],
    private readonly random: RandomSource = systemRandom,
  ) {
    this.source = source
    this.diary = Diary.clone(source)
  }

  /** Diary mode arranges an ordinary diary; any other kind is a template. Read from the given diary. */
  get isDiaryMode(): boolean {
    return this.source.classType === DiaryClass.diary
  }

  /** Every random draw takes prompts of the given diary's type (a template's is day). */
  get promptType(): number {
    return this.source.type
  }

  get grids(): Grid[] {
    return this.diary.grids
  }

  /** A key that stays with its grid through moves and edits. */
  keyOf(grid: Grid): string {
    let key = this.keys.get(grid)
    if (key === undefined) {
      key = `grid-${this.nextKey++}`
      this.keys.set(grid, key)
    }
    return key
  }

  /** The observable a grid's tile reads; one per grid, told after every edit. */
  tileGrid(grid: Grid): Observable<Grid> {
    let tile = this.tileGrids.get(grid)
    if (!tile) {
      tile = new Observable(grid)
      this.tileGrids.set(grid, tile)
    }
    return tile
  }

  private changed(): void {
    for (const grid of this.diary.grids) this.tileGrids.get(grid)?.refresh()
    this.changes.value = this.changes.value + 1
  }

  setName(name: string): void {
    this.diary.name = name
    this.changed()
  }

  /** Appends a grid with a drawn prompt not yet used as a title, or "New grid" when none is left. */
  addTemplateGrid(texts: TemplateEditorTexts): Grid {
    const [tip] = pickRandomTips(this.tips(), 1, this.promptType, (t) => !this.grids.some((g) => g.title === t.content), this.random)
    const grid = new Grid({
      id: 0,
      diaryId: this.diary.id,
      title: tip?.content ?? texts.newGrid,
      content: tip?.contentTemplate ?? '',
      sequence: 0,
      isRandomModel: false,
      addIndentation: false,
      addEmptyLine: false,
      editTime: 0,
    })
    this.grids.push(grid)
    this.changed()
    return grid
  }

  /**
   * Draws a new prompt for every grid (in diary mode only for grids without text) and answers how
   * many got one; null when the library holds no prompt at all.
   */
  randomizeAllGrids(texts: TemplateEditorTexts): number | null {
    const tips = this.tips()
    if (tips.length === 0) return null
    let count = 0
    for (const grid of this.grids) {
      if (this.isDiaryMode && plainTextOfContent(grid.content) !== '') continue
      const [tip] = pickRandomTips(tips, 1, this.promptType, undefined, this.random)
      if (!tip) continue
      grid.title = tip.content ?? texts.unnamedGrid
      grid.content = tip.contentTemplate ?? ''
      count += 1
    }
    this.changed()
    return count
  }

  moveGrid(from: number, to: number): void {
    if (from === to || from < 0 || from >= this.grids.length || to < 0 || to >= this.grids.length) return
    const [grid] = this.grids.splice(from, 1)
    this.grids.splice(to, 0, grid)
    this.changed()
  }

  /** The prompt's text becomes the title (random mode ends); with `replaceContent` its template the content. */
  applyTipToGrid(tip: Tip, grid: Grid, replaceContent: boolean): void {
    grid.title = tip.content ?? ''
    grid.isRandomModel = false
    if (replaceContent) grid.content = tip.contentTemplate ?? ''
    this.changed()
  }

  /** Whether a chosen prompt replaces the grid's content at once, never, or after asking. */
  promptApplication(index: number, tip: Tip): PromptApplication {
    if (!tip.contentTemplate) return 'titleOnly'
    return hasWrittenContent(this.grids[index]) ? 'ask' : 'withTemplate'
  }

  /** The title and content the diary editor handed back for grid i; edited content ends random mode. */
  applyEditedContent(index: number, result: Diary): void {
    const edited = result.grids[0]
    const tip = new Tip({ id: 0, group: '', content: edited?.title ?? '', isCustom: false, templateId: 0, contentTemplate: edited?.content ?? '', type: 0 })
    this.applyTipToGrid(tip, this.grids[index], true)
  }

  toggleGridRandomMode(index: number): void {
    const grid = this.grids[index]
    grid.isRandomModel = !grid.isRandomModel
    this.changed()
  }

  /** At least one grid always stays. */
  get canDeleteGrid(): boolean {
    return this.grids.length > 1
  }

  deleteGrid(index: number): void {
    if (!this.canDeleteGrid || index < 0 || index >= this.grids.length) return
    this.grids.splice(index, 1)
    this.changed()
  }

  /** The one-grid diary the diary editor edits for grid i: the grid itself, as a template grid. */
  contentEditDiary(index: number): Diary {
    return new Diary({ id: this.diary.id, grids: [this.grids[index]], classType: DiaryClass.template })
  }
}
