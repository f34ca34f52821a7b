// @vitest-environment happy-dom
import { expect, it } from 'vitest';

import { webDeviceInfo } from './webDeviceInfo';

it('reports the runtime-permission SDK level in a browser, so the notification flow asks', async () => {
  // Without an Android SDK version from the device plug-in, the fallback level of 33 applies.
  expect((await webDeviceInfo.deviceInfo()).sdkInt).toBeGreaterThanOrEqual(33);
});
