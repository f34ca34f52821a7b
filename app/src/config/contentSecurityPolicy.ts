/** The build settings the policy follows, as the build reads them (unset: the page's own origin). */
export interface PolicySettings {
  VITE_API_URL?: string;
  VITE_WS_URL?: string;
  VITE_WS_PORT?: string;
  VITE_UPDATE_URL?: string;
  /** Where the server puts its files, when the app is built beside it. */
  PUBLIC_URL?: string;
}

/** A URL's scheme, host and port, the form a policy names it in; nothing for an unset one. */
function originOf(url: string | undefined): string[] {
  if (!url) return [];
  // Written out: URL.origin is "null" for ws: and wss: in some engines.
  const parsed = new URL(url);
  return [`${parsed.protocol}//${parsed.host}`];
}

/**
 * The Content-Security-Policy of the app's page: its own scripts and the encoder's WebAssembly,
 * its own styles and the page's inline ones by hash, the API and the real-time server (with the
 * BluFi relay beside it), the update manifest, images and sounds from the API's files, blobs of
 * recordings and picked photos, the encoder's worker, the agreement pages in a frame. Nothing else.
 */
export function contentSecurityPolicy(
  settings: PolicySettings,
  inlineStyleHashes: readonly string[],
): string {
  const api = originOf(settings.VITE_API_URL);
  const files = [...api, ...originOf(settings.PUBLIC_URL)];
  // Unset, the real-time server is the page's host at its own port: only the port is known here.
  const socket = settings.VITE_WS_URL
    ? originOf(settings.VITE_WS_URL)
    : [`ws://*:${settings.VITE_WS_PORT ?? '9503'}`];
  const directives: Record<string, string[]> = {
    'default-src': ["'none'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", ...inlineStyleHashes.map((hash) => `'sha256-${hash}'`)],
    'img-src': ["'self'", 'data:', 'blob:', ...files],
    'media-src': ["'self'", 'blob:', ...files],
    'font-src': ["'self'"],
    'connect-src': ["'self'", 'blob:', ...api, ...originOf(settings.VITE_UPDATE_URL), ...socket],
    'frame-src': ["'self'", ...api],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}
