import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { contentSecurityPolicy } from './src/config/contentSecurityPolicy';

// Relative, not the package's name: Vite loads its config with every package outside it left to
// Node, which cannot run the protocol package's TypeScript.
import { checkSharedKey } from '../packages/protocol/src/settings.ts';
import { buildSettingProblems } from './src/config/buildSettings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The web has no native shell to report the version: the build carries it.
process.env.VITE_APP_VERSION ??= pkg.version;
process.env.VITE_APP_BUILD ??= '1';

// Built beside the server (`npm start`, `npm run serve`), the app follows the server's settings:
// the real-time port is WS_PORT (at PUBLIC_URL's host when that is set) and the key SHARED_KEY,
// unless VITE_ variables say otherwise. Empty values are unset, as a recipe's `${NAME:-}` passes them.
const env = process.env;
for (const name of Object.keys(env)) if (env[name] === '') delete env[name];
if (env.SHARED_KEY) env.VITE_SHARED_KEY ??= env.SHARED_KEY;
if (env.PUBLIC_URL) {
  const publicUrl = URL.parse(env.PUBLIC_URL);
  if (!publicUrl || !/^https?:$/.test(publicUrl.protocol)) {
    console.error(`应用未构建: PUBLIC_URL must be an http or https URL, not "${env.PUBLIC_URL}"`);
    process.exit(1);
  }
  const scheme = publicUrl.protocol === 'https:' ? 'wss' : 'ws';
  env.VITE_WS_URL ??= `${scheme}://${publicUrl.hostname}:${env.WS_PORT ?? '9503'}/phone`;
} else if (env.WS_PORT) {
  env.VITE_WS_PORT ??= env.WS_PORT;
}
// A setting the app cannot use stops the build, rather than an app that stops on its first line.
const problems = buildSettingProblems(env, checkSharedKey);
if (problems.length > 0) {
  console.error(`应用未构建: ${problems.join('; ')}`);
  process.exit(1);
}

/** Where `npm start` and `npm run serve` put the app: APP_DIR, a relative one taken from server/. */
const outDir = env.APP_DIR
  ? resolve(fileURLToPath(new URL('../server/', import.meta.url)), env.APP_DIR)
  : 'dist';

/** The app's code behind the entry: start-up, the room request and the tab shell. */
const APP_MODULE = '/src/main.tsx';

type Chunk = Rolldown.OutputChunk;

/** The chunks of `bundle` by file name. */
function chunksOf(bundle: Rolldown.OutputBundle): Map<string, Chunk> {
  const chunks = new Map<string, Chunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  return chunks;
}

/** The chunks `roots` picks, with every chunk they import. */
function closure(chunks: Map<string, Chunk>, roots: (chunk: Chunk) => boolean): Set<Chunk> {
  const found = new Set<Chunk>();
  const add = (chunk: Chunk | undefined) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) add(chunks.get(name));
  };
  for (const chunk of chunks.values()) if (roots(chunk)) add(chunk);
  return found;
}

const isModule = (chunk: Chunk, module: string) => chunk.facadeModuleId?.endsWith(module) ?? false;
/** The app's chunk. */
const isStartup = (chunk: Chunk) => isModule(chunk, APP_MODULE);

/** What chunking may ask of the module graph. */
interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

const NODE_MODULES = /[\\/]node_modules[\\/]/;

/**
 * The modules `root` imports statically, short of `skipped` and what only they import, with the
 * modules the app's own code among them imports on demand.
 */
function staticImports(graph: ModuleGraph, root: string, skipped: ReadonlySet<string>) {
  const found = new Set<string>();
  const onDemand = new Set<string>();
  const add = (id: string) => {
    if (found.has(id) || skipped.has(id)) return;
    found.add(id);
    const info = graph.getModuleInfo(id);
    if (!NODE_MODULES.test(id)) for (const later of info?.dynamicallyImportedIds ?? []) onDemand.add(later);
    for (const next of info?.importedIds ?? []) add(next);
  };
  add(root);
  return { found, onDemand };
}

/** React's own packages: the larger half of start-up's code, and the same in every build. */
const REACT_PACKAGES = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/**
 * Puts every module the app imports statically into two chunks, React's packages and the rest.
 * Split along the pages that share them, start-up was two dozen files, each fetched, compiled and
 * instantiated on its own before the first frame; as one file it was compiled on one background
 * thread, which the first frame waited for. Two halves compile side by side. The app's own module
 * stays apart, for the entry to import once the launch screen is painted, and so does the helper
 * the entry imports it with.
 */
