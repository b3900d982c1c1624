import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { screenTable } from './build/screen-table.ts'

export default defineConfig({
  plugins: [vue(), screenTable()],
  resolve: {
    alias: {
      '@kit': fileURLToPath(new URL('./tests/kit/index.ts', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'dev-server/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    // Component tests that walk many pages need more than the default on a loaded machine.
    testTimeout: 15_000,
  },
})
