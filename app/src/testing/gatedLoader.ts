/**
 * A loader of code fetched on demand that answers only when the test lets it: `value`, or a lost
 * chunk for the first `failures` loads.
 */
export function gatedLoader<T>(value: T, failures = 0) {
  const loads: { resolve(): void }[] = [];
  let failed = 0;
  const load = () =>
    new Promise<T>((resolve, reject) => {
      loads.push({
        resolve: () => (failed++ < failures ? reject(new Error('chunk lost')) : resolve(value)),
      });
    });
  /** Lets every load asked for so far answer. */
  const release = () => {
    for (const pending of loads.splice(0)) pending.resolve();
  };
  return { load, loads, release };
}
