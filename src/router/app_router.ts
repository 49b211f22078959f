/**
 * The app's navigator facade. It keeps its own model of the page stack (path, name, extra and
 * the promise of each pushed page) and drives Ionic's router through a bridge mounted inside
 * the router (see `router_view.tsx`). Navigations that start elsewhere (the Android back action,
 * a redirect) reach it through `syncLocation`, so the model follows whatever the router did.
 *
 * Extras travel by reference: they stay in this model and never pass through history state.
 */
import { INITIAL_PATH, pathOfRoute, resolveRedirect, routeNameOfPath, type RouteName } from './routes';

export interface RouteEntry {
  readonly id: number;
  readonly path: string;
  readonly name: RouteName | undefined;
  readonly extra: unknown;
}

interface StackEntry extends RouteEntry {
  settle?: (result: unknown) => void;
}

/** What the facade needs of the mounted router. */
export interface RouterBridge {
  /** Replaces the whole stack with `path`. */
  root(path: string): void;
  push(path: string): void;
  replace(path: string): void;
  /** Goes back to `path`, the page that is now on top, unmounting the pages above it. */
  back(path: string): void;
}

export type LocationAction = 'PUSH' | 'REPLACE' | 'POP';

/** Hears about the pages above its own route (the dashboard pauses while covered). */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

export class RouteObserver {
  private readonly byEntry = new Map<number, Set<RouteAware>>();

  subscribe(aware: RouteAware, entry: RouteEntry): void {
    let set = this.byEntry.get(entry.id);
    if (!set) this.byEntry.set(entry.id, (set = new Set()));
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.byEntry) {
      set.delete(aware);
      if (set.size === 0) this.byEntry.delete(id);
    }
  }

  /** @internal called by the router */
  notify(entry: RouteEntry | undefined, event: keyof RouteAware): void {
    if (!entry) return;
    for (const aware of [...(this.byEntry.get(entry.id) ?? [])]) aware[event]?.();
  }

  /** @internal */
  forget(entry: RouteEntry): void {
    this.byEntry.delete(entry.id);
  }
}

export class AppRouter {
  private stack: StackEntry[] = [];
  private bridge: RouterBridge | undefined;
  private readonly queued: Array<(bridge: RouterBridge) => void> = [];
  private readonly listeners = new Set<(path: string) => void>();
  private nextId = 1;
  private readonly claims = new Map<object, StackEntry>();
  private prepare: ((path: string) => Promise<unknown> | null) | undefined;
  private waiting: Promise<void> | undefined;
  private shown: string | undefined;
  private readonly shownListeners = new Set<(path: string) => void>();

  constructor(readonly observer: RouteObserver, initialPath: string) {
    this.stack = [this.entry(resolveRedirect(initialPath), undefined)];
  }

