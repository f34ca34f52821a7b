import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The web has no native shell to report the version: the build carries it.
process.env.VITE_APP_VERSION ??= pkg.version;
process.env.VITE_APP_BUILD ??= '1';

/** The tab shell: a returning user's start runs it before the room rows can appear. */
const SHELL_MODULE = '/src/page/home/MainPage.tsx';

/**
 * Marks the chunks that start-up runs (the entry, the tab shell and what they import) with
 * Chromium's compile hint, so their functions are compiled eagerly, off the main thread while the
 * file loads, rather than one by one on the main thread as each is first called.
 */
function startupCompileHints(): Plugin {
  return {
    name: 'startup-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After Vite's own rewriting of the chunks, which puts code in front of them.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        const startup = new Set<Rolldown.OutputChunk>();
        const add = (chunk: Rolldown.OutputChunk | undefined) => {
          if (!chunk || startup.has(chunk)) return;
          startup.add(chunk);
          for (const name of chunk.imports) add(chunks.get(name));
        };
        for (const chunk of chunks.values()) {
          if (chunk.isEntry || chunk.facadeModuleId?.endsWith(SHELL_MODULE)) add(chunk);
        }
        for (const chunk of startup) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startupCompileHints()],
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
