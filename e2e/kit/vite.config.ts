// Builds the UI kit gallery, a page only the browser tests open, into dist-kit/. The application's
// own build never sees it.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react()],
  build: { outDir: fileURLToPath(new URL('../../dist-kit', import.meta.url)), emptyOutDir: true, target: 'es2022' },
})
