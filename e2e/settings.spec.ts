/*
 * Walks through the settings page signed out and signed in: where its rows lead, what they say,
 * and how the language, the last backup and the account change them. What has to be known at the
 * start, such as the title guide's flag and the time of the last backup, is stored before startApp
 * loads the app. The expected texts of the language test come from the app's own message tables,
 * so a reworded message needs no change there. The last test leaves the page for the "Me" tab,
 * which shows the same overdue state as a dot.
 */
import { expect, test, type Page } from '@playwright/test'
import { openRoute, signInAs, startApp } from './account-helpers'
import { skipTitleGuide } from './editor-helpers'
import { presetCacheFlags } from './late-views'
import { englishMessageTexts } from '../src/l10n/message-table-en'
import { japaneseMessageTexts } from '../src/l10n/message-table-ja'
import { simplifiedChineseMessageTexts } from '../src/l10n/message-table-zh-cn'
import { traditionalChineseMessageTexts } from '../src/l10n/message-table-zh-tw'
import type { MessageTexts } from '../src/l10n/message-table'

/**
 * One day in milliseconds: 24 x 60 x 60 x 1000.
 */
const DAY = 86_400_000

/** Stores the time of the last backup in the cache before the app starts. */
const lastBackupAt = (page: Page, lastBackupTime: number) => presetCacheFlags(page, { lastBackupTime })

async function openSettings(page: Page) {
  await skipTitleGuide(page)
  await startApp(page)
  await openRoute(page, '/settings')
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible()
}

/**
 * A row's accessible name runs on from the title into its subtitle, so the title is matched at the
 * start and not as a whole. It goes into the pattern unescaped and must therefore hold no
 * characters that are special in a regular expression.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) })

test('signed out, every row opens its page and the Account row leads to the login', async ({ page }, testInfo) => {
  await openSettings(page)
  await expect(row(page, 'Account')).toContainText('Manage your account after sign-in')
  await expect(row(page, 'Account')).toContainText('Login')
  await expect(page.getByRole('button', { name: 'Log Out' })).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('settings.png'), fullPage: true })

  // Pairs of a row's title and the heading of the page it opens; the two often differ, as with
  // Account, which leads to the login while signed out.
  const targets: Array<[string, string]> = [
    ['Account', 'Welcome Back'],
    ['Backup', 'Data Backup'],
    ['Export diary data', 'Export Data'],
    ['Theme', 'Theme Settings'],
    ['Templates', 'Templates'],
    ['Prompts', 'Prompts'],
    ['Reminder', 'Scheduled Reminder'],
    ['Advanced settings', 'Advanced Settings'],
    ['About the App', 'About the App'],
  ]
  for (const [title, heading] of targets) {
    await row(page, title).click()
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible()
  }
})

/** What each choice of the language sheet shows (the browser here speaks English). */
const textsOfChoice: Record<string, MessageTexts> = {
  日本語: japaneseMessageTexts,
  English: englishMessageTexts,
  繁體中文: traditionalChineseMessageTexts,
  简体中文: simplifiedChineseMessageTexts,
  System: englishMessageTexts,
}

async function expectSettingsTexts(page: Page, m: MessageTexts) {
  await expect(page.getByRole('heading', { name: m.setting, exact: true })).toBeVisible()
  for (const section of [m.account, m.dataManagement, m.personalization, m.system, m.about]) {
    await expect(page.getByText(section, { exact: true }).first()).toBeVisible()
  }
  // A null subtitle is not checked: that of the Backup row tells the time of the last backup,
  // which has tests of its own below.
  for (const [title, subtitle] of [
    [m.backup, null],
    [m.exportDiaryData, m.exportDiaryDataDescription],
    [m.theme, m.chooseThemeStyle],
    [m.templateLib, m.manageDiaryTemplates],
    [m.questionLib, m.manageWritingQuestions],
    [m.reminder, m.setDiaryReminder],
    [m.advancedSetting, m.moreSystemSettings],
  ] as const) {
    const button = page.getByRole('button', { name: new RegExp(`^${title}`) }).first()
    await expect(button).toBeAttached()
    if (subtitle) await expect(button).toContainText(subtitle)
  }
}

test('the language sheet follows the stored choice, closes once saved, and the choice survives a reload', async ({ page }) => {
  await openSettings(page)
  await expect(row(page, 'Language')).toContainText('System')
  // The four languages read in their own script everywhere; "System" in the language shown.
  const choices = [/^(System|システム|跟随系统|跟隨系統)$/, 'English', '简体中文', '繁體中文', '日本語']
  // The order matters: every turn starts in the language chosen by the one before. "System" comes
  // right after 简体中文 and is therefore listed as 跟随系统 when it is clicked, and the browser's English
  // is back when the loop ends.
  for (const choice of ['日本語', 'English', '繁體中文', '简体中文', 'System']) {
    await page.getByRole('button', { name: /^(Language|言語|语言|語言)/ }).click()
    const sheet = page.getByRole('dialog').last()
    await expect(sheet.getByRole('listitem')).toHaveText(choices)
    // "System" is the one choice whose label is translated, so it is looked up by the forms it can
    // have here; the others are found by their own name.
    await sheet.getByRole('listitem').filter({ hasText: choice === 'System' ? /^(System|跟随系统)$/ : choice }).click()
    await expect(sheet).toBeHidden()
    await expect(page.getByRole('button', { name: /^(Language|言語|语言|語言)/ })).toContainText(choice)
    // The week starts on Monday in mainland China, on Sunday in Japan, Taiwan and American English.
    const weekStart = choice === '简体中文' ? 1 : 7
    // The setting is stored as JSON inside a JSON string, hence the two parses. With nothing
    // stored yet, '"{}"' gives an empty object, weekStartDay is undefined and the poll goes on.
    // Monday is 1 and Sunday 7.
    await expect.poll(() => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('quiltbook.settings') ?? '"{}"') as string).weekStartDay as number)).toBe(weekStart)
    // The open screen reads in the chosen language at once: title, sections and rows.
    await expectSettingsTexts(page, textsOfChoice[choice])
  }
  // The loop ended on "System", so the row reads in English again and one label is enough.
  await page.getByRole('button', { name: /^Language/ }).click()
  await page.getByRole('dialog').last().getByRole('listitem').filter({ hasText: '日本語' }).click()
  await expect(page.getByRole('heading', { name: '設定', exact: true })).toBeVisible()
  await page.reload()
  await expect(page.getByRole('heading', { name: '設定', exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: /^言語/ })).toContainText('日本語')
  await page.getByRole('button', { name: /^言語/ }).click()
  await expect(page.getByRole('dialog').last().locator('[aria-current="true"]')).toHaveText('日本語')
})

