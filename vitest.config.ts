/*
 * Runs the unit tests in jsdom on the shared Vite config, forcing mode 'test' to select its
 * shorter plugin list.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'jsdom',
      include: ['tests/unit/**/*.test.ts'],
      restoreMocks: true,
      testTimeout: 15000,
      setupFiles: ['tests/harness/setup.ts'],
    },
  }),
)
