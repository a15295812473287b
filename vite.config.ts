import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, 'app');

export default defineConfig({
  root,
  base: './',
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/app'),
    emptyOutDir: true,
    sourcemap: true,
    // One bundle for a page that loads from the local disk; its size is no download cost.
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: {
        index: resolve(root, 'index.html'),
        splash: resolve(root, 'splash.html'),
        web: resolve(root, 'web.html'),
      },
    },
  },
  server: { port: 8085, strictPort: true },
});
