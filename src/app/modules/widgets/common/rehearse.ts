import { createVNode, render, type AppContext, type Component } from 'vue';

type Idle = (job: () => void, options: { timeout: number }) => number;

/**
 * Draws a page once into a box outside the document, in an idle moment, and drops it at once. Nothing of it is
 * shown or kept; what stays is that its code has run: the browser has compiled it and Vue knows its components,
 * so the first real drawing (a tab's first tap) does only its own work. Give the props the page will be drawn
 * with, so the same code runs.
 */
export function rehearse(page: Component, props: Record<string, unknown>, context: AppContext | null): void {
  if (typeof document === 'undefined') return;
  const run = () => {
    const box = document.createElement('div');
    const node = createVNode(page, props);
    node.appContext = context;
    try {
      render(node, box);
    } finally {
      render(null, box);
    }
  };
  const idle = (window as unknown as { requestIdleCallback?: Idle }).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
