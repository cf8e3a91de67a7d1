import type { DOMPurify, WindowLike } from 'dompurify';

/**
 * The one gate for HTML that comes from the backend (articles, agreement pages, package leaflets): everything
 * that is rendered with v-html has been through `Html.sanitize`. Scripts, event-handler attributes and
 * javascript: links never reach the page. The sanitiser loads with the first page that needs it.
 */
let purifier: DOMPurify | undefined;
let chosenWindow: WindowLike | null = null;
let factory: Promise<(win: WindowLike) => DOMPurify> | undefined;

async function purify(): Promise<DOMPurify | undefined> {
  const win = chosenWindow ?? (typeof window !== 'undefined' ? (window as unknown as WindowLike) : null);
  if (!win) return undefined;
  if (!purifier) {
    factory ??= import('dompurify').then((m) => m.default as unknown as (win: WindowLike) => DOMPurify);
    purifier = (await factory)(win);
  }
  return purifier.isSupported ? purifier : undefined;
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const Html = {
  async sanitize(html: string): Promise<string> {
    if (html === '') return '';
    const p = await purify();
    // Without a DOM there is nothing to parse with: show the markup as text rather than pass it on unchecked.
    if (!p) return html.replace(/[&<>"']/g, (c) => entities[c]);
    return p.sanitize(html);
  },

  /** Node (tests): sanitise with the given window, e.g. a happy-dom one; null goes back to the global window. */
  useWindow(win: WindowLike | null): void {
    chosenWindow = win;
    purifier = undefined;
  },
};
