import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/find-chromium.mjs'
import { buildHasTestHooks } from './scripts/test-hooks-in-build.mjs'

import { accountServerPort, appPort as port, cloudDrivePort, galleryPort, themeServerPort, webdavPort } from './e2e/ports'

// The tests drive the page through hooks that only the build made for them has.
if (!buildHasTestHooks('dist')) {
  throw new Error('dist/ holds no build with the test hooks: build it with `VITE_TEST_HOOKS=1 npx vite build`, then run the browser tests.')
}

// The UI kit gallery (e2e/kit) is built and served only for the browser tests.

export default defineConfig({
  testDir: 'e2e',
  // Every wait is on what the screen shows, bounded generously: a first start seeds the prompts
  // and templates, which on a busy machine running many browsers at once takes half a minute.
  timeout: 240_000,
  expect: { timeout: 60_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    hasTouch: true,
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  // Service workers stay blocked, so no test depends on what an earlier one left in a cache; the
  // offline test alone lets the app's own service worker install its precache.
  projects: [
    { name: 'app', testIgnore: /offline\.spec\.ts$/ },
    { name: 'offline', testMatch: /offline\.spec\.ts$/, use: { serviceWorkers: 'allow' } },
  ],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --config e2e/kit/vite.config.ts && npx vite preview --config e2e/kit/vite.config.ts --host 127.0.0.1 --port ${galleryPort} --strictPort`,
      url: `http://127.0.0.1:${galleryPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `node test-servers/theme-server.mjs --port ${themeServerPort}`,
      url: `http://127.0.0.1:${themeServerPort}/quiltbook/res/theme/themes_default.json`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // The account server stand-in; the pages reach it through "?accountServer=" in their address.
      command: `npx tsx test-servers/account-server-cli.ts ${accountServerPort}`,
      url: `http://127.0.0.1:${accountServerPort}/test/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The cloud drive stand-in; the pages reach it through "?cloudDrive=" in their address.
      command: `npx tsx test-servers/cloud-drive.ts --port ${cloudDrivePort}`,
      url: `http://127.0.0.1:${cloudDrivePort}/__test/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // A real WebDAV server (Basic); each test works in a folder of its own below "/dav/".
      command: `npx tsx test-servers/webdav.ts --port ${webdavPort}`,
      url: `http://127.0.0.1:${webdavPort}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
