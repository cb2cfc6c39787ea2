/*
 * Splits the tests into two projects by environment: component and app tests run in jsdom with
 * React and a setup file, server and script tests in plain Node.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Both projects take this same map, so `@/` imports resolve to `src` in either.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        plugins: [react()],
        resolve: { alias },
        test: {
          name: 'app',
          // A loaded machine (several suites and browsers at once) can stretch a cold import past 5 s.
          testTimeout: 20_000,
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['./src/test_setup.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          testTimeout: 20_000,
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
