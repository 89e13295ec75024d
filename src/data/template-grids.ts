// A template keeps its grids as `Grid` records; they are stored as `TemplateTip` rows.
import { Grid, TemplateTip } from './records'

export function templateTipToGrid(tip: TemplateTip): Grid {
  return new Grid({
    id: tip.id,
    diaryId: tip.templateId,
    title: tip.content,
    content: tip.contentTemplate,
    sequence: tip.sequence,
    isRandomModel: tip.isRandomModel,
    addIndentation: false,
    addEmptyLine: false,
    editTime: 0,
  })
}

export function gridToTemplateTip(grid: Grid): TemplateTip {
  return new TemplateTip({
    id: grid.id,
    group: '',
    content: grid.title,
    templateId: grid.diaryId,
    sequence: grid.sequence,
    isRandomModel: grid.isRandomModel,
    contentTemplate: grid.content,
  })
}

/** The rows of many templates, grouped by template id and ordered by `sequence` within each. */
export function groupTemplateTips(tips: readonly TemplateTip[]): Map<number, TemplateTip[]> {
  const byTemplate = new Map<number, TemplateTip[]>()
  for (const tip of tips) {
    const list = byTemplate.get(tip.templateId)
    if (list) list.push(tip)
    else byTemplate.set(tip.templateId, [tip])
  }
  for (const list of byTemplate.values()) list.sort((a, b) => a.sequence - b.sequence)
  return byTemplate
}
