import {
  hasInjectionContext,
  inject,
  markRaw,
  onBeforeUnmount,
  ref,
  shallowReactive,
  shallowReadonly,
  type Component,
  type InjectionKey,
} from 'vue';
import { loadOnce } from '../loadOnce';
import { Registry } from '../registry';
import { attachHistory, nameFromHash } from './browser';
import { matchRoute } from './match';
import { isLazyBinding } from './types';
import type {
  Binding,
  DialogOptions,
  NavRoute,
  NavSetup,
  RouteEntry,
  RouteKind,
  RouteMiddleware,
  RouteObserver,
  SheetOptions,
  TransitionKind,
} from './types';

export interface Overlay {
  component: Component;
  props: Record<string, unknown>;
  dismissible: boolean;
  draggable: boolean;
  fullHeight: boolean;
  barrierColor: string;
}

const stack = shallowReactive<StackEntry[]>([]);
const stackView = shallowReadonly(stack);

/** A stack entry. Kept raw: arguments are the caller's own objects and must stay identical to them. */
export class StackEntry implements NavRoute {
  isActive = true;
  readonly arguments: unknown;
  readonly result: Promise<unknown>;
  settle!: (value: unknown) => void;

  constructor(
    readonly id: number,
    readonly kind: RouteKind,
    readonly name: string,
    args: unknown,
    readonly parameters: Readonly<Record<string, string>>,
    /** The registry scope of the page; dialogs and sheets share the one of the page they are shown over. */
    readonly scope: string | null,
    readonly entry: RouteEntry | null,
    readonly overlay: Overlay | null,
    readonly transition: TransitionKind,
  ) {
    this.arguments = args;
    this.result = new Promise((resolve) => (this.settle = resolve));
    markRaw(this);
  }

  get title(): string | undefined {
    return this.entry?.title;
  }

  get isCurrent(): boolean {
    return stack[stack.length - 1] === this;
  }
}

interface Config {
  routes: RouteEntry[];
  initialRoute: string;
  unknownRoute?: RouteEntry;
  observers: RouteObserver[];
  defaultTransition: TransitionKind;
  onOpenFailed?: (name: string, error: unknown) => void;
  failedPage?: Component;
}

let config: Config | null = null;
let browser: { sync(): void; detach(): void } | null = null;
let nextId = 1;
// While a route is being opened, dialogs and sheets its middlewares or binding ask for wait until it is shown.
let opening = 0;
// Opens waiting for a binding to load, and the end of their queue.
let waiting = 0;
// The same count, for the views: while a route is on its way, taps are held off.
const waitingView = ref(0);
const setWaiting = (n: number) => (waitingView.value = waiting = n);
let queueTail: Promise<void> = Promise.resolve();
// What routes other than the initial one wait for, until it has once succeeded (see `NavSetup.openAfter`).
let openAfter: (() => Promise<unknown>) | null = null;
// A reset ends the stack: routes still waiting for their binding then open nowhere.
let generation = 0;
let deferred: (() => void)[] = [];
const pagesByScope = new Map<string, StackEntry>();
const backGuards = new Map<number, () => boolean>();
// Back from a last page is on its way to the initial page.
let goingHome = false;

/** Loaded page components by entry; a page layer stays blank until its chunk is here. */
export const loadedPages = shallowReactive(new Map<RouteEntry, Component>());
const loadingPages = new Set<RouteEntry>();
/** Pages whose chunk could not be fetched; their layers show the failed page until a retry. */
export const failedPages = shallowReactive(new Set<RouteEntry>());

const top = (): StackEntry | null => stack[stack.length - 1] ?? null;

function topPage(): StackEntry | null {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
  return null;
}

function pageBelow(route: StackEntry | null): StackEntry | null {
  const i = route ? stack.indexOf(route) : -1;
  for (let k = i - 1; k >= 0; k--) if (stack[k].kind === 'page') return stack[k];
  return null;
}

/** The route a binding or a lazily built object is working for, else the top page. */
function contextPage(): StackEntry | null {
  const scope = Registry.currentScope;
  return (scope !== null ? pagesByScope.get(scope) : undefined) ?? topPage();
}

function requireConfig(): Config {
  if (!config) throw new Error('Nav.setup has not run');
  return config;
}