function startupChunk(): Plugin {
  let appModule = '';
  let startup: Set<string> | null = null;
  const startupModules = (graph: ModuleGraph): Set<string> => {
    if (startup) return startup;
    // What the app imports on demand stays out, also where a package's index names it too: the
    // index's other exports do not bring it into start-up.
    const { onDemand } = staticImports(graph, appModule, new Set());
    onDemand.delete(appModule);
    const { found } = staticImports(graph, appModule, onDemand);
    found.delete(appModule);
    startup = found;
    return found;
  };
  return {
    name: 'startup-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'preload-helper', test: /vite[\\/]preload-helper/, priority: 1 },
                // One group per chunk: names a single group hands out end up in one chunk.
                {
                  name: (id: string, graph: ModuleGraph) =>
                    REACT_PACKAGES.test(id) && startupModules(graph).has(id) ? 'react' : null,
                  debugName: 'react',
                },
                {
                  name: (id: string, graph: ModuleGraph) => (startupModules(graph).has(id) ? 'app' : null),
                  debugName: 'app',
                },
              ],
            },
          },
        },
      },
    }),
    configResolved(config) {
      appModule = join(config.root, APP_MODULE);
    },
    buildStart() {
      startup = null;
    },
  };
}

/**
 * Marks the chunks that start-up runs (the entry, the app, the tab shell, the early modules and
 * what they import) with Chromium's compile hint, so their functions are compiled eagerly, off the
 * main thread while the file loads, rather than one by one on the main thread as each is first
 * called.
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
        const startup = closure(chunksOf(bundle), (chunk) => chunk.isEntry || isStartup(chunk));
        for (const chunk of startup) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

/**
 * The entry imports the app only after the launch screen is painted; index.html names the app's
 * chunks and styles up front, so they are fetched and compiled meanwhile and only evaluated then.
 */
function preloadApp(): Plugin {
  let base = '/';
  return {
    name: 'preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = chunksOf(bundle);
        // What the entry imports statically, index.html names already.
        const named = closure(chunks, (chunk) => chunk.isEntry);
        const app = [...closure(chunks, isStartup)].filter((c) => !named.has(c));
        const href = (file: string) => `${base}${file}`;
        return app.flatMap((chunk) => [
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: href(css) },
            injectTo: 'head' as const,
          })),
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(chunk.fileName) },
            injectTo: 'head' as const,
          },
        ]);
      },
    },
  };
}

/**
 * Puts the page's Content-Security-Policy first in its head, from the settings this build was made
 * with, with the hashes of the page's own inline styles. Built only: the dev server injects code.
 */
function securityPolicy(): Plugin {
  let settings: Record<string, string | undefined> = {};
  return {
    name: 'security-policy',
    apply: 'build',
    configResolved(config) {
      settings = { ...config.env, PUBLIC_URL: env.PUBLIC_URL };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = [...html.matchAll(/<style>([^]*?)<\/style>/g)].map(([, css]) =>
          createHash('sha256').update(css!).digest('base64'),
        );
        const policy = contentSecurityPolicy(settings, hashes);
        if (!html.includes('<meta charset="UTF-8" />'))
          throw new Error('index.html lost its charset: no place for the policy');
        return html.replace(
          /<meta charset="UTF-8" \/>/,
          (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/** The splash's colours: the installed app's launch screen is drawn from them. */
const THEME_COLOR = '#25B7AA';
const BACKGROUND_COLOR = '#ffffff';

/**
 * The installed app: its manifest, and the service worker of app/sw, which keeps every file of the
 * build (listed into it here) for offline use. The worker is registered by the app itself once it
 * has started, so it never stands between the launch screen and its first paint.
 */
function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    // From this file, not the root: the benches build their reference pages with this config.
    srcDir: fileURLToPath(new URL('./sw', import.meta.url)),
    filename: 'sw.ts',
    injectRegister: false,
    manifest: {
      name: 'Orvane',
      short_name: 'Orvane',
      description: '客房语音对讲',
      lang: 'zh-CN',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // Every file of the build: page chunks, styles, images, sounds, the region data, the encoder.
      globPatterns: ['**/*'],
      // The AAC encoder's chunk, WebAssembly inside, is about 1 MB.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Hashed names change with their content: no revision needed to tell builds apart.
      dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
    },
  });
}

export default defineConfig({
  plugins: [react(), startupChunk(), startupCompileHints(), preloadApp(), securityPolicy(), installableApp()],
  resolve: {
    alias: [
      {
        find: /^@orvane\/protocol\/cipher$/,
        replacement: fileURLToPath(new URL('../packages/protocol/src/cipher.ts', import.meta.url)),
      },
      {
        find: /^@orvane\/protocol$/,
        replacement: fileURLToPath(new URL('../packages/protocol/src/index.ts', import.meta.url)),
      },
    ],
  },
  build: {
    outDir,
    // Start-up awaits the composition root at the top level of the entry module.
    target: 'es2022',
    // Pages, the AAC encoder and the region data are dynamic imports: chunks of their own. The
    // encoder's chunk (WebAssembly inside) is about 1 MB and loads only where AAC must be encoded.
    chunkSizeWarningLimit: 1100,
  },
});
