/*
 * Exercises the page stack on its own, then drawn by NavigatorView, then tied to the browser
 * history. The stack tests read the results of pushes and a log written by an observer. The view
 * tests wrap stack changes in act so that React has drawn them before the page is inspected. The
 * history test works on the window's real history, so it has to wait for popstate events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { bindBrowserHistory } from '@/platform/navigator/browser_history';
import { usePopGuard } from '@/platform/navigator/navigator_context';
import type { NavigatorObserver } from '@/platform/navigator/navigator_observer';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { Route } from '@/platform/navigator/route';

/**
 * Makes a new route on each call, with its name in the settings, so the logs and stack checks can
 * compare plain strings.
 */
const named = (name: string, options: { opaque?: boolean } = {}) =>
  new Route(<p>{name}</p>, { settings: { name }, ...options });
const nameOf = (route: Route | undefined) => route?.settings.name ?? '-';

/**
 * The log begins with the push of the initial route, since the observer is handed over at
 * construction.
 */
function recordingNavigator() {
  const log: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, below) => log.push(`push ${nameOf(route)} over ${nameOf(below)}`),
    didPop: (route, top) => log.push(`pop ${nameOf(route)} to ${nameOf(top)}`),
    didRemove: (route, below) => log.push(`remove ${nameOf(route)} above ${nameOf(below)}`),
    didReplace: (fresh, old) => log.push(`replace ${nameOf(old)} by ${nameOf(fresh)}`),
  };
  const navigator = new NavigatorState({
    initialRoute: named('home'),
    observers: [observer],
    // Only "known" yields a route; for other names the undefined answer makes pushNamed throw.
    onGenerateRoute: ({ name }) => (name === 'known' ? named('known') : undefined),
  });
  return { navigator, log };
}

describe('NavigatorState', () => {
  it('resolves a push with the pop value, or with nothing when popped without one', async () => {
    const { navigator } = recordingNavigator();
    const first = navigator.push(named('a'));
    navigator.pop('chosen');
    await expect(first).resolves.toBe('chosen');
    const second = navigator.push(named('b'));
    expect(await navigator.maybePop()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    // With only home left, pop answers false and the page stays.
    expect(navigator.pop()).toBe(false);
    expect(navigator.routes.map(nameOf)).toEqual(['home']);
  });

  it('tells observers of every change with the neighbouring route', () => {
    const { navigator, log } = recordingNavigator();
    navigator.push(named('a'));
    navigator.push(named('b'));
    navigator.pushReplacement(named('c'));
    navigator.pop();
    navigator.replaceAll(named('login'));
    void navigator.pushNamed('known');
    // The throw comes at the call itself, not as a rejected promise, and adds no line to the log.
    expect(() => navigator.pushNamed('unknown')).toThrow();
    // The order matters here. A replacement is logged as one change, not as a pop and a push.
    // replaceAll puts login on top first and then removes the old pages from the top down, a
    // before home, so the stack is at no point empty.
    expect(log).toEqual([
      'push home over -',
      'push a over home',
      'push b over a',
      'replace b by c',
      'pop c to a',
      'push login over a',
      'remove a above home',
      'remove home above -',
      'push known over login',
    ]);
    expect(navigator.routes.map(nameOf)).toEqual(['login', 'known']);
  });

  it('settles the pushes of removed pages so no opener waits forever', async () => {
    const { navigator } = recordingNavigator();
    const deep = navigator.push(named('deep'));
    navigator.replaceAll(named('login'));
    // An opener awaiting a removed page gets undefined, as if it had been popped without a value;
    // an unsettled promise would hang this line.
    await expect(deep).resolves.toBeUndefined();
    expect(navigator.routes.map(nameOf)).toEqual(['login']);
  });

  it('keeps a page whose guard refuses, and treats a failing guard as a refusal', async () => {
    const { navigator } = recordingNavigator();
    const route = named('form');
    navigator.push(route);
    let allow = false;
    route.addPopGuard(() => allow);
    expect(await navigator.maybePop()).toBe(false);
    allow = true;
    // The first guard now allows the pop, so the refusal below can come only from this one, whose
    // promise rejects. Calling the returned function takes this guard off again, and the last
    // maybePop succeeds.
    const remove = route.addPopGuard(async () => {
      throw new Error('broken');
    });
    expect(await navigator.maybePop()).toBe(false);
    remove();
    expect(await navigator.maybePop()).toBe(true);
  });
});

/**
 * The number lives in component state, so a remount would show as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function Guarded() {
  usePopGuard(() => false);
  return <p>guarded</p>;
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state and shows the page below a clear route', () => {
    const navigator = new NavigatorState({ initialRoute: new Route(<Counter label="home" />) });
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByText('home 0'));
    act(() => void navigator.push(new Route(<Counter label="dialog" />, { opaque: false })));
    // The same element is kept for all later checks, which works only while the home layer is not
    // recreated.
    const homeLayer = screen.getByText('home 1').closest('.qt-route') as HTMLElement;
    expect(homeLayer.style.visibility).toBe('');
    expect(homeLayer.hasAttribute('inert')).toBe(true);
    // This route leaves opaque at its default, so unlike the dialog it hides the pages beneath it.
    act(() => void navigator.push(new Route(<Counter label="page" />)));
    expect(homeLayer.style.visibility).toBe('hidden');
    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(homeLayer.hasAttribute('inert')).toBe(false);
  });

  it('lets a page guard its own route', async () => {
    const navigator = new NavigatorState({ initialRoute: new Route(<p>home</p>) });
    render(<NavigatorView navigator={navigator} />);
    // The guard is registered in an effect; act runs effects before it returns, so the guard is in
    // place when maybePop asks.
    act(() => void navigator.push(new Route(<Guarded />)));
    expect(await navigator.maybePop()).toBe(false);
    expect(screen.getByText('guarded')).toBeTruthy();
  });
});

describe('bindBrowserHistory', () => {
  // Call this right after the step that moves the history: the event arrives later, so the
  // listener is still in time.
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  it('answers the back button with a pop and keeps one entry while pages remain', async () => {
    const navigator = new NavigatorState({ initialRoute: named('home') });
    const unbind = bindBrowserHistory(navigator);
    const start = history.length;
    navigator.push(named('a'));
    navigator.push(named('b'));
    // The push of a adds the guard entry; the push of b finds it already there and adds none.
    expect(history.length).toBe(start + 1);
    history.back();
    await popped();
    // The popstate handler pops through a promise and only then adds a new entry, so one timer
    // turn lets both finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.routes.map(nameOf)).toEqual(['home', 'a']);
    expect(history.state).toMatchObject({ qitongBackGuard: true });
    // Back at home nothing can be popped, so the binding itself steps back off its entry, leaving
    // the document's own null state.
    navigator.pop();
    await popped();
    expect(history.state).toBeNull();
    unbind();
  });
});
