/*
 * Checks the shipped prompt library for structure, size, language and markdown. The JSON is parsed
 * once, then `readGroups` turns each diary type's list into typed groups and throws on a shape it
 * does not accept. The flattened groups, tips and templates are built while the module loads,
 * because the parameterised tests need their cases before any test runs; a malformed asset
 * therefore stops the whole file at that point.
 */
import { readFileSync } from 'node:fs'
import { Marked } from 'marked'
import { describe, expect, it } from 'vitest'
import { DiaryType } from './enums'

// The built-in prompt library as shipped: read the file itself, the way the first start does.
const assetText = readFileSync(new URL('../../public/assets/data/tips.json', import.meta.url), 'utf8')
/**
 * The cast checks nothing at run time; the shape is proved later by `readGroups`.
 */
const asset = JSON.parse(assetText) as Record<string, unknown>

/**
 * Endings added to a key to pick a language; the empty one reads the bare key, such as `content`
 * beside `contentEN`.
 */
const suffixes = ['', 'EN', 'TW', 'JA'] as const
type Suffix = (typeof suffixes)[number]

interface AssetTip {
  content: Record<Suffix, string>
  contentTemplate?: Record<Suffix, string>
}
interface AssetGroup {
  name: Record<Suffix, string>
  tips: AssetTip[]
}

/**
 * Null and arrays need their own checks, since `typeof` gives 'object' for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Collects one text in all four languages and throws on the first that is absent, not a string or
 * blank, naming the full key, such as `contentJA`.
 */
function localised(source: Record<string, unknown>, key: string): Record<Suffix, string> {
  const texts = {} as Record<Suffix, string>
  for (const suffix of suffixes) {
    const value = source[key + suffix]
    if (typeof value !== 'string' || value.trim() === '') throw new Error(`missing ${key + suffix}`)
    texts[suffix] = value
  }
  return texts
}

/**
 * A misspelt key would otherwise be ignored in silence, so `readGroups` rejects any key outside
 * these sets.
 */
const allowedGroupKeys = new Set([...suffixes.map((s) => 'groupName' + s), 'tips'])
const allowedTipKeys = new Set(suffixes.flatMap((s) => ['content' + s, 'contentTemplate' + s]))

function readGroups(value: unknown): AssetGroup[] {
  if (!Array.isArray(value)) throw new Error('a type must hold a list of groups')
  return value.map((group: unknown) => {
    if (!isRecord(group) || !Array.isArray(group.tips)) throw new Error('a group needs a list of tips')
    for (const key of Object.keys(group)) if (!allowedGroupKeys.has(key)) throw new Error(`unknown key ${key}`)
    const tips = group.tips.map((tip: unknown): AssetTip => {
      if (!isRecord(tip)) throw new Error('a tip must be an object')
      for (const key of Object.keys(tip)) if (!allowedTipKeys.has(key)) throw new Error(`unknown key ${key}`)
      // One language with a template is enough to demand all four. Null counts as absent, but an
      // empty string counts as present and then fails in `localised`.
      const hasTemplate = suffixes.some((s) => tip['contentTemplate' + s] != null)
      return {
        content: localised(tip, 'content'),
        ...(hasTemplate ? { contentTemplate: localised(tip, 'contentTemplate') } : {}),
      }
    })
    return { name: localised(group, 'groupName'), tips }
  })
}

/**
 * Parses afresh on each call; a type code absent from the asset gives undefined, which
 * `readGroups` rejects.
 */
function groupsOf(type: DiaryType): AssetGroup[] {
  return readGroups(asset[String(type.code)])
}

const everyGroup = DiaryType.values.flatMap(groupsOf)
const everyTip = everyGroup.flatMap((g) => g.tips)
const templates = everyTip.flatMap((t) => (t.contentTemplate ? [t.contentTemplate] : []))

describe('the built-in prompt asset', () => {
  it('has one list of groups per diary type, keyed by the type code, with every text in four languages', () => {
    // JavaScript lists integer-like keys in ascending order, so their order in the file does not
    // affect this.
    expect(Object.keys(asset)).toEqual(['0', '1', '2', '3'])
    for (const type of DiaryType.values) expect(() => groupsOf(type)).not.toThrow()
    for (const group of everyGroup) expect(group.tips.length).toBeGreaterThan(0)
  })

  // The default day template takes one prompt per group; the other types take their first prompt
  // plus distinct random prompts of the same type.
  it.each(DiaryType.values.map((t) => [t.name, t] as const))(
    'gives the default %s template enough groups and prompts',
    (_name, type) => {
      const groups = groupsOf(type)
      expect(groups.length).toBeGreaterThanOrEqual(type.gridCount)
      expect(groups.flatMap((g) => g.tips).length).toBeGreaterThanOrEqual(type.gridCount)
    },
  )

  // Groups are told apart by their name in the current language, so a repeated name would merge
  // two groups of the day template into one grid.
  it.each(suffixes.map((s) => [s || 'simplified Chinese', s] as const))(
    'never repeats a group name or a prompt in %s',
    (_label, suffix) => {
      for (const type of DiaryType.values) {
        // Group names must be unique within a type only, while the prompts below are compared
        // across all types.
        const names = groupsOf(type).map((g) => g.name[suffix])
        expect(new Set(names).size).toBe(names.length)
      }
      const contents = everyTip.map((t) => t.content[suffix])
      expect(new Set(contents).size).toBe(contents.length)
    },
  )

  it('carries a content template on a handful of prompts of every type', () => {
    for (const type of DiaryType.values) {
      expect(groupsOf(type).some((g) => g.tips.some((t) => t.contentTemplate))).toBe(true)
    }
    expect(templates.length).toBeGreaterThanOrEqual(12)
  })
})

