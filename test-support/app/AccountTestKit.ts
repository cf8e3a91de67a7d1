/*
 * Gives form tests in-memory replacements for dialogs, toasts and navigation, so a test can read
 * what a form did. The recorder collects messages and settles each notice with a preset answer;
 * the fake navigator keeps a route stack that its spied moves replace.
 */
import { vi } from 'vitest';
import type { NoticeOptions } from '@/app/modules/widgets/dialogs/Notice';
import type { NavRoute } from '@/platform/nav';
import type { AccountDeps, AccountNav } from '@/app/modules/common/controller/AccountDeps';

/** Test support for the account forms: a form that passes, recorded dialogs and toasts, a recorded stack. */

export const passingForm = { validate: async () => true };

export function recorder(answer: number | null = 0) {
  const notices: NoticeOptions[] = [];
  const toasts: string[] = [];
  const successes: string[] = [];
  let next = answer;
  return {
    notices,
    toasts,
    successes,
    // Stays in force for every later notice until changed, since `notice` reads it when called.
    answer(n: number | null) {
      next = n;
    },
    deps: {
      notice: async (o: NoticeOptions) => {
        notices.push(o);
        return next;
      },
      toast: (t: string) => void toasts.push(t),
      success: (t: string) => void successes.push(t),
    } satisfies Partial<AccountDeps>,
  };
}

let nextId = 1;
function page(name: string, kind: NavRoute['kind'] = 'page'): NavRoute {
  return {
    id: nextId++,
    name,
    kind,
    arguments: undefined,
    parameters: {},
    title: undefined,
    isActive: true,
    isCurrent: false,
  };
}

/** A stack of the given names (bottom first; "dialog" and "sheet" stand for overlays) that records moves. */
export function fakeNav(names: string[]): AccountNav & { names(): string[] } {
  // Overlays get an empty name, so `names()` falls back to their kind: ['home', 'dialog'] reads
  // back unchanged.
  let stack = names.map((n) => (n === 'dialog' || n === 'sheet' ? page('', n) : page(n)));
  return {
    get stack() {
      return stack;
    },
    names: () => stack.map((r) => r.name || r.kind),
    toNamed: vi.fn(async (name: string) => {
      // Resolves without waiting for the new page to close.
      stack = [...stack, page(name)];
      return undefined;
    }),
    offAllNamed: vi.fn(async (name: string) => {
      stack = [page(name)];
      return undefined;
    }),
    back: vi.fn(() => {
      if (stack.length > 1) stack = stack.slice(0, -1);
    }),
    until: vi.fn((predicate: (r: NavRoute) => boolean) => {
      // Pops from the top until a route matches; the bottom one stays even if it fails the
      // predicate.
      while (stack.length > 1 && !predicate(stack[stack.length - 1])) stack = stack.slice(0, -1);
    }),
  };
}
