import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Async queries wait up to five seconds each; a loaded machine may need several in one test.
const testTimeout = 20_000;

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'panel',
          testTimeout,
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          css: { modules: { classNameStrategy: 'non-scoped' } },
        },
      },
      {
        test: {
          name: 'server',
          testTimeout,
          environment: 'node',
          include: ['server/**/*.test.ts'],
          exclude: ['server/test/postgres/**'],
        },
      },
      {
        // The same suites once more on PostgreSQL, and the tests of PostgreSQL itself: one
        // throwaway server per run, a database of its own for each app a test starts.
        test: {
          name: 'server-pg',
          testTimeout,
          environment: 'node',
          include: ['server/**/*.test.ts'],
          // Files about the embedded file or about no database at all run once, above.
          exclude: [
            'server/test/persistence.test.ts',
            'server/test/readCache.test.ts',
            'server/test/config.test.ts',
            'server/test/production.test.ts',
            'server/test/pgSettings.test.ts',
            'server/test/memberSearch.test.ts',
            'server/test/panel.test.ts',
            'server/test/panelCompressed.test.ts',
          ],
          env: { TEST_ENGINE: 'postgres' },
          globalSetup: ['server/test/postgres/globalSetup.ts'],
        },
      },
    ],
  },
});
