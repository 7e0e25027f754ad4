import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { sampleServer } from './sample-server/plugin'
import { vantStyles } from './build/vant-styles'
import { startShell } from './build/start-shell'
import { chinaMap } from './build/china-map'

const root = fileURLToPath(new URL('.', import.meta.url))

/** Every local web page under hybrid/html is an entry of its own, so its libraries never load in the app. */
function hybridEntries(): Record<string, string> {
  const dir = resolve(root, 'hybrid/html')
  const entries: Record<string, string> = {}
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) entries[`hybrid/${file.replace(/\.html$/, '')}`] = resolve(dir, file)
  }
  return entries
}

export default defineConfig(({ mode }) => ({
  // Tests run without styles and without the sample server.
  plugins: mode === 'test' ? [vue(), chinaMap(root)] : [
        vantStyles(root),
        vue(),
        chinaMap(root),
        sampleServer(),
        startShell(),
      ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      input: { main: resolve(root, 'index.html'), ...hybridEntries() },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}))
