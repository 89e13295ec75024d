// The prompt selector: the prompt library in picker mode inside a tall sheet. Choosing a prompt,
// or drawing one at random, hands it to the caller and leaves the sheet open, so the user sees
// the title change above it and may choose again.
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import type { Tip } from '../../data/records'
import { randomIndex, systemRandom, type RandomSource } from '../../platform/random'
import { showAppSheet } from '../../ui/app-sheet-view'
import { currentLocalizations } from '../../ui/page-context'
import { PromptLibraryBody } from '../../library/prompt-library-body'
import { EditorIcon } from '../toolbar/editor-icons'
import { promptAndPictureLabels } from '../pictures/prompt-and-picture-labels'

/** The sheet's share of the screen's height. */
export const PROMPT_SELECTOR_HEIGHT = 0.8

/** Opens the selector; `onSelect` runs for every prompt chosen in it. Answers the sheet's tag. */
export function showPromptSelector(onSelect: (tip: Tip) => void, random: RandomSource = systemRandom): string {
  const tips = [...find(AppStore).tips.items]
  return showAppSheet({
    title: currentLocalizations().questionLib,
    height: Math.trunc(PROMPT_SELECTOR_HEIGHT * window.innerHeight),
    tag: '',
    dismissible: true,
    hidesKeyboard: true,
    content: <PromptLibraryBody isPicker onSelect={onSelect} />,
    headerActions: [
      {
        icon: <EditorIcon name="shuffle" />,
        label: promptAndPictureLabels.randomPrompt,
        onTap: () => {
          if (tips.length > 0) onSelect(tips[randomIndex(random, tips.length)])
          return true
        },
      },
    ],
  })
}
