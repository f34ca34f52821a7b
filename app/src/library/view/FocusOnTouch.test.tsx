import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { C } from '../../config/C';
import { FocusOnTouch } from './FocusOnTouch';
import { HintTextField } from './HintTextField';

afterEach(() => {
  cleanup();
  C.platform = '';
});

describe('FocusOnTouch', () => {
  it.each([
    { platform: 'android', focused: true },
    { platform: 'ios', focused: false },
  ])('on $platform a touch beside the input focuses it: $focused', ({ platform, focused }) => {
    C.platform = platform;
    render(
      <FocusOnTouch>
        <HintTextField hint="请输入验证码" value="" onChange={() => {}} trailing={<span>获取验证码</span>} />
      </FocusOnTouch>,
    );
    fireEvent.pointerDown(screen.getByText('获取验证码'));
    expect(document.activeElement === screen.getByLabelText('请输入验证码')).toBe(focused);
  });
});
