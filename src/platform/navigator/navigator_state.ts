import type { NavigatorObserver } from '@/platform/navigator/navigator_observer';
import type { Route, RouteSettings } from '@/platform/navigator/route';

export type RouteFactory = (settings: RouteSettings) => Route | undefined;

export interface NavigatorOptions {
  initialRoute: Route;
  observers?: readonly NavigatorObserver[];
  /** Builds the route for a name pushed with `pushNamed`. */
  onGenerateRoute?: RouteFactory;
}

/** A stack of pages. Changes are told to the observers first, then to the views. */
export class NavigatorState {
  readonly observers: readonly NavigatorObserver[];
  /** The element that holds the pages; a pop moves keyboard focus out of it. */
  host: HTMLElement | null = null;
  private readonly onGenerateRoute: RouteFactory | undefined;
  private stack: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(options: NavigatorOptions) {
    this.observers = options.observers ?? [];
    this.onGenerateRoute = options.onGenerateRoute;
    this.attach(options.initialRoute);
    this.stack = [options.initialRoute];
    this.tell((observer) => observer.didPush?.(options.initialRoute, undefined));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack.at(-1);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Route[] => this.stack;

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const below = this.top;
    this.attach(route);
    this.stack = [...this.stack, route];
    this.tell((observer) => observer.didPush?.(route, below));
    this.emit();
    return route.popped;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.onGenerateRoute?.({ name, arguments: args });
    if (!route) throw new Error(`no route for the name ${name}`);
    return this.push(route as Route<T>);
  }

  /** Pops the top page at once, without asking its guards. The last page is never popped. */
  pop<T>(result?: T): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    this.stack = this.stack.slice(0, -1);
    this.tell((observer) => observer.didPop?.(route, this.top));
    this.detach(route, result);
    this.emit();
    return true;
  }

  /** The back action: pops the top page when there is one below it and its guards agree. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (!(await route.willPop())) return false;
    return this.top === route && this.pop(result);
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && this.top && !predicate(this.top)) this.pop();
  }

  /** Pushes `route`, then removes every route below it that `predicate` does not keep. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const popped = this.push(route);
    for (let index = this.stack.length - 2; index >= 0; index--) {
      const candidate = this.stack[index];
      if (!candidate || predicate(candidate)) break;
      this.removeRoute(candidate);
    }
    return popped;
  }

  /** Makes `route` the only page. */
  replaceAll<T>(route: Route<T>): Promise<T | undefined> {
    return this.pushAndRemoveUntil(route, () => false);
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.attach(route);
    this.stack = [...this.stack.slice(0, -1), route];
    this.tell((observer) => observer.didReplace?.(route, old));
    this.detach(old, result);
    this.emit();
    return route.popped;
  }

  replace(oldRoute: Route, newRoute: Route): void {
    const index = this.stack.indexOf(oldRoute);
    if (index < 0) return;
    this.attach(newRoute);
    this.stack = this.stack.map((route) => (route === oldRoute ? newRoute : route));
    this.tell((observer) => observer.didReplace?.(newRoute, oldRoute));
    this.detach(oldRoute, undefined);
    this.emit();
  }

  /** Takes a route out of the stack without popping it; its opener is told it left without a value. */
  removeRoute(route: Route): void {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length === 1) return;
    const below = this.stack[index - 1];
    this.stack = this.stack.filter((entry) => entry !== route);
    this.tell((observer) => observer.didRemove?.(route, below));
    this.detach(route, undefined);
    this.emit();
  }

  /** Takes keyboard focus away from any field of this navigator, which closes the on-screen keyboard. */
  unfocus(): void {
    const active = globalThis.document?.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return;
    if (this.host && !this.host.contains(active)) return;
    active.blur();
  }

  private attach(route: Route): void {
    if (route.navigator) throw new Error('a route can be on one stack only once');
    route.navigator = this;
  }

  private detach(route: Route, result: unknown): void {
    route.navigator = undefined;
    route.complete(result);
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
