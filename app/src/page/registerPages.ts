/**
 * Every page registers its route in a `*.route.ts` file beside it (`registerRoute(name, () =>
 * import('./Page').then((m) => m.Page))`). Loading those files here costs only the registrations:
 * the pages themselves stay in chunks of their own, fetched when a route is first opened.
 */
import.meta.glob('./**/*.route.ts', { eager: true });
