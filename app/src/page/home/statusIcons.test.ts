import { describe, expect, it } from 'vitest';

import { deviceStatus } from './deviceStatus';
import { statusIconSvg } from './statusIcons';

describe('statusIconSvg', () => {
  it.each([
    ['signal 0', { is_online: 1, rssi: 0, quantity: 90 }],
    ['signal 1', { is_online: 1, rssi: 10, quantity: 90 }],
    ['signal 2', { is_online: 1, rssi: 35, quantity: 90 }],
    ['signal 3', { is_online: 1, rssi: 45, quantity: 90 }],
    ['signal 4', { is_online: 1, rssi: 58, quantity: 90 }],
    ['offline', { is_online: 0, rssi: 58, quantity: 90 }],
  ])('has the markup of every icon a box can show (%s)', (_, device) => {
    const status = deviceStatus(device);
    if (status.kind === 'unbound') throw new Error('a box is bound');
    expect(statusIconSvg(status.icon)).toMatch(/^<svg [^>]*viewBox="0 0 20 20"/);
  });

  it('refuses a name it has no markup for', () => {
    expect(() => statusIconSvg('ic_unknown.svg')).toThrow('no status icon ic_unknown.svg');
  });
});