function notify(event: keyof RouteObserver, a: StackEntry | null, b: StackEntry | null): void {
  for (const o of config?.observers ?? []) (o[event] as ((x: unknown, y: unknown) => void) | undefined)?.call(o, a, b);
}

function changed(): void {
  flushDeferred();
  browser?.sync();
}

function flushDeferred(): void {
  if (opening > 0 || deferred.length === 0) return;
  const waiting = deferred;
  deferred = [];
  for (const show of waiting) show();
}

/** Takes routes off for good: their promises settle, their registrations are closed. */
function finish(routes: StackEntry[], result: unknown): void {
  let failure: unknown;
  for (const route of routes) {
    route.isActive = false;
    backGuards.delete(route.id);
    route.settle(result);
    if (route.kind !== 'page' || route.scope === null) continue;
    pagesByScope.delete(route.scope);
    try {
      Registry.releaseScope(route.scope);
    } catch (e) {
      failure ??= e;
    }
  }
  if (failure !== undefined) throw failure;
}

function redirectOf(middlewares: RouteMiddleware[], name: string): string | null {
  for (const mw of middlewares) {
    const to = mw.redirect(name);
    if (to !== null && to !== undefined && to !== name) return to;
  }
  return null;
}

/** Runs the middlewares, following redirects; a redirect to a name already tried is not followed. */
function resolveTarget(cfg: Config, name: string) {
  const tried = new Set<string>();
  let current = name;
  for (;;) {
    tried.add(current);
    const match = matchRoute(cfg.routes, current, cfg.unknownRoute);
    const next = redirectOf(match.middlewares, current);
    if (next === null || tried.has(next)) return { name: current, match, redirected: current !== name };
    current = next;
  }
}

function loadPage(entry: RouteEntry): void {
  if (loadedPages.has(entry) || loadingPages.has(entry)) return;
  const source = entry.page;
  if (typeof source !== 'function') {
    loadedPages.set(entry, markRaw(source));
    return;
  }
  failedPages.delete(entry);
  loadingPages.add(entry);
  Promise.resolve()
    .then(() => (source as () => Promise<{ default: Component } | Component>)())
    .then(
      (mod) => loadedPages.set(entry, markRaw(mod && 'default' in mod ? mod.default : mod)),
      // The layer shows the failed page (back still works); a retry or the next opening tries again.
      () => failedPages.add(entry),
    )
    .finally(() => loadingPages.delete(entry));
}

/** What the middlewares of the route named `name` must wait for before they can decide; null when nothing. */
function gateOf(cfg: Config, name: string): Promise<unknown> | null {
  const waits: Promise<unknown>[] = [];
  for (const mw of matchRoute(cfg.routes, name, cfg.unknownRoute).middlewares) {
    const wait = mw.settle?.(name);
    if (wait) waits.push(wait);
  }
  return waits.length === 0 ? null : Promise.all(waits);
}

/**
 * Opens a route: middlewares, then the binding in the route's own scope, then `place` puts it on the stack. A route
 * whose middlewares wait for something, or whose binding module has not loaded yet, opens once that is there (its
 * page chunk loads meanwhile); overlays asked for in between still wait for the page. When what it waited for
 * fails (its code could not be fetched, say) the route does not open: `onOpenFailed` hears of it and the
 * navigation settles with undefined.
 */
