import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DialogStack } from '../dialog/DialogStack';
import { OverlayHost } from '../OverlayHost';
import { showCategorySheet } from './showCategorySheet';
import { showRowMenuSheet } from './showRowMenuSheet';

beforeEach(() => void render(<OverlayHost />));
afterEach(() => {
  act(() => {
    DialogStack.closeAll();
  });
  cleanup();
});

const CATEGORIES = [
  { id: 1, name: '标准间' },
  { id: 2, name: '大床房' },
];

describe('the category sheet', () => {
  it('lists every category, marks the one chosen before and answers the tapped one', async () => {
    let chosen: Promise<unknown> = Promise.resolve();
    act(() => {
      void (chosen = showCategorySheet(CATEGORIES, 2));
    });
    const sheet = screen.getByRole('dialog', { name: '选择分类' });
    const options = screen.getAllByRole('option');
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['标准间', 'false'],
      ['大床房', 'true'],
    ]);
    act(() => {
      fireEvent.click(screen.getByRole('option', { name: '标准间' }));
    });
    expect(await chosen).toEqual({ id: 1, name: '标准间' });
    expect(sheet.isConnected).toBe(false);
  });

  it.each([
    ['the back action', () => DialogStack.back()],
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('answers nothing when closed by %s', async (_name, close) => {
    let chosen: Promise<unknown> = Promise.resolve();
    act(() => {
      void (chosen = showCategorySheet(CATEGORIES, 0));
    });
    act(() => {
      void close();
    });
    expect(await chosen).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the row menu sheet', () => {
  it('stays open while an action works and closes when the action says so', () => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    act(() => {
      void showRowMenuSheet({ onEdit, onDelete });
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '删除' }));
    });
    expect(onDelete).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog', { name: '操作' })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    });
    const menu = onEdit.mock.calls[0]![0] as { close(): void };
    act(() => {
      menu.close();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
