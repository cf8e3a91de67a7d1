import type { Ref } from 'vue';
import { UserRepository } from '@/app/data/repositorys/UserRepository';
import { AuthService } from '@/app/data/services/AuthService';
import { KeyboardService } from '@/app/data/services/KeyboardService';
import { ErrorUtils } from '@/app/utils/ErrorUtils';
import { NETWORK_FAILURE } from '@/app/utils/FailureNotice';
import { Log } from '@/app/utils/Log';
import { showNotice, type ShowNotice } from '@/app/modules/widgets/dialogs/Notice';
import { Toast } from '@/platform/feedback';
import { Nav, type NavRoute } from '@/platform/nav';
import { Registry } from '@/platform/registry';

/** A page's form: validating shows each field's own message under it and answers whether all passed. */
export interface FormHandle {
  validate(): Promise<boolean>;
}

export interface AccountNav {
  toNamed(name: string): Promise<unknown>;
  offAllNamed(name: string): Promise<unknown>;
  back(): void;
  until(predicate: (route: NavRoute) => boolean): void;
  readonly stack: readonly NavRoute[];
}

/** What the account forms use: the account API, the session, the keyboard, dialogs, toasts and navigation. */
export interface AccountDeps {
  repository: UserRepository;
  auth: AuthService;
  keyboardVisible: Readonly<Ref<boolean>>;
  notice: ShowNotice;
  /** A plain toast (what failed and how to go on). */
  toast(text: string): void;
  /** A success toast. */
  success(text: string): void;
  nav: AccountNav;
}

export function accountDeps(given: Partial<AccountDeps> = {}): AccountDeps {
  return {
    repository: given.repository ?? Registry.find(UserRepository),
    auth: given.auth ?? Registry.find(AuthService),
    keyboardVisible: given.keyboardVisible ?? Registry.find(KeyboardService).visible,
    notice: given.notice ?? showNotice,
    toast: given.toast ?? ((text) => Toast.show(text)),
    success: given.success ?? ((text) => Toast.success(text)),
    nav: given.nav ?? Nav,
  };
}

/** When a request got no answer at all. */
export const NO_ANSWER = NETWORK_FAILURE;

/** The message of a refusal, or `NO_ANSWER` when the request itself failed. */
export async function messageOf(request: Promise<string | null>, what: string): Promise<string | null> {
  try {
    return await request;
  } catch (e) {
    Log.l.d(what, ErrorUtils.errorText(e));
    return NO_ANSWER;
  }
}

const isLogin = (name: string) => name === '/login' || name.startsWith('/login?');

/**
 * Brings the user to the sign-in page after the account was left (a password reset, a deletion, a registration):
 * back to the nearest sign-in page below, keeping what lies under it; else back to the nearest tab shell with a
 * sign-in page opened on it; with neither below, the sign-in page replaces the stack.
 */
export function landOnLogin(nav: AccountNav): void {
  const pages = nav.stack.filter((r) => r.kind === 'page');
  const below = pages.slice(0, -1).reverse();
  const target = below.find((r) => isLogin(r.name) || r.name === '/index');
  if (!target) {
    void nav.offAllNamed('/login');
    return;
  }
  nav.until((r) => r.id === target.id);
  if (!isLogin(target.name)) void nav.toNamed('/login');
}
