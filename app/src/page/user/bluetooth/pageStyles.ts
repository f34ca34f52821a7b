import type { CSSProperties } from 'react';

import { w } from '../../../library/utils/screen';

/** The gap of a page without app bar: the status bar's height (24 units where the platform reports none). */
export const STATUS_BAR_GAP = `max(env(safe-area-inset-top, 0px), ${w(24)})`;

/** The white page of the provisioning screens, a column over the whole height. */
export const PAGE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#ffffff',
};

/** The scrolling body under a page's title, its items stretched to the full width. */
export const SCROLL_BODY: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  padding: `${w(20)} ${w(20)}`,
};
