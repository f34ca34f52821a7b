/**
 * `load` run on the first call and its answer shared by every later call, also by those made
 * while it is still loading; a failed load (a chunk that could not be fetched) is tried again at
 * the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
