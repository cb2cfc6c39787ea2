/*
 * Drives AppLifecycle with DOM events and with its report method, and compares the states an
 * observer was told. The state and the observers live at module level, so afterEach resets them
 * and makes the page visible again. Listening begins at the first use, so a test of a hidden start
 * has to set the visibility before it touches AppLifecycle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';

function setVisibility(value: 'visible' | 'hidden') {
  // Without configurable, a second call with another value would throw.
  Object.defineProperty(document, 'visibilityState', { value, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

function record(): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  AppLifecycle.addObserver((state) => seen.push(state));
  return seen;
}

afterEach(() => {
  vi.restoreAllMocks();
  AppLifecycle.reset();
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('AppLifecycle', () => {
  it('follows the page: blur, hide, show, focus', () => {
    const seen = record();
    expect(AppLifecycle.state).toBe('resumed');
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    // Ignored because the page is hidden; otherwise an 'inactive' would follow 'paused' in the
    // list.
    window.dispatchEvent(new Event('blur'));
    setVisibility('visible');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'resumed']);
    setVisibility('hidden');
    expect(seen.slice(-2)).toEqual(['inactive', 'paused']);
  });

  it('an unloaded page is detached, one kept for coming back is paused', () => {
    const seen = record();
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    expect(seen).toEqual(['paused', 'resumed', 'detached']);
  });

  it('a page hidden at start starts paused; tests may report a state, repeats are not told', () => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    // This first read starts the listening, which is when the hidden page is picked up as paused.
    expect(AppLifecycle.state).toBe('paused');
    const seen = record();
    AppLifecycle.report('paused');
    AppLifecycle.report('resumed');
    expect(seen).toEqual(['resumed']);
  });

  it('a failing observer does not keep the change from the others', () => {
    AppLifecycle.addObserver(() => {
      throw new Error('boom');
    });
    // Added after the failing observer and told after it, so its record shows that the loop went
    // on past the throw.
    const seen = record();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    AppLifecycle.report('inactive');
    expect(seen).toEqual(['inactive']);
  });
});
