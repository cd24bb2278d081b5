import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompressBuild } from './scripts/precompress';

export default defineConfig({
  plugins: [react(), precompressBuild()],
  // Pictures stay files of their own: a screen fetches only those it shows, not all of them inside the script.
  build: { outDir: 'dist', sourcemap: true, assetsInlineLimit: 0 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'tools',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
