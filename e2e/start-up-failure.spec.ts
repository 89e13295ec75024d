import { expect, test, type Route } from '@playwright/test'

const failures: Array<{ name: string; answer: (route: Route) => Promise<void>; detail: string }> = [
  { name: 'missing', answer: (route) => route.fulfill({ status: 404, body: 'not found' }), detail: 'assets/data/tips.json: HTTP 404' },
  { name: 'unreachable', answer: (route) => route.abort('internetdisconnected'), detail: 'assets/data/tips.json: Failed to fetch' },
]

for (const { name, answer, detail } of failures) {
  test(`a first start whose prompts are ${name} stops at Retry, stores no template, and Retry seeds them`, async ({ page }) => {
    const asset = '**/assets/data/tips.json'
    await page.route(asset, answer)
    await page.goto('/?e2e')

    const failure = page.getByRole('alert')
    await expect(failure.getByText('Quiltbook could not open your diary.')).toBeVisible()
    await expect(failure.getByText(detail)).toBeVisible()
    await expect(page.getByRole('dialog', { name: 'Privacy & Terms' })).toHaveCount(0)
    await page.screenshot({ path: `test-results/screens/start-up-failure-${name}.png` })
    const rows = (table: string) => page.evaluate(async (sql) => Number((await window.quiltbookTest!.query(sql))[0].n), `SELECT count(*) AS n FROM ${table}`)
    expect(await rows('Tip')).toBe(0)
    expect(await rows('Template')).toBe(0)
    expect(await rows('DiaryBook')).toBe(0)

    await page.unroute(asset)
    await failure.getByRole('button', { name: 'Retry' }).click()
    const privacy = page.getByRole('dialog', { name: 'Privacy & Terms' })
    await privacy.getByRole('button', { name: 'Accept' }).click()
    await expect(page.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('alert')).toHaveCount(0)

    // The four default templates, each with its grids.
    const grids = await page.evaluate(async () =>
      (await window.quiltbookTest!.query('SELECT t.name AS name, count(g.id) AS n FROM Template t LEFT JOIN TemplateTip g ON g.templateId = t.id GROUP BY t.id ORDER BY t.id')).map(
        (r) => [r.name, Number(r.n)],
      ),
    )
    expect(grids).toEqual([
      ['Daily Journal', 8],
      ['Weekly Review', 6],
      ['Monthly Summary', 4],
      ['Yearly Summary', 4],
    ])
    expect(await rows('Tip')).toBeGreaterThan(0)
  })
}
