import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

// Built by the list benchmark and the list's browser test into a temporary folder beside the app, which the back end serves.
export default defineConfig({
  root: path.dirname(new URL(import.meta.url).pathname),
  base: process.env.PDL_HARNESS_BASE ?? '/',
  plugins: [react()],
  // The list's build counters are compiled in only with the test hooks on.
  define: { 'import.meta.env.VITE_TEST_HOOKS': JSON.stringify('1') },
  logLevel: 'warn',
  build: { outDir: process.env.PDL_HARNESS_OUT ?? '/tmp/pdl-harness', emptyOutDir: true },
});
