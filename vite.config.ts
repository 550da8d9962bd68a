import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { fontPreload } from './tools/vite_font_preload';
import { urduSubset } from './tools/vite_urdu_subset';

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';

export default defineConfig({
  plugins: [
    react(),
    urduSubset(),
    fontPreload([
      'unifrakturmaguntia-latin-400-normal.woff2',
      'poppins-latin-300-normal.woff2',
      'poppins-latin-400-normal.woff2',
    ]),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022' },
  server: { port, host },
  preview: { port, host, strictPort: true },
});
