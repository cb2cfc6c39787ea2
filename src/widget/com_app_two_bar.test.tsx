/*
 * Covers the two title bars: how the chat bar's badge changes with the count, and what going back
 * does with and without `onPop`. Pages are rendered on a small route stack, and `names()` lists
 * its routes, so a pop shows up as 'page' missing from the list.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ComAppBar } from '@/widget/com_app_bar';
import { ComAppTwoBar } from '@/widget/com_app_two_bar';
import { renderOnStack } from '@/widget/testing/stack_fixture';

describe('ComAppTwoBar badge', () => {
  // The rows sit on both sides of each threshold: the box widens after 99, the text shrinks after
  // 100 and again after 999, where it also becomes "999+".
  it.each([
    [1, '1', 15, 25],
    [99, '99', 15, 25],
    [100, '100', 15, 30],
    [101, '101', 12, 30],
    [999, '999', 12, 30],
    [1000, '999+', 11, 30],
  ])('count %i shows %s at size %i in a box %i wide', (count, text, fontSize, width) => {
    renderOnStack(<ComAppTwoBar title="聊天" count={count} />);
    const badge = screen.getByTestId('back-badge');
    expect(badge.textContent).toBe(text);
    expect(badge.style.fontSize).toBe(`${fontSize}px`);
    expect(badge.style.width).toBe(`${width}px`);
  });

  it.each([0, -3])('count %i shows the arrow alone', (count) => {
    renderOnStack(<ComAppTwoBar title="聊天" count={count} />);
    expect(screen.queryByTestId('back-badge')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });
});

describe('title bar back action', () => {
  it('with onPop, the arrow and the badge call it and never pop by themselves', async () => {
    const onPop = vi.fn();
    const { names, settle } = renderOnStack(<ComAppTwoBar title="聊天" count={5} onPop={onPop} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByTestId('back-badge'));
    // Waits before reading the stack, so that an unwanted pop would have had time to show.
    await settle();
    expect(onPop).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['home', 'page']);
  });

  it('without onPop, pops the page unless its pop guard refuses', async () => {
    const { names, route, settle } = renderOnStack(<ComAppBar title="设置" />);
    // `addPopGuard` returns a function that removes the guard; calling `refuse()` below therefore
    // lifts the refusal, and the second click pops.
    const refuse = route.addPopGuard(() => false);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(names()).toEqual(['home', 'page']);
    refuse();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(names()).toEqual(['home']);
  });

  it('ComAppBar is gold with a centred title and no actions when given neither', () => {
    renderOnStack(<ComAppBar title="设置" />);
    const bar = screen.getByRole('banner');
    // The DOM reports the inline colour in rgb form, so the expected value is written that way.
    expect(bar.style.backgroundColor).toBe('rgb(226, 194, 133)');
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    expect(bar.querySelector('.qt-app-bar-actions')?.childElementCount).toBe(0);
  });
});
