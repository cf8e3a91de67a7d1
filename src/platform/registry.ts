import { hasInjectionContext, inject, type InjectionKey } from 'vue';

/**
 * The registry of shared objects, found by their class. Root registrations are global and live for the whole
 * process; what a route's binding registers belongs to that route's scope and is closed when the route goes.
 * A lookup made for a route sees the route's own objects first, so two open pages of the same kind each keep
 * their own controller; then the global ones; then, most recently opened first, those of the other open routes.
 */

// Any class, abstract ones included: the class object itself is the key.
export type Type<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Registration {
  readonly type: Type<unknown>;
  readonly scope: string | null;
  readonly build?: () => unknown;
  readonly fresh: boolean; // factory: a new object at every lookup
  instance?: unknown;
  built: boolean;
}

type Table = Map<Type<unknown>, Registration>;

const globalTable: Table = new Map();
// Insertion order is opening order; lookups that fall through walk it backwards.
const scopes = new Map<string, Table>();
let currentScope: string | null = null;

function tableOf(scope: string | null): Table {
  if (scope === null) return globalTable;
  let table = scopes.get(scope);
  if (!table) scopes.set(scope, (table = new Map()));
  return table;
}

function* lookupOrder(scope: string | null): Generator<Table> {
  const own = scope === null ? undefined : scopes.get(scope);
  if (own) yield own;
  yield globalTable;
  for (const key of [...scopes.keys()].reverse()) if (key !== scope) yield scopes.get(key)!;
}

function locate(type: Type<unknown>, scope: string | null): Registration | undefined {
  for (const table of lookupOrder(scope)) {
    const found = table.get(type);
    if (found) return found;
  }
  return undefined;
}

/** Where a new registration would clash: the same scope, or a global object that already answers for it. */
function clashing(type: Type<unknown>, scope: string | null): Registration | undefined {
  return (scope === null ? undefined : scopes.get(scope)?.get(type)) ?? globalTable.get(type);
}

function withScope<T>(scope: string | null, fn: () => T): T {
  const outer = currentScope;
  currentScope = scope;
  try {
    return fn();
  } finally {
    currentScope = outer;
  }
}

function init(obj: unknown): void {
  (obj as Lifecycle | null)?.onInit?.();
}

function resolve(reg: Registration): unknown {
  if (reg.fresh) {
    return withScope(reg.scope, () => {
      const obj = reg.build!();
      init(obj);
      return obj;
    });
  }
  if (!reg.built) {
    withScope(reg.scope, () => {
      reg.instance = reg.build!();
      // Marked built before onInit, so an onInit that looks itself up gets this same object.
      reg.built = true;
      init(reg.instance);
    });
  }
  return reg.instance;
}

function register(type: Type<unknown>, reg: Omit<Registration, 'type' | 'scope' | 'built'>, permanent: boolean) {
  const scope = permanent ? null : currentScope;
  const existing = clashing(type, scope);
  if (existing) return { existing, added: undefined };
  const added: Registration = { type, scope, built: false, ...reg };
  tableOf(scope).set(type, added);
  return { existing: undefined, added };
}

/** Closes the built objects, newest first; every object is closed even when one of them fails. */
function closeAll(regs: Registration[]): void {
  let failure: unknown;
  for (const reg of regs.reverse()) {
    if (!reg.built || reg.fresh) continue;
    try {
      (reg.instance as Lifecycle | null)?.onClose?.();
    } catch (e) {
      failure ??= e;
    }
  }
  if (failure !== undefined) throw failure;
}

export interface RegisterOptions {
  /** Registered globally even while a route's binding runs, so it outlives that route. */
  permanent?: boolean;
}

export const Registry = {
  /** Registers `obj` at once and runs its onInit. Answers the object that answers for the type from now on. */
  put<T>(type: Type<T>, obj: T, opts: RegisterOptions = {}): T {
    const { existing, added } = register(type, { instance: obj, fresh: false }, opts.permanent ?? false);
    if (existing) return resolve(existing) as T;
    withScope(added!.scope, () => {
      added!.built = true;
      init(obj);
    });
    return obj;
  },

  /** The object is built, and its onInit run, at the first lookup; later lookups get the same object. */
  lazyPut<T>(type: Type<T>, build: () => T, opts: RegisterOptions = {}): void {
    register(type, { build, fresh: false }, opts.permanent ?? false);
  },

  /** Every lookup builds a new object and runs its onInit. */
  factory<T>(type: Type<T>, build: () => T): void {
    register(type, { build, fresh: true }, false);
  },

  /** `scope` defaults to the route whose binding (or lazy object) is being built right now, if any. */
  find<T>(type: Type<T>, scope: string | null = currentScope): T {
    const reg = locate(type, scope);
    if (!reg) throw new Error(`"${type.name}" is not registered: put or lazyPut it before looking it up`);
    return resolve(reg) as T;
  },

  isRegistered(type: Type<unknown>, scope: string | null = currentScope): boolean {
    return locate(type, scope) !== undefined;
  },

  /** Removes the registration a lookup would find, closing its object. Answers whether there was one. */
  delete(type: Type<unknown>, scope: string | null = currentScope): boolean {
    const reg = locate(type, scope);
    if (!reg) return false;
    tableOf(reg.scope).delete(type);
    closeAll([reg]);
    return true;
  },

  /** Runs `fn` with registrations and lazy builds tagged with `scope` (null: global). */
  runInScope<T>(scope: string | null, fn: () => T): T {
    return withScope(scope, fn);
  },

  /** The scope registrations go to right now (null: global). */
  get currentScope(): string | null {
    return currentScope;
  },

  /** Drops everything registered in `scope` and closes what was built of it. */
  releaseScope(scope: string): void {
    const table = scopes.get(scope);
    if (!table) return;
    scopes.delete(scope);
    closeAll([...table.values()]);
  },

  /** Tests only: forgets every registration, closing what was built. */
  reset(): void {
    const all = [...globalTable.values(), ...[...scopes.values()].flatMap((t) => [...t.values()])];
    globalTable.clear();
    scopes.clear();
    currentScope = null;
    closeAll(all);
  },
};

/** What a route's layer provides so the views inside it find the route's own objects. */
export const RouteScopeKey: InjectionKey<string> = Symbol('routeScope');

/** Looks `type` up for the route whose page (or sheet or dialog) the calling component is shown in. */
export function useFind<T>(type: Type<T>): T {
  const scope = hasInjectionContext() ? inject(RouteScopeKey, null) : null;
  return Registry.find(type, scope ?? currentScope);
}
