import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

// The player page harness with the app's floating mini-player session, served under /__pdf/.
export default defineConfig({
  root: path.dirname(new URL(import.meta.url).pathname),
  base: '/__pdf/',
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: process.env.PD_HARNESS_OUT ?? '/tmp/pd-floating-harness', emptyOutDir: true },
});
