// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';

import type { LifecycleState } from '../AppLifecycle';
import { webLifecycle } from './webLifecycle';

/**
 * The state is set before the event because the listener reads document.visibilityState when the
 * event arrives. The property stays configurable so that the next call can define it again.
 */
function showPage(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('webLifecycle in a browser', () => {
  afterEach(() => showPage('visible'));

  it('passes through the app states of going to the background and back as the page hides and shows', () => {
    const seen: LifecycleState[] = [];
    const stop = webLifecycle.onChange((state) => seen.push(state));
    showPage('hidden');
    showPage('visible');
    stop();
    // Fired after stop(): a listener still attached would add three more states to the six
    // expected.
    showPage('hidden');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });
});
