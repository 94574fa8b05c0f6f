import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/**
 * The projector's page (`/telao`), built after the app into the same folder: a page of its own,
 * opened by the screen's browser, so none of it joins the app's bundle or its offline copy.
 */
export default defineConfig({
  base: './',
  plugins: [react()],
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    rolldownOptions: {
      input: { telao: fileURLToPath(new URL('telao.html', import.meta.url)) },
    },
  },
});
