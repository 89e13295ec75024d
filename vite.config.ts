import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'

export default defineConfig({
  plugins: [react()],
  // sqlite-wasm loads its own .wasm next to its module; pre-bundling would break that lookup.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['quill', 'quill-delta'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    // Local-time rules run twice: in UTC, and in a zone with daylight saving, where a day can be
    // 23 or 25 hours long. Add a test file to the second list when it depends on the zone.
    projects: [
      {
        extends: true,
        test: {
          name: 'utc',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts', 'test-servers/**/*.test.ts'],
          env: { TZ: 'UTC' },
        },
      },
      {
        extends: true,
        test: { name: 'berlin', include: ['src/home/periods*.test.ts', 'src/data/records.test.ts'], env: { TZ: 'Europe/Berlin' } },
      },
    ],
  },
})
