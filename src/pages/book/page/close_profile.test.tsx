/*
 * Runs closeProfile on a real navigator stack and compares the route names that remain. Each case
 * gives the pages below the profile from the bottom up, the `fromGroup` flag and the expected
 * names.
 */
import { describe, expect, it } from 'vitest';
import { closeProfile } from '@/pages/book/page/close_profile';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { Route } from '@/platform/navigator/route';

const named = (name: string) => new Route(<div />, { settings: { name } });

describe('leaving a profile after a delete or black-listing', () => {
  it.each([
    ['the private chat below goes too', ['tabs', 'chat'], false, ['tabs']],
    ['the contact list below goes too', ['tabs', 'book'], false, ['tabs']],
    ['only the page right below goes', ['tabs', 'book', 'search'], false, ['tabs', 'book']],
    ['opened from a group, the page below stays', ['tabs', 'members'], true, ['tabs', 'members']],
    ['the first page is never taken', ['tabs'], false, ['tabs']],
  ])('%s', (_name, below, fromGroup, left) => {
    const [first, ...rest] = below.map(named);
    const navigator = new NavigatorState({ initialRoute: first as Route });
    for (const route of rest) void navigator.push(route);
    const profile = named('profile');
    void navigator.push(profile);
    // With tabs, book and search below, the profile has index 3 and search at 2 goes too. With
    // tabs alone its index is 1, so nothing below is taken.
    closeProfile({ navigator, route: profile }, fromGroup);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(left);
  });
});
