import { expect, test } from '@playwright/test';

// The base `test`: these violations are caused on purpose and looked at here.
test("the app's page carries its Content-Security-Policy, which blocks what the app does not use", async ({
  page,
}) => {
  const answer = await page.goto('/');
  expect(answer?.headers()['x-content-type-options']).toBe('nosniff');
  await expect(page.getByTestId('launch-screen').or(page.locator('#root > *')).first()).toBeVisible();
  const blocked = await page.evaluate(async () => {
    const seen: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.effectiveDirective));
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    const image = document.createElement('img');
    image.src = 'http://192.0.2.1/x.png';
    document.body.append(image);
    await fetch('http://192.0.2.1/x').catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { seen: seen.sort(), ran: (window as { __inlineRan?: boolean }).__inlineRan === true };
  });
  expect(blocked).toEqual({ seen: ['connect-src', 'img-src', 'script-src-elem'], ran: false });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'none'");
});
