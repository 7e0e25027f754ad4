import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { resolve } from 'node:path'
import { sampleServer } from './sample-server/plugin'
import { vantStyles } from './build/vant-styles'
import { startShell } from './build/start-shell'
import { hybridPages } from './build/hybrid-pages'
import { chinaMap } from './build/china-map'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(({ mode }) => ({
  // Tests run without styles and without the sample server.
  plugins: mode === 'test' ? [vue(), chinaMap(root)] : [
        vantStyles(root),
        vue(),
        chinaMap(root),
        sampleServer(),
        startShell(),
        // The local web pages are built apart, so their libraries never touch the app's chunks.
        hybridPages(root, () => [chinaMap(root)]),
      ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      input: { main: resolve(root, 'index.html') },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}))
