import { describe, expect, it } from 'vitest';

import './registerPages';
import { type RouteName, routeLoader } from '../library/route/routes';

const ACCOUNT_ROUTES: RouteName[] = [
  'sign',
  'sign_verification',
  'sign_submit',
  'forgot_password',
  'forgot_verification',
  'forgot_new_password',
  'user_setting',
  'user_nickname',
  'user_password',
  'logout',
];

describe('the registered pages', () => {
  it.each(ACCOUNT_ROUTES)('"%s" loads its page', async (name) => {
    const load = routeLoader(name);
    expect(load).toBeDefined();
    // A component: a function, or the object a memo or an observer wraps one in.
    const page: unknown = await load!();
    expect(page).toBeTruthy();
    expect(typeof page).toMatch(/^(function|object)$/);
  });
});
