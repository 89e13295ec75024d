// The two ways prompts are taken from the library: one per group, and at random.
import { randomIndex, systemRandom, type RandomSource } from '../platform/random'
import type { Tip } from './records'

/** Pass as the type code to draw prompts of every kind. */
export const ANY_TIP_TYPE = -1

/** Draws allowed per wanted prompt before `pickRandomTips` gives up. */
const DRAWS_PER_TIP = 50

/**
 * The last prompt of each group of that type, groups in the order they first appear, at most
 * `count` of them. A prompt without a group belongs to the group "".
 */
export function tipsOnePerGroup(tips: readonly Tip[], count: number, typeCode: number): Tip[] {
  const byGroup = new Map<string, Tip>()
  for (const tip of tips) {
    // A Map keeps the place of a key's first insertion when its value is replaced.
    if (tip.type === typeCode) byGroup.set(tip.group ?? '', tip)
  }
  return [...byGroup.values()].slice(0, Math.max(0, count))
}

/**
 * Up to `count` different prompts of the type (any type for -1) that pass the test, in the order
 * they were first drawn. Each draw picks uniformly from the whole library, and draws of another
 * type or of a prompt already taken count too, so after `count` x 50 draws the answer may hold
 * fewer. An empty library gives an empty list.
 */
export function pickRandomTips(
  tips: readonly Tip[],
  count: number,
  typeCode: number,
  test?: (tip: Tip) => boolean,
  random: RandomSource = systemRandom,
): Tip[] {
  const picked = new Set<Tip>()
  if (tips.length === 0) return []
  for (let draws = 0; picked.size < count && draws < count * DRAWS_PER_TIP; draws++) {
    const tip = tips[randomIndex(random, tips.length)]
    if (typeCode !== ANY_TIP_TYPE && tip.type !== typeCode) continue
    if (!test || test(tip)) picked.add(tip)
  }
  return [...picked]
}