function open(name: string, args: unknown, place: (route: StackEntry) => void, initial = false): Promise<unknown> {
  const cfg = requireConfig();
  let target: ReturnType<typeof resolveTarget> | null = null;
  let gate: Promise<unknown> | null = null;
  // The middlewares judge what the start brings (the session), so they are asked only once it is in.
  const startGate = initial ? null : openAfter;
  opening++;
  try {
    if (startGate === null) gate = gateOf(cfg, name);
    if (startGate === null && gate === null) target = resolveTarget(cfg, name);
  } catch (e) {
    opening--;
    changed();
    return Promise.reject(e);
  }
  if (target !== null) {
    const binding = target.match.entry.binding;
    const ready = isLazyBinding(binding) ? binding.loaded : (binding ?? null);
    if (waiting === 0 && (ready || !binding)) return build(target, args, ready, place);
    // The page chunk loads while the binding does.
    loadPage(target.match.entry);
  }
  // Routes open in the order they were asked for, also when an earlier one still waits.
  setWaiting(waiting + 1);
  const gen = generation;
  const built = queueTail
    .then(() => startGate?.())
    .then(() => (startGate ? gateOf(cfg, name) : gate))
    .then(() => {
      target ??= resolveTarget(cfg, name);
      loadPage(target.match.entry);
      const binding = target.match.entry.binding;
      return isLazyBinding(binding) ? binding.load() : (binding ?? null);
    })
    .then(
      // Wrapped, so that waiting for the route to be built does not wait for its result.
      (loaded) => {
        if (gen !== generation) throw new Error('navigation reset before ' + name + ' could open');
        return { result: build(target!, args, loaded, place) };
      },
      (e) => {
        opening = Math.max(0, opening - 1);
        if (place === placeBeneath) goingHome = false;
        changed();
        if (!cfg.onOpenFailed || gen !== generation) throw e;
        cfg.onOpenFailed(name, e);
        return { result: Promise.resolve(undefined) };
      },
    )
    .finally(() => {
      if (gen === generation) setWaiting(waiting - 1);
    });
  queueTail = built.then(
    () => undefined,
    () => undefined,
  );
  return built.then((b) => b.result);
}

/** The second half of `open`, entered with `opening` raised by it. */
function build(
  target: ReturnType<typeof resolveTarget>,
  args: unknown,
  binding: Binding | null,
  place: (route: StackEntry) => void,
): Promise<unknown> {
  const cfg = requireConfig();
  let route: StackEntry | null = null;
  let failure: unknown;
  try {
    const { entry } = target.match;
    const id = nextId++;
    const scope = 'route:' + id;
    // A redirect opens another page: the arguments were meant for the requested one.
    const routeArgs = target.redirected ? undefined : args;
    // The app's first page appears as it is: an entrance animation would only delay the first screen. So does a
    // page put beneath the last one, which it is revealed by.
    const transition =
      stack.length === 0 || place === placeBeneath ? 'none' : (entry.transition ?? cfg.defaultTransition);
    route = new StackEntry(id, 'page', target.name, routeArgs, target.match.parameters, scope, entry, null, transition);
    pagesByScope.set(scope, route);
    if (binding) Registry.runInScope(scope, () => binding.dependencies());
  } catch (e) {
    failure = e;
    if (route) {
      pagesByScope.delete(route.scope!);
      try {
        Registry.releaseScope(route.scope!);
      } catch {
        // The binding's own failure is the one worth reporting.
      }
    }
  } finally {
    // A reset while the binding was loading has already put the count back to 0.
    opening = Math.max(0, opening - 1);
  }
  if (failure !== undefined || !route) {
    changed();
    return Promise.reject(failure);
  }
  try {
    place(route);
    loadPage(route.entry!);
  } finally {
    changed();
  }
  return route.result;
}

function push(route: StackEntry): void {
  const previous = top();
  stack.push(route);
  notify('didPush', route, previous);
}

function replaceTop(route: StackEntry): void {
  const old = top();
  if (!old) return push(route);
  stack.splice(stack.length - 1, 1, route);
  notify('didReplace', route, old);
  finish([old], undefined);
}

function replaceAll(route: StackEntry): void {
  const removed = stack.splice(0, stack.length, route);
  notify('didPush', route, removed[removed.length - 1] ?? null);
  for (let i = removed.length - 1; i >= 0; i--) notify('didRemove', removed[i], removed[i - 1] ?? null);
  finish(removed.reverse(), undefined);
}

/** Puts the app's initial page beneath the only page, then closes that one: back from a last page lands there. */
function placeBeneath(home: StackEntry): void {
  goingHome = false;
  const alone = stack.length === 1;
  stack.unshift(home);
  notify('didPush', home, null);
  // Pages opened while the initial page was loading stay above it.
  if (alone) pop(undefined);
}

/** Whether `route` is the app's initial page (or the page a name matching nothing opens, which is the same). */
function isHome(route: StackEntry): boolean {
  const cfg = requireConfig();
  return route.entry === matchRoute(cfg.routes, cfg.initialRoute, cfg.unknownRoute).entry;
}

/** Back from the only page: a page other than the initial one goes back to that; the initial one has nothing. */
function backFromLast(): boolean {
  const route = top();
  if (!config || !route || route.kind !== 'page' || stack.length !== 1 || isHome(route)) return false;
  if (goingHome) return true;
  goingHome = true;
  void open(config.initialRoute, undefined, placeBeneath).catch(() => (goingHome = false));
  return true;
}

