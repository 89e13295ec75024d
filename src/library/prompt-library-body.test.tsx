// @vitest-environment happy-dom
import Delta from 'quill-delta'
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppStore } from '../data/app-store'
import { put, resetContainer } from '../data/container'
import { PrefsUtil } from '../data/prefs-util'
import { Tip } from '../data/records'
import { encodeDeltaJson } from '../editor/rich-text/rich-text-content'
import { loadLocalizedMessages } from '../l10n/localized-messages'
import { createMemoryCredentialStore } from '../platform/credentials.node'
import { createMemoryPreferences } from '../platform/preferences.node'
import { PromptLibraryBody, type PromptLibraryBodyProps } from './prompt-library-body'

// Tells React that updates run inside `act`; without it React warns about the environment.
globalThis.IS_REACT_ACT_ENVIRONMENT = true

const TEMPLATE = encodeDeltaJson(new Delta().insert('Morning:\n'))
/**
 * A picture followed by white space has no plain text, so the card of prompt 3 must not show a
 * template box.
 */
const ONLY_PICTURE = encodeDeltaJson(new Delta().insert({ image: 'assets/a.jpg' }).insert(' \n'))

let store: AppStore
let root: Root
let container: HTMLElement
// Messages are loaded before anything renders, because the tab labels and the empty texts are
// looked up during rendering. The store goes into the container since the body finds it there
// rather than receiving it as a prop.
beforeEach(async () => {
  await loadLocalizedMessages({ languageCode: 'en' })
  const prefs = new PrefsUtil(async () => createMemoryPreferences())
  await prefs.perInit()
  store = put(AppStore, new AppStore({ prefs, credentials: createMemoryCredentialStore() }))
  // Prompt 2 is listed before prompt 1 on purpose of the order check: the cards must come out by
  // id within their group.
  store.setTips([
    new Tip({ id: 2, group: 'Mood', content: 'How do you feel?', type: 0 }),
    new Tip({ id: 1, group: 'Mood', content: 'Describe your day.', contentTemplate: TEMPLATE, type: 0 }),
    new Tip({ id: 3, group: 'Mood', content: 'Mine', isCustom: true, contentTemplate: ONLY_PICTURE, type: 0 }),
    new Tip({ id: 4, group: 'Week', content: 'Best day of the week?', type: 1 }),
  ])
  container = document.createElement('div')
  document.body.append(container)
  root = createRoot(container)
})
// Unmounting comes first, while the store is still registered and the element still in the
// document; resetting the container last keeps the next test from finding this store.
afterEach(() => {
  act(() => root.unmount())
  container.remove()
  resetContainer()
})

const render = (props: PromptLibraryBodyProps) => act(() => root.render(<PromptLibraryBody {...props} />))
const tab = (name: string) => [...container.querySelectorAll('[role="tab"]')].find((t) => t.textContent === name) as HTMLElement
const cards = () => [...container.querySelectorAll('.qb-prompt-card')] as HTMLElement[]
/**
 * React listens at the root element, so the event has to bubble to reach the component's handler.
 */
const click = (el: Element) => act(() => el.dispatchEvent(new MouseEvent('click', { bubbles: true })))
/**
 * The text joins name and count without a space, so the group Mood with two prompts reads "Mood2".
 */
const groupHeaders = () => [...container.querySelectorAll('.qb-prompt-group-header')].map((h) => h.textContent)

describe('the prompt library body', () => {
  it('in picker mode hands a tapped prompt over, shows no entry actions, and hints at the other types when a tab is empty', () => {
    const chosen: Tip[] = []
    render({ isPicker: true, onSelect: (t) => chosen.push(t), entryActions: () => <button type="button">more</button> })
    expect(tab('Day').getAttribute('aria-selected')).toBe('true')
    // The custom group comes first; each header counts its prompts.
    expect(groupHeaders()).toEqual(['Mood1', 'Mood2'])
    expect(cards().map((c) => c.querySelector('.qb-prompt-card-text')?.textContent)).toEqual(['Mine', 'Describe your day.', 'How do you feel?'])
    // These four are the type tabs. Cards are div elements, so one rendered entry action would
    // raise the number.
    expect(container.querySelectorAll('button').length).toBe(4)
    // Only a template with text gets its box; pictures and white space alone do not.
    expect(cards().map((c) => c.querySelector('.qb-prompt-template') !== null)).toEqual([false, true, false])

    click(cards()[1])
    // The second card is prompt 1: the custom prompt 3 leads, then the built-in ones follow by id.
    expect(chosen.map((t) => t.id)).toEqual([1])
    expect(cards()[1].getAttribute('role')).toBe('button')

    click(tab('Month'))
    expect(tab('Month').getAttribute('aria-selected')).toBe('true')
    // Title and hint are separate spans, and their texts run together here.
    expect(container.querySelector('.qb-prompt-empty')?.textContent).toBe('No promptsSwitch type')
  })

  it('in page mode shows the entry actions, leaves taps on cards alone, and follows the store', () => {
    const types: number[] = []
    render({ isPicker: false, entryActions: (t) => <button type="button">{`more ${t.id}`}</button>, onTypeIndexChange: (i) => types.push(i) })
    expect([...container.querySelectorAll('.qb-prompt-card button')].map((b) => b.textContent)).toEqual(['more 3', 'more 1', 'more 2'])
    // Without a selection handler a card has no button role.
    expect(cards()[0].getAttribute('role')).toBeNull()

    click(tab('Year'))
    // The callback gets the tab's index, and the initial day tab isn't reported.
    expect(types).toEqual([3])
    expect(container.querySelector('.qb-prompt-empty')?.textContent).toBe('No promptsTap + to add a prompt')
    // Nothing is rendered again by hand: the body observes the store's list, so adding to it is
    // enough to replace the empty message with the new card.
    act(() => store.tips.add(new Tip({ id: 9, group: 'Custom', content: 'A year in one word', isCustom: true, type: 3 })))
    expect(cards().map((c) => c.querySelector('.qb-prompt-card-text')?.textContent)).toEqual(['A year in one word'])
  })
})
