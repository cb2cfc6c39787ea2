import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tabNavigatorIndex } from '@/pages/tabbar/page/tab_navigator_index';
import { RouterManger } from '@/router_manger';

describe('RouterManger.generateRoute', () => {
  it('opens the tab navigator for "/" on its first tab, without a transition and over the page below', () => {
    tabNavigatorIndex.selIndex = 2;
    const route = RouterManger.generateRoute({ name: '/' });
    expect(tabNavigatorIndex.selIndex).toBe(0);
    expect([route.animated, route.opaque]).toEqual([false, false]);
  });

  it('answers any other name with a page that says it has no route', () => {
    const route = RouterManger.generateRoute({ name: 'wallet' });
    render(route.page);
    expect(screen.getByTestId('unknown-route').textContent).toBe('No route defined for wallet');
  });
});
