import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The web has no native shell to report the version: the build carries it.
process.env.VITE_APP_VERSION ??= pkg.version;
process.env.VITE_APP_BUILD ??= '1';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      '@orvane/protocol': fileURLToPath(new URL('../packages/protocol/src/index.ts', import.meta.url)),
    },
  },
  build: {
    // Start-up awaits the composition root at the top level of the entry module.
    target: 'es2022',
    // Pages, the AAC encoder and the region data are dynamic imports: chunks of their own. The
    // encoder's chunk (WebAssembly inside) is about 1 MB and loads only where AAC must be encoded.
    chunkSizeWarningLimit: 1100,
  },
});
