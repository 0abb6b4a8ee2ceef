import type { ReactNode } from 'react';
import type { Unsubscribe } from '../platform/ports';

/** One page of the navigator: named (a configured route) or unnamed (e.g. the picture viewer). */
export interface Route {
  readonly key: number;
  readonly name: string | null;
  readonly build: () => ReactNode;
  /** Full-screen page route (every route of this navigator is one; kept for observers). */
  readonly isPage: boolean;
  /** False when the page animates itself in and out (e.g. a picture flying from its cell). */
  readonly animate: boolean;
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
  didRemove?(route: Route, previous: Route | null): void;
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

export interface NavigatorChange {
  readonly kind: 'push' | 'pop' | 'replaceAll';
  /** Number of routes that were removed from the top. */
  readonly removed: number;
}

/**
 * A stack of pages. Pages below the top stay mounted; observers hear of every push,
 * pop and removal, in the order the toolkit's navigator reports them.
 */
export class Navigator {
  #stack: Route[] = [];
  #nextKey = 1;
  readonly #listeners = new Set<(change: NavigatorChange) => void>();

  constructor(
    private readonly routes: RouteTable,
    private readonly observers: readonly NavigatorObserver[],
  ) {}

  get stack(): readonly Route[] {
    return this.#stack;
  }

  get top(): Route | null {
    return this.#stack.at(-1) ?? null;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** @throws when `name` is not in the route table */
  pushNamed(name: string): Route {
    return this.push(this.#namedRoute(name));
  }

  pushPage(build: () => ReactNode, options: { animate?: boolean } = {}): Route {
    return this.push({ key: this.#nextKey++, name: null, build, isPage: true, animate: options.animate ?? true });
  }

  push(route: Route): Route {
    const previous = this.top;
    this.#stack = [...this.#stack, route];
    for (const o of this.observers) o.didPush?.(route, previous);
    this.#notify({ kind: 'push', removed: 0 });
    return route;
  }

  /** Pops the top page; does nothing on the first page. */
  pop(): boolean {
    if (!this.canPop()) return false;
    const route = this.#stack.at(-1)!;
    this.#stack = this.#stack.slice(0, -1);
    const below = this.top;
    for (const o of this.observers) o.didPop?.(route, below);
    this.#notify({ kind: 'pop', removed: 1 });
    return true;
  }

  /** Pushes `name` and removes every route below it, so it becomes the only route. */
  replaceAllNamed(name: string): Route {
    const route = this.#namedRoute(name);
    const old = this.#stack;
    const previous = this.top;
    this.#stack = [...old, route];
    for (const o of this.observers) o.didPush?.(route, previous);
    this.#stack = [route];
    for (let i = old.length - 1; i >= 0; i--) {
      for (const o of this.observers) o.didRemove?.(old[i]!, i > 0 ? old[i - 1]! : null);
    }
    this.#notify({ kind: 'replaceAll', removed: old.length });
    return route;
  }

  /** @returns the unsubscribe function */
  subscribe(listener: (change: NavigatorChange) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #namedRoute(name: string): Route {
    const build = this.routes.get(name);
    if (!build) throw new Error(`No route named ${name}`);
    return { key: this.#nextKey++, name, build, isPage: true, animate: true };
  }

  #notify(change: NavigatorChange): void {
    for (const listener of [...this.#listeners]) listener(change);
  }
}
