import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ArrowRow } from './ArrowRow';
import { EyeToggle } from './EyeToggle';
import { HintTextField } from './HintTextField';
import { RaisedButton } from './RaisedButton';
import { UnderlineTextField } from './UnderlineTextField';

afterEach(cleanup);

function Controlled({ kind }: { kind: 'underline' | 'hint' }) {
  const [text, setText] = useState('');
  return kind === 'underline' ? (
    <UnderlineTextField label="请输入账号" value={text} onChange={setText} idleUnderline={0.2} />
  ) : (
    <HintTextField hint="请输入项目信息" label="项目名称" value={text} onChange={setText} />
  );
}

describe('RaisedButton', () => {
  it('shows its colour at 20 % while held and calls onPress on a click', () => {
    const onPress = vi.fn();
    render(<RaisedButton title="登录" onPress={onPress} />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button.style.background.toLowerCase()).toBe('#25b7aa');
    fireEvent.pointerDown(button);
    expect(button.style.background.toLowerCase()).toBe('#25b7aa33');
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(button.style.background.toLowerCase()).toBe('#25b7aa');
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('UnderlineTextField', () => {
  it('turns the label and the underline primary while focused', () => {
    render(<Controlled kind="underline" />);
    const field = screen.getByLabelText('请输入账号');
    const label = screen.getByText('请输入账号');
    const box = field.parentElement as HTMLElement;
    expect(box.style.boxShadow).toBe('inset 0 -0.2px 0 #787878');
    expect(label.style.color).toBe('#787878');
    fireEvent.focus(field);
    expect(box.style.boxShadow.toLowerCase()).toBe('inset 0 -0.5px 0 #25b7aa');
    expect(label.style.color.toLowerCase()).toBe('#25b7aa');
    fireEvent.change(field, { target: { value: '138' } });
    fireEvent.blur(field);
    expect((field as HTMLInputElement).value).toBe('138');
    expect(label.style.color).toBe('#787878');
  });
});

describe('HintTextField', () => {
  it('shows the grey hint only while empty', () => {
    render(<Controlled kind="hint" />);
    expect(screen.getByText('请输入项目信息').style.color).toBe('#787878');
    fireEvent.change(screen.getByLabelText('项目名称'), { target: { value: '酒店' } });
    expect(screen.queryByText('请输入项目信息')).toBeNull();
  });
});

describe('EyeToggle', () => {
  it.each([
    [true, '/assets/close_eye.svg'],
    [false, '/assets/eye.svg'],
  ])('hidden=%s shows %s and reports taps', (hidden, src) => {
    const onToggle = vi.fn();
    const { container } = render(<EyeToggle hidden={hidden} onToggle={onToggle} size="20px" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
    fireEvent.click(screen.getByRole('button'));
    expect(onToggle).toHaveBeenCalledOnce();
  });
});

describe('ArrowRow', () => {
  it('shows title, value and arrow, draws its line on request and reports taps', () => {
    const onClick = vi.fn();
    render(<ArrowRow title="昵称" value="小刘" onClick={onClick} divider />);
    const row = screen.getByRole('button');
    expect(row.textContent).toBe('昵称小刘');
    expect(row.querySelector('img')?.getAttribute('src')).toBe('/assets/ic_pev.svg');
    expect(row.style.borderBottom).toBe('1px solid #f1f1f1');
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledOnce();
  });
  it.each([
    ['with a pressed colour', '#f1f1f1', '#f1f1f1'],
    ['without one', undefined, '#ffffff'],
  ])('is white, and while held down takes its pressed colour %s', (_name, pressed, held) => {
    render(<ArrowRow title="标准间" pressedBackground={pressed} onClick={() => {}} />);
    const row = screen.getByRole('button');
    expect(row.style.background.toLowerCase()).toBe('#ffffff');
    fireEvent.pointerDown(row);
    expect(row.style.background.toLowerCase()).toBe(held);
    fireEvent.pointerLeave(row);
    expect(row.style.background.toLowerCase()).toBe('#ffffff');
  });
});
