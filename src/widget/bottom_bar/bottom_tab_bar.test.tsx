/*
 * Checks the bottom tab bar through its rendered DOM: badges, selection, tap callbacks, label
 * colour and the restart on a new item count. The `item` helper gives each tab distinct "-off" and
 * "-on" icon texts, so a test can tell from the text alone which icon was drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { du } from '@/utils/screen_util';
import { BottomTabBar, type BottomTabBarItem } from '@/widget/bottom_bar/bottom_tab_bar';

const item = (title: string, badge?: string): BottomTabBarItem => ({
  title,
  icon: <i>{title}-off</i>,
  activeIcon: <i>{title}-on</i>,
  badge,
});

describe('BottomTabBar', () => {
  it('shows a badge only for a non-empty text, at least 30 units across', () => {
    render(<BottomTabBar items={[item('商城'), item('消息', ''), item('我的', '1')]} currentIndex={0} />);
    // Three tabs cover a missing, an empty and a real badge; only the last may render, so exactly
    // one element is expected.
    const badges = screen.getAllByTestId('tab-badge');
    expect(badges.map((badge) => badge.textContent)).toEqual(['1']);
    expect(badges[0]?.style.minWidth).toBe(`${du(30)}px`);
    expect(badges[0]?.style.height).toBe(`${du(30)}px`);
  });

  it('marks the selected tile, shows its active icon, and calls onTap again for the selected tab', () => {
    const onTap = vi.fn();
    render(
      <BottomTabBar items={[item('商城'), item('消息'), item('我的')]} currentIndex={1} onTap={onTap} />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // The spoken position counts from 1, so index 1 of three tabs reads as the second.
    expect(tabs[1]?.getAttribute('aria-label')).toBe('消息，第 2 个标签，共 3 个');
    expect(screen.getByText('消息-on')).toBeTruthy();
    expect(screen.getByText('商城-off')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: /消息/ }));
    fireEvent.click(screen.getByRole('tab', { name: /我的/ }));
    // The first click lands on the tab that is already selected and must still report its index.
    expect(onTap.mock.calls).toEqual([[1], [2]]);
  });

  it('turns the label colour to the selected colour on the new tab only', () => {
    const items = [item('商城'), item('消息'), item('我的')];
    const { rerender } = render(<BottomTabBar items={items} currentIndex={0} fixedColor="#E2C285" />);
    rerender(<BottomTabBar items={items} currentIndex={2} fixedColor="#E2C285" />);
    // The colour is held in a custom property on the tile, so it is read by name from the inline
    // style.
    const colours = screen.getAllByRole('tab').map((tab) => tab.style.getPropertyValue('--qt-tile-color'));
    expect(colours).toEqual(['rgba(0, 0, 0, 0.54)', 'rgba(0, 0, 0, 0.54)', '#E2C285']);
  });

  it('starts over, without animating, when the number of items changes', () => {
    const { rerender } = render(<BottomTabBar items={[item('商城'), item('我的')]} currentIndex={0} />);
    const before = screen.getByTestId('bottom-tab-bar');
    rerender(<BottomTabBar items={[item('商城'), item('消息'), item('我的')]} currentIndex={1} />);
    // The bar is keyed by its item count, so going from 2 to 3 must replace the DOM node; an
    // updated node would keep its running transitions.
    expect(screen.getByTestId('bottom-tab-bar')).not.toBe(before);
    expect(screen.getAllByRole('tab')[1]?.getAttribute('aria-selected')).toBe('true');
  });
});
