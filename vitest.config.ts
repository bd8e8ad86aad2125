/*
 * Runs the unit tests under happy-dom with the test hooks on.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * Vitest reads this instead of vite.config.ts, so the alias and constants must be repeated.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': '/src' } },
  define: { __API_HOST__: JSON.stringify(''), __TEST_HOOKS__: 'true' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
