/*
 * Runs the `.test.ts` files of four folders, not `.test.tsx`, in Node worker threads without a
 * DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'contract/**/*.test.ts',
      'server/test/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
  },
});
