import { type BrowserContext, test as base } from '@playwright/test';

export * from '@playwright/test';

/** What the page reports of each Content-Security-Policy violation, on its console. */
function reportViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(
      `[csp] ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
    );
  });
}

/**
 * The journeys' `test`: each fails when a page of any of its browser contexts (the test's own and
 * those it opens) reports that the app's Content-Security-Policy blocked something.
 */
export const test = base.extend<{ contentSecurityPolicy: void }>({
  contentSecurityPolicy: [
    async ({ context, browser }, use) => {
      const violations: string[] = [];
      const watch = async (watched: BrowserContext) => {
        await watched.addInitScript(reportViolations);
        watched.on('console', (message) => {
          const text = message.text();
          // The first is ours; the second is Chromium's own line, which also covers workers.
          if (text.startsWith('[csp] ') || text.includes('Content Security Policy')) {
            violations.push(`${message.location().url}: ${text}`);
          }
        });
      };
      await watch(context);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const opened = await newContext(options);
        await watch(opened);
        return opened;
      };
      await use();
      browser.newContext = newContext;
      if (violations.length > 0)
        throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
    },
    { auto: true },
  ],
});
