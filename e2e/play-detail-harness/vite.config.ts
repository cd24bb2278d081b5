import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

// Built by the player page's browser test into a temporary folder and served under /__pd/.
export default defineConfig({
  root: path.dirname(new URL(import.meta.url).pathname),
  base: '/__pd/',
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: process.env.PD_HARNESS_OUT ?? '/tmp/pd-harness', emptyOutDir: true },
});