// Each case gives the age of the last backup, whether that counts as overdue, and the text
// expected. One hour is not overdue and eight days are, so the limit lies somewhere between; null
// stands for no backup at all.
for (const [name, age, overdue, status] of [
  ['never made', null, true, 'Last backup: Never backed up'],
  ['made an hour ago', 3_600_000, false, 'Last backup: 1h ago'],
  ['made eight days ago', 8 * DAY, true, 'Last backup: 8d ago'],
] as const) {
  test(`a backup ${name} shows in the Backup row`, async ({ page }) => {
    // A stored 0 means that no backup was ever made. The age is taken from the time the test runs,
    // not from when the cases are declared, so "1h ago" still holds after a long run of other
    // tests.
    await lastBackupAt(page, age === null ? 0 : Date.now() - age)
    await openSettings(page)
    const backup = row(page, 'Backup')
    await expect(backup).toContainText(status)
    const subtitle = backup.getByText(status)
    const errorColor = await page.evaluate(() => getComputedStyle(document.querySelector('.qb-theme')!).getPropertyValue('--qb-error').trim())
    const color = await subtitle.evaluate((e) => getComputedStyle(e).color)
    // The theme's variable comes back as it was written, while a computed colour comes back in the
    // browser's rgb form. Setting it on a short-lived element converts it: #ff0000 would read
    // rgb(255, 0, 0), which can be compared with the subtitle's colour.
    const expected = await page.evaluate((hex) => {
      const probe = document.createElement('span')
      probe.style.color = hex
      document.body.append(probe)
      const rgb = getComputedStyle(probe).color
      probe.remove()
      return rgb
    }, errorColor)
    // Checks both directions: an overdue backup must have the error colour, and a recent one must
    // not.
    expect(color === expected).toBe(overdue)
    await expect(backup.locator('.qb-settings-overdue')).toHaveCount(overdue ? 1 : 0)
  })
}

test('signed in, the Account row leads to the account security, and Log Out turns the page to its signed-out form', async ({ page, request }) => {
  await skipTitleGuide(page)
  await startApp(page)
  await signInAs(page, request)
  await openRoute(page, '/settings')
  await expect(row(page, 'Account')).toContainText('Change password or close account')
  await expect(row(page, 'Account')).not.toContainText('Login')
  await row(page, 'Account').click()
  await expect(page.getByRole('heading', { name: 'Account Security', exact: true })).toBeVisible()
  // Back to the settings page, since Log Out is one of its buttons and not part of Account
  // Security.
  await page.goBack()

  await page.getByRole('button', { name: 'Log Out' }).click()
  const dialog = page.getByRole('dialog', { name: 'Log Out' })
  await expect(dialog).toContainText('Are you sure you want to log out?')
  await dialog.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.getByText('Logged out')).toBeVisible()
  // The page is not reloaded, so the row must change back by itself once the account is signed
  // out.
  await expect(row(page, 'Account')).toContainText('Manage your account after sign-in')
  await expect(page.getByRole('button', { name: 'Log Out' })).toHaveCount(0)
})

test('the "Me" tab: the settings button carries the dot while a backup is overdue, and the toolbar fades in past the threshold', async ({ page }, testInfo) => {
  // A time of 0 counts as never backed up, which is overdue and brings out the dot.
  await lastBackupAt(page, 0)
  await skipTitleGuide(page)
  await startApp(page)
  await page.getByRole('tab', { name: 'Me' }).click()
  const settings = page.getByRole('button', { name: 'Settings', exact: true })
  await expect(settings).toBeVisible()
  await expect(page.getByTestId('backup-overdue-dot')).toBeVisible()
  const toolbar = page.locator('.qb-user-toolbar-fade')
  await expect(toolbar).toHaveAttribute('data-shown', 'false')
  await page.screenshot({ path: testInfo.outputPath('me-tab.png') })

  const statistics = page.locator('.stats-view')
  await expect(statistics).toBeVisible()
  // The cards of a new diary fit the screen; a tall block below them lets the list scroll.
  await statistics.evaluate((view) => {
    // The block is added inside the scrolling view, which makes scrollTo take effect at once. At
    // 200 px the toolbar must be shown and back at 0 hidden, so the threshold lies between the
    // two.
    const spacer = document.createElement('div')
    spacer.style.height = '1200px'
    view.append(spacer)
    view.scrollTo({ top: 200 })
  })
  await expect(toolbar).toHaveAttribute('data-shown', 'true')
  await expect(toolbar).toHaveText('Login/Register')
  await statistics.evaluate((view) => view.scrollTo({ top: 0 }))
  await expect(toolbar).toHaveAttribute('data-shown', 'false')

  await settings.click()
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible()
})
