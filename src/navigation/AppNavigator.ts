import type { ReactElement } from 'react';

export type RouteName = '/splash' | '/main' | '/webview' | 'page' | 'fadePage' | 'dialog';
export type PageResult = Record<string, unknown> | boolean | null;

export interface StackRoute {
  name: string;
  params?: Record<string, unknown>;
}

/** What the navigator needs of the route framework; React Navigation serves it in the app. */
export interface StackPort {
  routes(): StackRoute[];
  push(name: RouteName, params: Record<string, unknown>): void;
  replace(name: RouteName, params: Record<string, unknown>): void;
  pop(): void;
  onChange(listener: () => void): () => void;
}

interface Waiter {
  resolve(result: unknown): void;
  result: unknown;
}

export const ROUTE_ID = '__id';
export const PAGE_ID = '__page';

let nextId = 1;

// One wrapper over the page stack. Every opened route carries an id; when a route leaves the stack, however
// it was closed, its opener's wait ends with the result it was closed with, or null.
export class AppNavigator {
  private readonly waiters = new Map<number, Waiter>();
  private readonly pages = new Map<number, ReactElement>();
  // Ids seen on the stack: a route counts as closed only after it has been there.
  private readonly seen = new Set<number>();
  private readonly seenPages = new Set<number>();
  // Routes a closer has closed while the stack may not show it yet.
  private readonly closed = new Set<number>();

  constructor(private readonly port: StackPort) {
    port.onChange(() => this.settle());
  }

  routeNames(): string[] {
    return this.port.routes().map((r) => r.name);
  }

  /** Opens a named route; with duplicate prevention, nothing happens when it is already on top. */
  toNamed<T = unknown>(
    name: RouteName,
    args?: Record<string, unknown>,
    options: { preventDuplicates?: boolean } = {},
  ): Promise<T | null> {
    const { preventDuplicates = true } = options;
    if (preventDuplicates && this.top()?.name === name) return Promise.resolve(null);
    return this.open(name, args, (params) => this.port.push(name, params));
  }

  /** Closes the topmost page without a result and opens the named route in its place. */
  offNamed<T = unknown>(name: RouteName, args?: Record<string, unknown>): Promise<T | null> {
    return this.open(name, args, (params) => this.port.replace(name, params));
  }

  /** Closes the topmost page or dialog with a result, but never the last page. */
  back(result?: unknown): void {
    if (this.port.routes().length <= 1) return;
    this.pop(result);
  }

  /** Closes the topmost page or dialog. */
  pop(result?: unknown): void {
    const top = this.top();
    // The last route cannot be closed; a result kept for it would reach its opener later by mistake.
    if (!top || this.port.routes().length <= 1) return;
    const waiter = this.waiters.get(idOf(top));
    if (waiter && result !== undefined) waiter.result = result;
    this.port.pop();
  }

  /**
   * The one guard of every closer (a dialog's buttons and backdrop, a page's back control, the back key on a
   * dialog): runs `close` once for the route, and only while that route is on top. A second tap while the
   * route fades out, or the back key after the cross, then finds another route on top and does nothing.
   */
  closeOnce(routeId: number, close: () => void): boolean {
    const top = this.top();
    if (this.closed.has(routeId) || !top || idOf(top) !== routeId) return false;
    this.closed.add(routeId);
    try {
      close();
    } catch (error) {
      // An action that failed before it closed anything must not leave the route without a way out.
      if (idOf(this.top() ?? { name: '' }) === routeId) this.closed.delete(routeId);
      throw error;
    }
    return true;
  }

  /** Closes the route with this id, with a result, if it is on top and not closed yet. */
  closeRoute(routeId: number, result?: unknown): boolean {
    return this.closeOnce(routeId, () => this.pop(result));
  }

  pushPage<T = unknown>(page: ReactElement, fade = false): Promise<T | null> {
    const pageId = nextId++;
    this.pages.set(pageId, page);
    return this.open(fade ? 'fadePage' : 'page', { [PAGE_ID]: pageId }, (params) =>
      this.port.push(fade ? 'fadePage' : 'page', params),
    );
  }

  openDialog<T = unknown>(dialog: ReactElement): Promise<T | null> {
    const pageId = nextId++;
    this.pages.set(pageId, dialog);
    return this.open('dialog', { [PAGE_ID]: pageId }, (params) => this.port.push('dialog', params));
  }

  pageFor(params: Record<string, unknown> | undefined): ReactElement | null {
    const id = params?.[PAGE_ID];
    return typeof id === 'number' ? (this.pages.get(id) ?? null) : null;
  }

  private top(): StackRoute | undefined {
    const routes = this.port.routes();
    return routes[routes.length - 1];
  }

  private open<T>(
    name: RouteName,
    args: Record<string, unknown> | undefined,
    go: (params: Record<string, unknown>) => void,
  ): Promise<T | null> {
    const id = nextId++;
    return new Promise<T | null>((resolve) => {
      this.waiters.set(id, { resolve: resolve as (r: unknown) => void, result: null });
      go({ ...(args ?? {}), [ROUTE_ID]: id });
    });
  }

  private settle(): void {
    const routes = this.port.routes();
    const live = new Set(routes.map(idOf));
    const livePages = new Set(routes.map((r) => r.params?.[PAGE_ID]));
    for (const id of live) this.seen.add(id);
    for (const id of this.closed) if (!live.has(id)) this.closed.delete(id);
    for (const [id, waiter] of this.waiters) {
      if (live.has(id) || !this.seen.has(id)) continue;
      this.waiters.delete(id);
      this.seen.delete(id);
      waiter.resolve(waiter.result);
    }
    for (const id of this.pages.keys()) {
      if (livePages.has(id)) this.seenPages.add(id);
      else if (this.seenPages.delete(id)) this.pages.delete(id);
    }
  }
}

function idOf(route: StackRoute): number {
  const id = route.params?.[ROUTE_ID];
  return typeof id === 'number' ? id : -1;
}
