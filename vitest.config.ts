/*
 * Configures Vitest to run Node tests from four top-level folders.
 */
import { defineConfig } from 'vitest/config';

/**
 * Timeouts are milliseconds: one minute per test, two per hook.
 */
export default defineConfig({
  test: {
    include: ['{app,packages,tools,server}/**/*.test.{ts,tsx}'],
    exclude: ['**/node_modules/**', '**/dist/**'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
