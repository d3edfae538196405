/*
 * Splits the tests by folder into three projects: those under src run in jsdom after the language
 * setup, those under hub and e2e in Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * vitest.mutate.config.ts looks up the 'unit' project by that name and throws when it finds none,
 * so renaming it here means changing it there.
 */
export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['test/unitSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'hub',
          include: ['hub/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
