import type { Component } from 'vue';
import { loadOnce } from '../loadOnce';

/** 'none' is the first page of the app, which is simply there. */
export type TransitionKind = 'zoom' | 'downToUp' | 'topLevel' | 'rightToLeft' | 'none';
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** A page component, or a loader of its chunk (`() => import('./SomePage.vue')`). */
export type PageSource = Component | (() => Promise<{ default: Component } | Component>);

/** Registers what a route's page needs; runs each time the route opens, before the page is built. */
export interface Binding {
  dependencies(): void;
}

/** Runs before a route opens; answers another route name to open instead, or null. */
export interface RouteMiddleware {
  redirect(route: string | null): string | null;
  /**
   * What `redirect` must wait for before it can decide (the session's first load, say), or null. The route opens
   * after it settles; when it rejects, the route does not open.
   */
  settle?(route: string): Promise<unknown> | null;
}

/**
 * A binding whose module loads with its route, so that what it registers (controllers, repositories) stays out of
 * the first screen's code. One instance per entry, made on first load.
 */
export interface LazyBinding {
  readonly lazy: true;
  readonly loaded: Binding | null;
  load(): Promise<Binding>;
}

export function lazyBinding(loader: () => Promise<Binding>): LazyBinding {
  let loaded: Binding | null = null;
  // A failed chunk load may succeed on the next opening of the route.
  const load = loadOnce(() => loader().then((b) => (loaded = b)));
  return {
    lazy: true,
    get loaded() {
      return loaded;
    },
    load() {
      return loaded ? Promise.resolve(loaded) : load();
    },
  };
}

/**
 * The lazy binding for the class `name` of the module `load` imports: a routes-table entry writes
 * `lazyBindingOf(() => import('…/SomeBinding'), 'SomeBinding')`, keeping the import static so the bundler splits it.
 */
export function lazyBindingOf<K extends string, M extends Record<K, new () => Binding>>(
  load: () => Promise<M>,
  name: K,
): LazyBinding {
  return lazyBinding(() => load().then((m) => new m[name]()));
}

export function isLazyBinding(b: Binding | LazyBinding | undefined): b is LazyBinding {
  return !!b && (b as LazyBinding).lazy === true;
}

export interface RouteEntry {
  /** A path, or a pattern with ":name" captures; a child's name is appended to its parent's. */
  name: string;
  page: PageSource;
  binding?: Binding | LazyBinding;
  title?: string;
  transition?: TransitionKind;
  /** Children run their parent's middlewares first, then their own. */
  middlewares?: RouteMiddleware[];
  children?: RouteEntry[];
  /** Fixed props handed to the page. */
  props?: Record<string, unknown>;
}

/** One entry of the stack: a page, or a dialog or bottom sheet shown above one. */
export interface NavRoute {
  readonly id: number;
  /** The name it was opened under (dialogs and sheets have the empty name). */
  readonly name: string;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  /** Pattern captures and query values. */
  readonly parameters: Readonly<Record<string, string>>;
  readonly title: string | undefined;
  /** True while the route is on the stack. */
  readonly isActive: boolean;
  /** True while the route is the top-most entry. */
  readonly isCurrent: boolean;
}

export interface RouteObserver {
  didPush?(route: NavRoute, previous: NavRoute | null): void;
  didPop?(route: NavRoute, previous: NavRoute | null): void;
  didRemove?(route: NavRoute, previous: NavRoute | null): void;
  didReplace?(newRoute: NavRoute | null, oldRoute: NavRoute | null): void;
}

export interface SheetOptions {
  /** A tap on the barrier or the back key closes the sheet (default true). */
  isDismissible?: boolean;
  /** The sheet can be dragged down to close it, when it is dismissible (default true). */
  enableDrag?: boolean;
  /** The sheet may take the full height instead of at most 9/16 of it (default false). */
  isScrollControlled?: boolean;
  barrierColor?: string;
}

export interface DialogOptions {
  /** A tap on the barrier or the back key closes the dialog (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

export interface NavSetup {
  routes: RouteEntry[];
  /** Opened first; a deep address opens above it (default "/index"). */
  initialRoute?: string;
  /**
   * A deep address opens once this has settled (the session loaded, say), so that its guards judge the signed-in
   * state and not the empty one of the first moments; by default it opens at once.
   */
  deepLinkAfter?: Promise<unknown>;
  /**
   * Every route but the initial one opens once this has succeeded (the app's services started, say); until then
   * a route asked for waits for it, its middlewares deciding only after it. A failure fails that opening (see
   * `onOpenFailed`); the next one asks again. By default routes open at once.
   */
  openAfter?: () => Promise<unknown>;
  /** Opened for names that match nothing (default: the first entry). */
  unknownRoute?: RouteEntry;
  observers?: RouteObserver[];
  defaultTransition?: TransitionKind;
  /** Mirror the stack in the address bar and the browser's history (default: when there is a window). */
  browserHistory?: boolean;
  /**
   * A route did not open because what it waited for failed: its binding's code could not be fetched, or a
   * middleware's `settle` rejected. The navigation then settles with undefined instead of failing; without this
   * it fails with the error.
   */
  onOpenFailed?(name: string, error: unknown): void;
  /**
   * Shown in the layer of a page whose code could not be fetched, with the route as its `route` prop; it offers
   * `Nav.retryPage(route)` and back. Without it the layer stays blank.
   */
  failedPage?: Component;
}
