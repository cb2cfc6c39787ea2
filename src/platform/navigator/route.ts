import type { ReactNode } from 'react';
import { logError } from '@/platform/log/log_util';
import type { NavigatorState } from '@/platform/navigator/navigator_state';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** Answers whether the page may be left; false keeps it on screen. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  settings?: RouteSettings;
  /** A non-opaque route (a dialog) leaves the page below it visible. */
  opaque?: boolean;
  /** False shows the page at once, without the slide-in. */
  animated?: boolean;
}

let lastKey = 0;

/** One entry of a navigator's stack; its page stays mounted until the route leaves the stack. */
export class Route<T = unknown> {
  readonly key = `route-${++lastKey}`;
  readonly page: ReactNode;
  readonly settings: RouteSettings;
  readonly opaque: boolean;
  readonly animated: boolean;
  /** Completes with the value the route was popped with, or nothing when it left without one. */
  readonly popped: Promise<T | undefined>;
  /** The navigator whose stack holds the route; unset once it has left. */
  navigator: NavigatorState | undefined;
  private readonly guards = new Set<PopGuard>();
  // The popping page picks the value; the opener's type for it is a promise, not a check.
  private settle: (value: unknown) => void = () => {};
  private completed = false;

  constructor(page: ReactNode, options: RouteOptions = {}) {
    this.page = page;
    this.settings = options.settings ?? {};
    this.opaque = options.opaque ?? true;
    this.animated = options.animated ?? true;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
  }

  addPopGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Every guard must agree; a guard that fails counts as a refusal. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      const allowed = await Promise.resolve()
        .then(guard)
        .catch((error: unknown) => {
          logError('pop guard', error);
          return false;
        });
      if (!allowed) return false;
    }
    return true;
  }

  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.settle(result);
  }
}
