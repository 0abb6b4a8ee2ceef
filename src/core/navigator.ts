import { Emitter, type Unsubscribe } from '../base';

/**
 * One page of the navigator: named (a configured route) or unnamed (e.g. the picture viewer).
 * `V` is what `build` makes: the view layer's element type.
 */
export interface Route<V = unknown> {
  readonly key: number;
  readonly name: string | null;
  readonly build: () => V;
  /** Full-screen page route (every route of this navigator is one; kept for observers). */
  readonly isPage: boolean;
  /** False when the page animates itself in and out (e.g. a picture flying from its cell). */
  readonly animate: boolean;
  /** What the page's views keep for the page's life, across their rebuilds (a scroll offset). */
  readonly storage: Map<string, unknown>;
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
  didRemove?(route: Route, previous: Route | null): void;
}

export type RouteTable<V = unknown> = ReadonlyMap<string, () => V>;

export interface NavigatorChange {
  /**
   * `replaceAll`: the stack was replaced, whole or from its first route up; `prepare`: a page
   * was made ahead of its replacement of the stack, and the stack is as it was.
   */
  readonly kind: 'push' | 'pop' | 'replaceAll' | 'prepare';
  /** Number of routes that were removed from the top. */
  readonly removed: number;
}

/**
 * A stack of pages. Pages below the top stay mounted; observers hear of every push,
 * pop and removal, in the order the toolkit's navigator reports them.
 */
export class Navigator<V = unknown> {
  #stack: Route<V>[] = [];
  #prepared: Route<V> | null = null;
  #nextKey = 1;
  readonly #changes = new Emitter<NavigatorChange>();

  constructor(
    private readonly routes: RouteTable<V>,
    private readonly observers: readonly NavigatorObserver[],
  ) {}

  get stack(): readonly Route<V>[] {
    return this.#stack;
  }

  get top(): Route<V> | null {
    return this.#stack.at(-1) ?? null;
  }

  /** The page made ahead of replacing the whole stack, which a view may build out of sight; null without one. */
  get prepared(): Route<V> | null {
    return this.#prepared;
  }

  /**
   * Makes the page `name` ahead of time: the next `replaceAllNamed(name)` puts this very
   * page on the stack, so a view can have built it already (the first screen, while the
   * splash shows). Observers hear of it only when it is put there.
   * @throws when `name` is not in the route table
   */
  prepareReplacement(name: string): Route<V> {
    if (this.#prepared?.name === name) return this.#prepared;
    this.#prepared = this.#namedRoute(name);
    this.#notify({ kind: 'prepare', removed: 0 });
    return this.#prepared;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** @throws when `name` is not in the route table */
  pushNamed(name: string): Route<V> {
    return this.push(this.#namedRoute(name));
  }

  pushPage(build: () => V, options: { animate?: boolean } = {}): Route<V> {
    return this.push({ key: this.#nextKey++, name: null, build, isPage: true, animate: options.animate ?? true, storage: new Map() });
  }

  push(route: Route<V>): Route<V> {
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

  /**
   * Pops pages until the route `name` is on top.
   * @returns false, popping nothing, when no route of that name is on the stack
   */
  popUntilNamed(name: string): boolean {
    if (!this.#stack.some((route) => route.name === name)) return false;
    while (this.top?.name !== name && this.pop()) {
      // each pop tells the observers, as a back press would
    }
    return true;
  }

  /** Pushes `name` and removes every route below it, so it becomes the only route; a page prepared for it is the one pushed. */
  replaceAllNamed(name: string): Route<V> {
    const prepared = this.#prepared;
    this.#prepared = null;
    const route = prepared?.name === name ? prepared : this.#namedRoute(name);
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

  /**
   * Puts `name` in place of the first route and keeps the routes above it, as the splash
   * hands over under a page that a deep link put on top of it; with nothing above, the same
   * as `replaceAllNamed`. A page prepared for it is the one put there.
   */
  replaceFirstNamed(name: string): Route<V> {
    if (this.#stack.length <= 1) return this.replaceAllNamed(name);
    const prepared = this.#prepared;
    this.#prepared = null;
    const route = prepared?.name === name ? prepared : this.#namedRoute(name);
    const [first, ...above] = this.#stack;
    this.#stack = [route, ...above];
    for (const o of this.observers) o.didRemove?.(first!, null);
    this.#notify({ kind: 'replaceAll', removed: 0 });
    return route;
  }

  /** @returns the unsubscribe function */
  subscribe(listener: (change: NavigatorChange) => void): Unsubscribe {
    return this.#changes.subscribe(listener);
  }

  #namedRoute(name: string): Route<V> {
    const build = this.routes.get(name);
    if (!build) throw new Error(`No route named ${name}`);
    return { key: this.#nextKey++, name, build, isPage: true, animate: true, storage: new Map() };
  }

  #notify(change: NavigatorChange): void {
    this.#changes.emit(change);
  }
}
