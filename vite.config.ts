import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { hymnFirstPages } from './scripts/vite/hymnFirstPages';

export default defineConfig({
  // Relative base: the same build serves from the local service and from the Android package.
  base: './',
  plugins: [react(), hymnFirstPages(fileURLToPath(new URL('public/data', import.meta.url)))],
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
