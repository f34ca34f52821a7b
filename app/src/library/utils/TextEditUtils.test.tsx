import { fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { C } from '../../config/C';
import { TextEditUtils } from './TextEditUtils';

describe('TextEditUtils.input', () => {
  afterEach(() => (C.platform = ''));

  it('on Android hands the focus to the field on every pointer-down', () => {
    C.platform = 'android';
    const ref = createRef<HTMLInputElement>();
    const { getByRole } = render(TextEditUtils.input(<input ref={ref} aria-label="昵称" />, ref));
    const field = getByRole('textbox');
    field.blur();
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
  });

  it('elsewhere leaves the field as it is', () => {
    C.platform = 'ios';
    const ref = createRef<HTMLInputElement>();
    const field = <input ref={ref} />;
    expect(TextEditUtils.input(field, ref)).toBe(field);
  });
});
