/**
 * The address of a bundled file such as "assets/ic_logo.png", under the app's base path. Outside a
 * Vite build (the benchmarks run the channel in Node) there is no `import.meta.env`, and the base is "/".
 */
export function assetUrl(name: string): string {
  return `${import.meta.env?.BASE_URL ?? '/'}${name}`;
}
