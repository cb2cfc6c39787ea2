import { describe, expect, it } from 'vitest';
import { closeProfile } from '@/pages/book/page/close_profile';
import { ConversationDetailsPage } from '@/pages/page_registry';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { Route } from '@/platform/navigator/route';

const chat = (targetId: string, type = 1) =>
  new Route(<ConversationDetailsPage title="t" targetId={targetId} portrait="" type={type} />, {
    settings: { name: `chat-${type}-${targetId}` },
  });
const named = (name: string) => new Route(<div />, { settings: { name } });

describe('leaving a profile after a delete or black-listing', () => {
  it.each([
    ['the private chat with that user goes too', [named('tabs'), chat('10002')], false, ['tabs']],
    ['a chat with someone else stays', [named('tabs'), chat('10003')], false, ['tabs', 'chat-1-10003']],
    ['a group chat stays', [named('tabs'), chat('10002', 3)], false, ['tabs', 'chat-3-10002']],
    [
      'opened from a group, the page below stays',
      [named('tabs'), chat('10002')],
      true,
      ['tabs', 'chat-1-10002'],
    ],
    ['the first page is never taken', [chat('10002')], false, ['chat-1-10002']],
  ])('%s', (_name, below, fromGroup, left) => {
    const [first, ...rest] = below;
    const navigator = new NavigatorState({ initialRoute: first as Route });
    for (const route of rest) void navigator.push(route);
    const profile = named('profile');
    void navigator.push(profile);
    closeProfile({ navigator, route: profile }, '10002', fromGroup);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(left);
  });
});
