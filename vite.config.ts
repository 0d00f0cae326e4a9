// The page build: src/renderer with its index.html, built with relative addresses into dist/renderer,
// where the desktop runtime's page server serves it.
import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig(({ mode }) => ({
  root: fileURLToPath(new URL('./src/renderer', import.meta.url)),
  base: './',
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('./dist/renderer', import.meta.url)),
    emptyOutDir: true,
    minify: mode !== 'development',
    sourcemap: mode === 'development',
    // the window loads the page from the loopback page server, never over a network
    chunkSizeWarningLimit: 4096,
  },
}))
