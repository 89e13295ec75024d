// The prompts of one tab of the prompt library, sorted into their groups. A group is the pair of
// its name and whether its prompts are custom, so a custom group never merges with a built-in
// group of the same name.
import type { Tip } from '../data/records'

export interface PromptGroup {
  /** The JSON text of {"group", "isCustom"}, in that key order. */
  readonly key: string
  readonly name: string
  readonly isCustom: boolean
  /** In id order. */
  readonly tips: readonly Tip[]
}

export function promptGroupKey(tip: Pick<Tip, 'group' | 'isCustom'>): string {
  return JSON.stringify({ group: tip.group, isCustom: tip.isCustom })
}

// Plain code-unit order, the same in every language.
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0)

/** Custom groups first, then by name; inside a group by id. */
export function promptGroupsOfType(tips: readonly Tip[], type: number): PromptGroup[] {
  const groups = new Map<string, { name: string; isCustom: boolean; tips: Tip[] }>()
  for (const tip of tips) {
    if (tip.type !== type) continue
    const key = promptGroupKey(tip)
    let group = groups.get(key)
    if (!group) {
      group = { name: tip.group ?? '', isCustom: tip.isCustom, tips: [] }
      groups.set(key, group)
    }
    group.tips.push(tip)
  }
  return [...groups.entries()]
    .map(([key, g]) => ({ key, name: g.name, isCustom: g.isCustom, tips: g.tips.sort((a, b) => a.id - b.id) }))
    .sort((a, b) => (a.isCustom !== b.isCustom ? (a.isCustom ? -1 : 1) : compareText(a.name, b.name)))
}
