import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { earlyStart } from './scripts/early_start_plugin.ts';
import { startChunks } from './scripts/start_chunks.ts';
import { lazyLocaleNumberFormat } from './scripts/lazy_number_format.ts';
import { precompress } from './scripts/precompress.ts';
import { splashTexts } from './scripts/splash_texts.ts';

// The dev server proxies the API, the photos and the payment pages to a
// reference service started beside it (see scripts/dev.mjs).
const service = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), splashTexts(), lazyLocaleNumberFormat(), earlyStart(), precompress(), startChunks()],
  base: '/',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800 },
  server: {
    proxy: {
      '/api': service,
      '/storage': service,
      '/pay': service,
      '/payments': service,
    },
  },
});
