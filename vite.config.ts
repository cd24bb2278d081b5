import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompressBuild } from './scripts/precompress';

export default defineConfig({
  plugins: [react(), precompressBuild()],
  build: { outDir: 'dist', sourcemap: true },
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
    ],
  },
});