function pop(result: unknown): void {
  const route = stack.pop()!;
  notify('didPop', route, top());
  try {
    finish([route], result);
  } finally {
    changed();
  }
}

function showOverlay(kind: 'dialog' | 'sheet', overlay: Overlay): Promise<unknown> {
  const show = () => {
    const id = nextId++;
    const route = new StackEntry(id, kind, '', undefined, {}, topPage()?.scope ?? null, null, overlay, 'rightToLeft');
    push(route);
    changed();
    return route.result;
  };
  if (opening === 0) return show();
  return new Promise((resolve) => deferred.push(() => void show().then(resolve)));
}

function teardown(): void {
  browser?.detach();
  browser = null;
  const all = stack.splice(0, stack.length);
  deferred = [];
  opening = 0;
  setWaiting(0);
  goingHome = false;
  queueTail = Promise.resolve();
  openAfter = null;
  generation++;
  try {
    finish(all.reverse(), undefined);
  } finally {
    pagesByScope.clear();
    backGuards.clear();
  }
}

export interface NavigateOptions {
  arguments?: unknown;
}

export const Nav = {
  /** Installs the routes table and opens the initial route, and above it the route of a deep address. */
  setup(opts: NavSetup): void {
    if (config) teardown();
    config = {
      routes: opts.routes,
      initialRoute: opts.initialRoute ?? '/index',
      unknownRoute: opts.unknownRoute,
      observers: opts.observers ?? [],
      defaultTransition: opts.defaultTransition ?? 'rightToLeft',
      onOpenFailed: opts.onOpenFailed,
      failedPage: opts.failedPage ? markRaw(opts.failedPage) : undefined,
    };
    const win = (opts.browserHistory ?? typeof window !== 'undefined') ? window : null;
    const deepLink = win ? nameFromHash(win.location.hash) : null;
    if (opts.openAfter) {
      const wait = opts.openAfter;
      // Routes asked for meanwhile share one wait; after a failure the next opening asks again.
      const gate = loadOnce(() =>
        wait().then(() => {
          if (openAfter === gate) openAfter = null;
        }),
      );
      openAfter = gate;
    } else openAfter = null;
    void open(config.initialRoute, undefined, push, true);
    if (deepLink !== null && deepLink !== config.initialRoute) {
      const openDeep = () => void Nav.toNamed(deepLink);
      if (opts.deepLinkAfter) {
        const setupGeneration = generation;
        const later = () => {
          if (generation === setupGeneration) openDeep();
        };
        opts.deepLinkAfter.then(later, later);
      } else openDeep();
    }
    if (win) {
      browser = attachHistory(win, {
        topName: () => topPage()?.name ?? '',
        depth: () => stack.length,
        back: () => void Nav.handleBackButton(),
      });
    }
  },

  /**
   * Installs the whole routes table in place of the one `setup` was given (which need only hold the initial
   * route): for a table that comes after the first screen, with what `openAfter` waits for. The initial route's
   * entry must be the same object in both.
   */
  useRoutes(routes: RouteEntry[]): void {
    requireConfig().routes = routes;
  },

  /** Opens a route above the current entry; settles with what `back` gives when it is closed. */
  toNamed<T = unknown>(name: string, opts: NavigateOptions = {}): Promise<T | undefined> {
    return open(name, opts.arguments, push) as Promise<T | undefined>;
  },

  /** Opens a route in place of the top-most entry. */
  offNamed<T = unknown>(name: string, opts: NavigateOptions = {}): Promise<T | undefined> {
    return open(name, opts.arguments, replaceTop) as Promise<T | undefined>;
  },

  /** Opens a route and removes every other entry. */
  offAllNamed<T = unknown>(name: string, opts: NavigateOptions = {}): Promise<T | undefined> {
    return open(name, opts.arguments, replaceAll) as Promise<T | undefined>;
  },

  /** Closes entries from the top until `predicate` holds for the top-most one; the bottom page stays. */
  until(predicate: (route: NavRoute) => boolean): void {
    while (stack.length > 1 && !predicate(top()!)) pop(undefined);
  },

  /**
   * Closes the top-most entry (a dialog or sheet before the page under it). The last page is never closed: unless
   * it is the initial page, the initial page opens beneath it and it closes onto that.
   */
  back(result?: unknown): void {
    if (stack.length > 1) pop(result);
    else backFromLast();
  },

  /** Shows `component` in a bottom sheet; settles with what `back` gives when it is closed. */
  bottomSheet<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    opts: SheetOptions = {},
  ): Promise<T | undefined> {
    const dismissible = opts.isDismissible ?? true;
    return showOverlay('sheet', {
      component: markRaw(component),
      props,
      dismissible,
      draggable: dismissible && (opts.enableDrag ?? true),
      fullHeight: opts.isScrollControlled ?? false,
      barrierColor: opts.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
    }) as Promise<T | undefined>;
  },

  /** Shows `component` centred over a barrier; settles with what `back` gives when it is closed. */
  dialog<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    opts: DialogOptions = {},
  ): Promise<T | undefined> {
    const dismissible = opts.barrierDismissible ?? true;
    return showOverlay('dialog', {
      component: markRaw(component),
      props,
      dismissible,
      draggable: false,
      fullHeight: false,
      barrierColor: opts.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
    }) as Promise<T | undefined>;
  },

  /**
   * The device's back key and the browser's back: closes a dismissible dialog or sheet, or the top page unless
   * its back guard keeps it (a last page goes back to the initial page, as `back` does). Answers false when there
   * was nothing to close, on the initial page alone (the app may leave then).
   */
  handleBackButton(): boolean {
    const route = top();
    if (!route) return false;
    if (route.overlay) {
      if (route.overlay.dismissible) pop(undefined);
      return true;
    }
    const guard = backGuards.get(route.id);
    if (guard && !guard()) return true;
    if (stack.length <= 1) return backFromLast();
    pop(undefined);
    return true;
  },

  /** Fetches again the page of a route whose page could not be fetched. */
  retryPage(route: NavRoute): void {
    const entry = (route as StackEntry).entry;
    if (entry) loadPage(entry);
  },

  /** What a page whose code could not be fetched shows (given at setup), if anything. */
  get failedPage(): Component | undefined {
    return config?.failedPage;
  },

  /** The entry directly below `route`, or null. */
  routeBelow(route: NavRoute): NavRoute | null {
    const i = stack.indexOf(route as StackEntry);
    return i > 0 ? stack[i - 1] : null;
  },

  /** The stack, bottom first (reactive, read-only). */
  get stack(): readonly NavRoute[] {
    return stackView;
  },

  get isDialogOpen(): boolean {
    return top()?.kind === 'dialog';
  },

  get isBottomSheetOpen(): boolean {
    return top()?.kind === 'sheet';
  },

  /** A route is on its way: its binding or page code is still loading (reactive). */
  get isOpening(): boolean {
    return waitingView.value > 0;
  },

  /** The name of the top-most page ("" before setup). */
  get currentRoute(): string {
    return topPage()?.name ?? '';
  },

  /** The name of the page under the top-most page, or "". */
  get previousRoute(): string {
    return pageBelow(topPage())?.name ?? '';
  },

  /** The arguments of the route being opened (while its binding runs), else of the top-most page. */
  get arguments(): unknown {
    return contextPage()?.arguments;
  },

  get parameters(): Readonly<Record<string, string>> {
    return contextPage()?.parameters ?? {};
  },

  /** Tests only: forgets the stack and the routes table, closing what the routes registered. */
  reset(): void {
    try {
      teardown();
    } finally {
      config = null;
      nextId = 1;
      failedPages.clear();
    }
  },
};

/** What each layer provides to the views shown in it. */
export const NavRouteKey: InjectionKey<NavRoute> = Symbol('navRoute');

/**
 * Lets the calling page keep the back key: `handler` answers whether the page may close (or, for the bottom page,
 * whether the app may leave). Calls of `Nav.back` from code are not asked.
 */
export function useWillPop(handler: () => boolean): void {
  const route = hasInjectionContext() ? inject(NavRouteKey, null) : null;
  if (!route || route.kind !== 'page') return;
  backGuards.set(route.id, handler);
  onBeforeUnmount(() => {
    if (backGuards.get(route.id) === handler) backGuards.delete(route.id);
  });
}
