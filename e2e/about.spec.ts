/*
 * Drives the about page in a browser and checks what its rows open, copy and announce. A script
 * put in before the app loads swaps window.open and the clipboard for recorders and notes toasts,
 * all in arrays on the page's own window, which the tests read back from Node. The recorders have
 * to be in place before the app is opened, and a full load of the page would start the arrays
 * empty again.
 */
import { expect, test, type Page } from '@playwright/test'
import { openDiaryTab } from './editor-helpers'

type RecordingWindow = Window & { opened: string[]; copied: string[]; toasts: string[] }

/**
 * Records what the page opens and copies instead of leaving it or touching the clipboard, and
 * every toast it shows (a toast goes by itself, so it is noted when it appears).
 */
async function record(page: Page) {
  // An init script runs in a new document ahead of the page's own scripts, so it has no effect on
  // a page already loaded.
  await page.addInitScript(() => {
    const w = window as unknown as RecordingWindow
    w.opened = []
    w.copied = []
    w.toasts = []
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.qb-toast')) {
        const text = (toast.textContent ?? '').trim()
        // The observer fires on changes anywhere in the document and meets a toast that is still
        // showing again and again, so a text equal to the last entry is skipped. The same text
        // shown twice in a row therefore counts once.
        if (w.toasts.at(-1) !== text) w.toasts.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
    // Returning null is what a browser does when it opens no window. String() turns a URL object
    // into the same plain text as a string argument, so the lists compare evenly.
    window.open = (url?: string | URL) => {
      w.opened.push(String(url))
      return null
    }
    // The browser defines clipboard as a getter without a setter, so a plain assignment would not
    // replace it.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (text: string) => void w.copied.push(text) }, configurable: true })
  })
}

const recorded = (page: Page) => page.evaluate(() => ({ opened: (window as unknown as RecordingWindow).opened, copied: (window as unknown as RecordingWindow).copied }))

async function openAbout(page: Page) {
  await record(page)
  await openDiaryTab(page)
  await page.evaluate(() => window.quiltbookTest!.openRoute('/about'))
  await expect(page.getByRole('heading', { name: 'About the App' })).toBeVisible()
}

test('the about page opens the documents and the mail, copies the contacts with a notice, and has no Feedback in English', async ({ page }, testInfo) => {
  await openAbout(page)
  await expect(page.getByText('Quiltbook', { exact: true })).toBeVisible()
  await expect(page.getByText('Web', { exact: true })).toBeVisible()
  // The texts above are awaited first, so a count of zero is not simply that of a page not yet
  // drawn.
  await expect(page.getByRole('button', { name: 'Feedback' })).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('about.png'), fullPage: true })

  for (const name of ['Privacy Policy', 'Personal Information List', 'Third-Party Shared Information List', 'User Agreement']) {
    await page.getByRole('button', { name }).click()
  }
  await page.getByRole('button', { name: 'Rate the app' }).click()
  // The whole list is compared, in click order, so a row that opened twice or opened something
  // else would fail here.
  await expect.poll(async () => (await recorded(page)).opened).toEqual([
    'https://www.quiltbook.app/quiltbook/res/policy/PrivacyPolicy.html',
    'https://www.quiltbook.app/quiltbook/res/policy/PersonalInformationList.html',
    'https://www.quiltbook.app/quiltbook/res/policy/ThirdPartySharedInformationList.html',
    'https://www.quiltbook.app/quiltbook/res/policy/UserServerPolicy.html',
    'https://play.google.com/store/apps/details?id=app.quiltbook',
  ])

  await page.getByRole('button', { name: 'Contact us' }).click()
  const sheet = page.getByRole('dialog', { name: 'Contact information' })
  await sheet.getByRole('button', { name: /WeChat/ }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as RecordingWindow).toasts)).toEqual(['WeChat ID copied'])
  await page.getByRole('button', { name: 'Contact us' }).click()
  await page.getByRole('dialog', { name: 'Contact information' }).getByRole('button', { name: /Send email/ }).click()
  // Five addresses are already in the list from the rows above, so only the last entry is looked
  // at.
  await expect.poll(async () => (await recorded(page)).opened.at(-1)).toBe('mailto:support@quiltbook.app?subject=Quiltbook%20feedback')
  // Read after the mail row was used, this also shows that sending mail copied nothing.
  expect((await recorded(page)).copied).toEqual(['quiltbook_app'])
})

test('under simplified Chinese the Feedback row opens the feedback form', async ({ page }) => {
  await openAbout(page)
  await page.goBack()
  await page.evaluate(() => window.quiltbookTest!.openRoute('/settings'))
  await page.getByRole('button', { name: /^Language/ }).click()
  await page.getByRole('dialog').last().getByRole('listitem').filter({ hasText: '简体中文' }).click()
  await page.evaluate(() => window.quiltbookTest!.openRoute('/about'))
  // Waiting for the Chinese heading makes sure the new language is in use before the row is looked
  // up by its Chinese name.
  await expect(page.getByRole('heading', { name: '关于应用' })).toBeVisible()
  await page.getByRole('button', { name: '意见反馈' }).click()
  await expect.poll(async () => (await recorded(page)).opened.at(-1)).toMatch(/^https:\/\/support\.qq\.com\/product\/quiltbook\?d-wx-push=1&clientVersion=\+\+&osVersion=&os=Web&customInfo=/)
})
