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

// Built beside the server (`npm start`, `npm run serve`), the app follows the server's settings:
// the real-time port is WS_PORT (at PUBLIC_URL's host when that is set) and the key SHARED_KEY,
// unless VITE_ variables say otherwise.
const env = process.env;
if (env.SHARED_KEY) env.VITE_SHARED_KEY ??= env.SHARED_KEY;
if (env.PUBLIC_URL) {
  const publicUrl = new URL(env.PUBLIC_URL);
  const scheme = publicUrl.protocol === 'https:' ? 'wss' : 'ws';
  env.VITE_WS_URL ??= `${scheme}://${publicUrl.hostname}:${env.WS_PORT ?? '9503'}/phone`;
} else if (env.WS_PORT) {
  env.VITE_WS_PORT ??= env.WS_PORT;
}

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
