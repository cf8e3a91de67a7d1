import type { Db, Merchant, User } from '../state';
import { Fail, NOT_SIGNED_IN } from './envelope';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Query = Record<string, string | undefined>;

/** What a handler sees of one request. */
export interface Ctx {
  db: Db;
  method: Method;
  path: string;
  query: Query;
  /** Every value of a query key, for keys a client repeats ("ids=1&ids=2"). */
  queryAll(key: string): string[];
  params: Record<string, string>;
  body: unknown;
  headers: Record<string, string | undefined>;
  /** The signed-in user's id, or null for a visitor. */
  userId: number | null;
  /** Starts a new session for the user; the reply carries its cookie. */
  signIn(userId: number): void;
  signOut(): void;
  /** Server options that handlers may need (the public origin for absolute addresses). */
  origin: string;
}

export interface Route {
  method: Method;
  path: string;
  handler: (ctx: Ctx) => unknown;
}

export function route(method: Method, path: string, handler: (ctx: Ctx) => unknown): Route {
  return { method, path, handler };
}

/** The signed-in user, or the "请先登录" refusal that makes the app drop its session. */
export function currentUser(ctx: Ctx): User {
  const user = ctx.userId == null ? undefined : ctx.db.users.find((u) => u.id === ctx.userId);
  if (!user) throw new Fail(401, NOT_SIGNED_IN);
  return user;
}

/** The signed-in user's current merchant, or null when none is chosen. */
export function currentMerchantOf(db: Db, user: User): Merchant | null {
  if (user.companyId < 1) return null;
  return db.merchants.find((m) => m.id === user.companyId && m.userId === user.id) ?? null;
}
