import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    // A timeout catches a hung test; speed is for the benchmarks. Up to eight engineers share the
    // machine, and a test that takes a second alone can take several under that load.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'host',
          environment: 'node',
          include: ['host/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'page',
          environment: 'jsdom',
          include: ['app/**/*.test.{ts,tsx}', 'content/**/*.test.{ts,tsx}'],
          setupFiles: ['./app/test-setup.ts'],
        },
      },
    ],
  },
});
