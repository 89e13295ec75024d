import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icons/favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Quiltbook',
        short_name: 'Quiltbook',
        description: 'A diary for phones whose data stays on the device.',
        theme_color: '#176B45',
        background_color: '#F7F2E8',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The database engine (.wasm) and the pictures belong to the offline copy too.
        globPatterns: ['**/*.{js,css,html,wasm,png,webp,svg,json}'],
        navigateFallback: '/index.html',
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  // sqlite-wasm loads its own .wasm next to its module; pre-bundling would break that lookup.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['quill', 'quill-delta'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // React changes with its own releases, not with ours: one file of its own, which the
            // browser keeps cached across our updates.
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            // Everything else the page loads at start stays in the entry, as without groups: any
            // group turns off the bundler's merging of shared code into the entry, and the first
            // screen would then load some fifty small files.
            { name: 'start', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    // A green run is quiet: what a test logs is shown only when it fails, and the debug log
    // (statements, comparisons) is written only when QUILTBOOK_DEBUG=1 asks for it.
    silent: process.env.QUILTBOOK_DEBUG === '1' ? false : 'passed-only',
    setupFiles: ['src/testing/log-setup.ts', 'src/testing/theme-colors-setup.ts'],
    // Local-time rules run twice: in UTC, and in a zone with daylight saving, where a day can be
    // 23 or 25 hours long. Add a test file to the second list when it depends on the zone.
    projects: [
      {
        extends: true,
        test: {
          name: 'utc',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts', 'test-servers/**/*.test.ts', 'scripts/**/*.test.ts'],
          env: { TZ: 'UTC' },
        },
      },
      {
        extends: true,
        test: {
          name: 'berlin',
          include: [
            'src/home/periods*.test.ts',
            'src/home/home-entries.test.ts',
            'src/data/records.test.ts',
            'src/data/diary-queries.test.ts',
            'src/data/start-up-load.test.ts',
            'src/home/diary-count-index.test.ts',
            'src/statistics/*.test.ts',
            'src/data/calendar.test.ts',
            'src/home/calendar/*.test.ts',
            'src/home/timeline/*.test.ts',
            'src/app/language-start.test.ts',
            'src/export/export-range.test.ts',
          ],
          env: { TZ: 'Europe/Berlin' },
        },
      },
    ],
  },
})
