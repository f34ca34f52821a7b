import { expect, type Page } from '@playwright/test';

import { BASE_URL, DEMO_ACCOUNT } from './backend';

export { DEMO_ACCOUNT };

/** The latest code the backend's dev SMS outbox holds for `mobile`, or null when there is none. */
export async function smsCode(mobile: string): Promise<string | null> {
  const answer = await fetch(`${BASE_URL}/dev/sms?mobile=${encodeURIComponent(mobile)}`);
  if (answer.status === 404) return null;
  if (!answer.ok) throw new Error(`GET /dev/sms answered ${answer.status}`);
  const body = (await answer.json()) as { mobile: string; code: string };
  return body.code;
}

/**
 * Stores values in the app's key-value store before the app starts, as an earlier run would
 * have (the web store keeps each value's JSON under "CapacitorStorage." + key).
 */
export async function seedStore(
  page: Page,
  values: Record<string, string | boolean | string[]>,
): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries)
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

/** Opens the app and waits for its root view. Each test has a browser context, so a phone, of its own. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
}
