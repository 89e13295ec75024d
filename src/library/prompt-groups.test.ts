/*
 * Checks how prompts are keyed and sorted into the groups of one tab. The key test pins the exact
 * JSON text, and the order test feeds prompts in shuffled order.
 */
import { describe, expect, it } from 'vitest'
import { Tip } from '../data/records'
import { promptGroupKey, promptGroupsOfType } from './prompt-groups'

const tip = (id: number, group: string | null, isCustom: boolean, type = 0) => new Tip({ id, group, content: `p${id}`, isCustom, type })

describe('prompt groups of a tab', () => {
  it('keys a group by its name and custom flag, in that order', () => {
    expect(promptGroupKey(tip(1, 'Mood', true))).toBe('{"group":"Mood","isCustom":true}')
    expect(promptGroupKey(tip(1, null, false))).toBe('{"group":null,"isCustom":false}')
  })

  it('puts custom groups first, then orders names by code unit, and prompts by id', () => {
    const tips = [
      tip(9, 'Mood', false),
      tip(3, 'Mood', true),
      tip(4, 'mood', false),
      tip(2, 'Mood', false),
      tip(7, 'Work', false),
      tip(8, 'Body', true),
      tip(5, null, false),
      tip(6, 'Mood', false, 1),
    ]
    // Among the built-in groups the null group is named '' and sorts first, then code units
    // decide: M is 77, W is 87 and m is 109, so Work comes before mood.
    const groups = promptGroupsOfType(tips, 0)
    expect(groups.map((g) => [g.name, g.isCustom, g.tips.map((t) => t.id)])).toEqual([
      ['Body', true, [8]],
      ['Mood', true, [3]],
      ['', false, [5]],
      ['Mood', false, [2, 9]],
      ['Work', false, [7]],
      ['mood', false, [4]],
    ])
    // Prompt 6 shares its group name with others but has type 1, so it appears here and not above.
    expect(promptGroupsOfType(tips, 1).map((g) => g.tips.map((t) => t.id))).toEqual([[6]])
    expect(promptGroupsOfType(tips, 3)).toEqual([])
  })
})
