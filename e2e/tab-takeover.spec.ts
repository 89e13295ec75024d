import { expect, test } from '@playwright/test'
import { content, openGrid, skipTitleGuide, startWithoutDiaries, storedGrids } from './editor-helpers'

const otherTabNotice = 'Quiltbook is open in another tab'

test('text typed just before another tab takes the diary over is there in the new owner', async ({ context }) => {
  const owner = await context.newPage()
  await startWithoutDiaries(owner)
  const next = await context.newPage()
  await skipTitleGuide(next)
  await next.goto('/?e2e')
  await expect(next.getByRole('alertdialog', { name: otherTabNotice })).toBeVisible()

  await openGrid(owner, 0)
  await content(owner, 0).click()
  // Visible and in the editor: nothing but the take-over itself can write what is typed.
  expect(await owner.evaluate(() => document.visibilityState)).toBe('visible')
  await owner.keyboard.type('Typed right before the take-over')
  await next.getByRole('button', { name: 'Use here' }).click()

  await expect(owner.getByRole('alertdialog', { name: otherTabNotice })).toBeVisible()
  await expect(next.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
  expect((await storedGrids(next)).map((g) => g.content).join('\n')).toContain('Typed right before the take-over')
  await openGrid(next, 0)
  await expect(content(next, 0)).toContainText('Typed right before the take-over')
})
