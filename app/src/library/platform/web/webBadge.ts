import type { BadgeService } from '../BadgeService';

/** The app-icon badge of an installed web app (the Badging API); elsewhere there is none to set. */
export const webBadge = {
  async set(count) {
    if (!('setAppBadge' in navigator)) return;
    if (count > 0) await navigator.setAppBadge(count);
    else await navigator.clearAppBadge();
  },
  async isSupported() {
    return 'setAppBadge' in navigator;
  },
} satisfies BadgeService;