  /** The path of the page on top. */
  get currentPath(): string {
    return this.top.path;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  /** The stack from bottom to top (a copy). */
  get entries(): readonly RouteEntry[] {
    return [...this.stack];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * The path that the router view has really shown last, or undefined before it showed one.
   * It trails `currentPath` while a navigation waits for its screen's chunk.
   */
  get shownPath(): string | undefined {
    return this.shown;
  }

  /** Hears every path that the router view shows, until the returned function is called. */
  onShown(listener: (path: string) => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  subscribe(listener: (path: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Replaces the whole stack with `path`. */
  go(path: string, extra?: unknown): void {
    const target = resolveRedirect(path);
    const old = this.stack;
    this.stack = [this.entry(target, extra)];
    for (const entry of old.reverse()) this.discard(entry, undefined);
    this.drive((b) => b.root(target), target);
    this.changed();
  }

  /** Pushes `path`; settles with the pop result when that page is popped (undefined when removed otherwise). */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const target = resolveRedirect(path);
    const below = this.top;
    const entry = this.entry(target, extra);
    const settled = new Promise<T | undefined>((resolve) => {
      entry.settle = resolve as (result: unknown) => void;
    });
    this.stack.push(entry);
    this.drive((b) => b.push(target), target);
    this.observer.notify(below, 'didPushNext');
    this.changed();
    return settled;
  }

  pushNamed<T = unknown>(name: RouteName, extra?: unknown): Promise<T | undefined> {
    return this.push<T>(pathOfRoute(name), extra);
  }

  /** Swaps the page on top for the named one. */
  replaceNamed(name: RouteName, extra?: unknown): void {
    const target = pathOfRoute(name);
    const old = this.stack.pop();
    const entry = this.entry(target, extra);
    // The new page settles the promise of the page it replaced.
    entry.settle = old?.settle;
    this.stack.push(entry);
    if (old) this.observer.forget(old);
    this.drive((b) => b.replace(target), target);
    this.changed();
  }

  /** Pops the page on top with `result`; false when it is the last page. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.popEntries(1, result);
    const target = this.currentPath;
    this.drive((b) => b.back(target), target);
    return true;
  }

  /** Pops pages until the top one has this route name; nothing when no page has it. */
  popUntil(name: RouteName): void {
    let index = -1;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].name === name) {
        index = i;
        break;
      }
    }
    if (index < 0 || index === this.stack.length - 1) return;
    // One step at a time, so the router unmounts every page it passes.
    const steps = this.stack.slice(index, -1).map((e) => e.path).reverse();
    this.popEntries(this.stack.length - 1 - index, undefined);
    for (const path of steps) this.drive((b) => b.back(path), path);
  }

  /** @internal The bridge attaches when the router view mounts. */
  attach(bridge: RouterBridge | undefined): void {
    this.bridge = bridge;
    if (!bridge) return;
    for (const op of this.queued.splice(0)) op(bridge);
  }

  /**
   * @internal The router view reports every location it lands on. When the model already shows
   * that path nothing happens; otherwise the model follows a navigation that began elsewhere.
   */
  syncLocation(path: string, action: LocationAction): void {
    this.syncShown(path);
    if (path === this.currentPath) return;
    if (action === 'POP') {
      const index = this.stack.map((e) => e.path).lastIndexOf(path);
      if (index >= 0) {
        this.popEntries(this.stack.length - 1 - index, undefined);
        return;
      }
    }
    if (action === 'PUSH') {
      this.stack.push(this.entry(path, undefined));
    } else if (action === 'REPLACE' && this.stack.length > 1) {
      const old = this.stack.pop()!;
      const entry = this.entry(path, undefined);
      entry.settle = old.settle;
      this.observer.forget(old);
      this.stack.push(entry);
    } else {
      const old = this.stack;
      this.stack = [this.entry(path, undefined)];
      for (const entry of old.reverse()) this.discard(entry, undefined);
    }
    this.changed();
  }

  /** @internal The router view shows `path`, a navigation that the facade itself made. */
  syncShown(path: string): void {
    this.shown = path;
    for (const listener of [...this.shownListeners]) listener(path);
  }

  /**
   * @internal The entry that a mounted page host shows: the one it claimed while that is still
   * on the stack, else the topmost unclaimed entry of its path, else none. The router may keep
   * a left page mounted; its host then shows nothing, so the screen is disposed, and it takes
   * the next entry of its path when the router shows it again.
   */
  entryForHost(path: string, host: object): RouteEntry | undefined {
    const claimed = this.claims.get(host);
    if (claimed && this.stack.includes(claimed)) return claimed;
    if (claimed) this.claims.delete(host);
    const taken = new Set(this.claims.values());
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry.path === path && !taken.has(entry)) {
        this.claims.set(host, entry);
        return entry;
      }
    }
    return undefined;
  }

  /** @internal */
  releaseHost(host: object): void {
    this.claims.delete(host);
  }

  private popEntries(count: number, result: unknown): void {
    const removed = this.stack.splice(this.stack.length - count, count).reverse();
    removed.forEach((entry, i) => this.discard(entry, i === 0 ? result : undefined));
    this.observer.notify(this.top, 'didPopNext');
    this.changed();
  }

  private discard(entry: StackEntry, result: unknown): void {
    this.observer.notify(entry, 'didPop');
    this.observer.forget(entry);
    const settle = entry.settle;
    entry.settle = undefined;
    settle?.(result);
  }

  private entry(path: string, extra: unknown): StackEntry {
    return { id: this.nextId++, path, name: routeNameOfPath(path), extra };
  }

  /**
   * Sets what must be ready before the router shows a path: a screen in a chunk not yet
   * loaded gives a promise, and the router goes there once it has settled.
   */
  setPreparation(prepare: ((path: string) => Promise<unknown> | null) | undefined): void {
    this.prepare = prepare;
  }

  /** Drives the router in call order, waiting where a target's screen is still loading. */
  private drive(op: (bridge: RouterBridge) => void, target: string): void {
    const ready = this.prepare?.(target) ?? null;
    if (!ready && !this.waiting) {
      this.run(op);
      return;
    }
    const next = (this.waiting ?? Promise.resolve())
      .then(() => ready)
      .catch(() => undefined)
      .then(() => this.run(op));
    this.waiting = next;
    void next.then(() => {
      if (this.waiting === next) this.waiting = undefined;
    });
  }

  private run(op: (bridge: RouterBridge) => void): void {
    if (this.bridge) op(this.bridge);
    else this.queued.push(op);
  }

  private changed(): void {
    const path = this.currentPath;
    for (const listener of [...this.listeners]) listener(path);
  }
}

export const routeObserver = new RouteObserver();

/**
 * Where the app opens: the start route the platform hands it (the page's path) when that is a
 * route of the table, otherwise "/startup" (which is also where "/" leads).
 */
export function initialLocation(path: string | undefined): string {
  return path && routeNameOfPath(path) ? path : INITIAL_PATH;
}

/** The one router of the app. */
export const appRouter = new AppRouter(
  routeObserver,
  initialLocation(typeof location === 'undefined' ? undefined : location.pathname),
);
