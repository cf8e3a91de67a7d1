import type { Page } from 'playwright-core';
import type { Stack } from './harness';

// What the catalogue tests share: the navigator seen from the page, and the backend's test routes.

export type NavView = {
  currentRoute: string;
  stack: { name: string; kind: string }[];
  toNamed(n: string, opts?: { arguments?: unknown }): Promise<unknown>;
  back(): void;
};

export const currentRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { Nav: NavView } }).__app.Nav.currentRoute);

export const routeStack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: { Nav: NavView } }).__app.Nav.stack.map((r) => `${r.kind}:${r.name}`),
  );

/** A page by its route name. */
export const routePage = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);

export async function backendState(stack: Stack, state: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${stack.backendUrl}/__test/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(state),
  });
  if (!r.ok) throw new Error(`state refused: ${await r.text()}`);
}

/** The requests the backend received after `since`, as "METHOD /path?query" lines. */
export async function requestLines(stack: Stack, since = 0): Promise<string[]> {
  const all = (await (await fetch(`${stack.backendUrl}/__test/requests?since=${since}`)).json()) as {
    method: string;
    path: string;
    query: Record<string, string>;
  }[];
  return all.map((r) => {
    const q = new URLSearchParams(r.query).toString();
    return `${r.method} ${r.path}${q ? '?' + q : ''}`;
  });
}