describe('the languages of the prompt asset', () => {
  // Covers CJK punctuation, kana, ideographs and full-width forms, so a stray full-width comma in
  // an English text is caught too.
  const cjk = /[\u3000-\u30ff\u3400-\u9fff\uff00-\uffef]/
  // Kana sets Japanese apart from Chinese, as ideographs occur in both; one kana character is
  // enough to pass.
  const kana = /[\u3040-\u30ff]/
  // Common characters that exist in only one of the two Chinese scripts, pairwise.
  const simplifiedOnly = '们这个时么说对会过还没让发觉习惯记录写为样点间题认识应该关几书读开见现实际进动运东车长门问经给练终线红总处务变导岁师带帮历压张强归当录怀态战执扩扬护报择挂挥换据摆数断无旧显晓暂术机杂权条来极构标树桥检楼欢残气汉温满灯灵烦热爱牵独献环电画疗监盖盘确礼离种积称稳穷笔简类紧约级纪纯纳纷纸组细织结绕给络绝统继绩续维综缓编缘缩罗网职联脑脚脸节药获营蓝虑虚虽补装观规览认讨让议讲许论设访证评识诉词试诗诚话询详语误请课谁调谈谢负财责败货质购费贵贴资赏赛赶践转轮软轻较辈边达迁远违连迟适选递遗释针钟钱铁银错键闭闲闻阅队阳阴阶陆险随隐难静页顶项顺须顾预领频颜额风飞饭饮饱馆马验鱼鸟鸡黄齐龄龙'
  const traditionalOnly = '們這個時麼說對會過還沒讓發覺習慣記錄寫為樣點間題認識應該關幾書讀開見現實際進動運東車長門問經給練終線紅總處務變導歲師帶幫歷壓張強歸當錄懷態戰執擴揚護報擇掛揮換據擺數斷無舊顯曉暫術機雜權條來極構標樹橋檢樓歡殘氣漢溫滿燈靈煩熱愛牽獨獻環電畫療監蓋盤確禮離種積稱穩窮筆簡類緊約級紀純納紛紙組細織結繞給絡絕統繼績續維綜緩編緣縮羅網職聯腦腳臉節藥獲營藍慮虛雖補裝觀規覽認討讓議講許論設訪證評識訴詞試詩誠話詢詳語誤請課誰調談謝負財責敗貨質購費貴貼資賞賽趕踐轉輪軟輕較輩邊達遷遠違連遲適選遞遺釋針鐘錢鐵銀錯鍵閉閒聞閱隊陽陰階陸險隨隱難靜頁頂項順須顧預領頻顏額風飛飯飲飽館馬驗魚鳥雞黃齊齡龍'
  const textsIn = (suffix: Suffix): string[] => [
    ...everyGroup.map((g) => g.name[suffix]),
    ...everyTip.map((t) => t.content[suffix]),
    ...templates.map((t) => t[suffix]),
  ]
  // Keeps repeats, so a character used twice in a text is reported twice.
  const charsFrom = (text: string, set: string): string[] => [...text].filter((c) => set.includes(c))

  it('writes English without Chinese or Japanese characters', () => {
    expect(textsIn('EN').filter((text) => cjk.test(text))).toEqual([])
  })

  it('writes every Japanese prompt in Japanese, not as a copy of the Chinese', () => {
    expect(everyTip.map((t) => t.content.JA).filter((text) => !kana.test(text))).toEqual([])
  })

  it.each([
    ['simplified', '' as Suffix, traditionalOnly],
    ['traditional', 'TW' as Suffix, simplifiedOnly],
  ])('keeps the %s Chinese texts in their own script', (_label, suffix, foreign) => {
    // Each entry pairs the character with its text, so a failure shows where to look.
    const stray = textsIn(suffix).flatMap((text) => charsFrom(text, foreign).map((c) => `${c} in ${text}`))
    expect(stray).toEqual([])
  })
})

describe('the content templates of the prompt asset', () => {
  // Task boxes are a GFM extension, so checkboxes depend on `gfm`.
  const marked = new Marked({ gfm: true, breaks: false, async: false })
  // Makes four cases for each tip with a template, labelled by its English prompt and the
  // language.
  const cases = everyTip.flatMap((tip) =>
    suffixes.flatMap((s) => (tip.contentTemplate ? [[`${tip.content.EN} (${s || 'zh'})`, tip.contentTemplate[s]] as const] : [])),
  )

  // A list line that markdown folds into its neighbour, or a task box without text (which
  // markdown leaves as the literal brackets), would give the grid a broken starting content.
  it.each(cases)(
    'renders the template of "%s" with one list item per list line and every task box as a checkbox',
    (_label, text) => {
      const html = marked.parse(text, { async: false })
      // Counts only unindented lines that start with "- " or a number and a dot. A nested item
      // would still add an `<li>` and break the equality below.
      const listLines = text.split('\n').filter((line) => /^(- |\d+\.)/.test(line))
      // Only unticked boxes count: `- [ ] walk` and `- [ ] read` need two items and two
      // checkboxes, while a ticked `- [x]` line would render a checkbox that is not counted here
      // and fail.
      const taskLines = listLines.filter((line) => line.startsWith('- [ ] '))
      expect(html.match(/<li>/g)?.length ?? 0).toBe(listLines.length)
      expect(html.match(/type="checkbox"/g)?.length ?? 0).toBe(taskLines.length)
      expect(html).not.toMatch(/\[[ x]\]/)
    },
  )
})
