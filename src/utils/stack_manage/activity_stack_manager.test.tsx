/*
 * Drives a rendered navigator through CommonUtils and checks what follows a push or a pop. The
 * navigator tells its observer, which passes the change to the registered proxies;
 * ActivityStackManager is one of them, and it updates its route list, sends the pop notice and
 * drops focus. The proxies and routes are static, so they carry over between cases. The last group
 * checks Notice by itself.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { Route } from '@/platform/navigator/route';
import { CommonUtils } from '@/utils/common_utils';
import { Notice } from '@/utils/eventBus/notice';
import { ActivityNavigatorObserver } from '@/utils/stack_manage/activity_navigator_observer';
import { ActivityStackManager } from '@/utils/stack_manage/activity_stack_manager';

// Run once for the file: register appends without checking for duplicates, so a second call would
// record each pushed route twice.
ActivityStackManager.init();

function appNavigator(): BuildContext {
  const navigator = new NavigatorState({
    initialRoute: new Route(<p>home</p>),
    observers: [new ActivityNavigatorObserver()],
  });
  render(<NavigatorView navigator={navigator} />);
  return { navigator, route: navigator.top };
}

describe('the app page stack', () => {
  it('hands the pop value to the pushPageResult callback and waits for it', async () => {
    const context = appNavigator();
    const seen: unknown[] = [];
    // The callback yields before recording the value, so awaiting done shows that the returned
    // promise covers the callback's own work as well as the pop.
    const done = CommonUtils.pushPageResult(<p>pick</p>, context, async (value) => {
      await Promise.resolve();
      seen.push(value);
    });
    act(() => context.navigator.pop(7));
    await done;
    const second = CommonUtils.pushPageResult(<p>again</p>, context, (value) => void seen.push(value));
    act(() => context.navigator.pop());
    await second;
    expect(seen).toEqual([7, undefined]);
  });

  it('on a pop forgets the route, sends "popEvent" and takes focus off the fields', () => {
    const context = appNavigator();
    const popEvents = vi.fn();
    Notice.addListener(ActivityStackManager.popEvent, popEvents);
    act(() => CommonUtils.pushPage(<input aria-label="amount" />, context));
    const route = context.navigator.top;
    // Checks membership, not the whole list, because the list is shared by all navigators in this
    // file.
    expect(ActivityStackManager.routes).toContain(route);
    const field = screen.getByLabelText('amount');
    field.focus();
    expect(document.activeElement).toBe(field);
    // Removing the field from the page would also move focus away, so the spy watches for the blur
    // call itself.
    const blur = vi.spyOn(field, 'blur');
    act(() => context.navigator.pop());
    expect(blur).toHaveBeenCalled();
    expect(popEvents).toHaveBeenCalledTimes(1);
    expect(ActivityStackManager.routes).not.toContain(route);
    Notice.removeListener(ActivityStackManager.popEvent, popEvents);
  });

  it('tells a proxy registered during a change only from the next change on', () => {
    const context = appNavigator();
    const late = vi.fn();
    // This proxy registers another on each push. The observer loops over a copy of its list, so
    // the first push misses the new entry; the second reaches the one added earlier but not the
    // one being added, hence one call.
    ActivityNavigatorObserver.register({
      didPush: () => ActivityNavigatorObserver.register({ didPush: late }),
    });
    act(() => CommonUtils.pushPage(<p>one</p>, context));
    expect(late).not.toHaveBeenCalled();
    act(() => CommonUtils.pushPage(<p>two</p>, context));
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('Notice', () => {
  it('calls every callback of a name even when one throws', () => {
    const after = vi.fn();
    const failing = () => {
      throw new Error('boom');
    };
    // The failing callback goes in first, so the later one is reached only if its error is
    // contained.
    Notice.addListener('n', failing);
    Notice.addListener('n', after);
    expect(() => Notice.send('n')).not.toThrow();
    expect(after).toHaveBeenCalledWith();
    // Sending a name without listeners must pass quietly; a throw would fail the case.
    Notice.send('nobody');
    Notice.removeListener('n', failing);
    Notice.removeListener('n', after);
  });
});
