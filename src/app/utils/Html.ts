import type { DOMPurify, WindowLike } from 'dompurify';

/**
 * The one gate for HTML that comes from the backend (articles, agreement pages, package leaflets): everything
 * that is rendered with v-html has been through `Html.sanitize`, and is shown in `HtmlContentWidget`, which keeps
 * what inline styles remain inside its own box. Scripts, event-handler attributes and javascript: links never
 * reach the page; neither do style sheets (they would restyle the whole app), forms and their controls, plugins,
 * nor elements that change how the document itself resolves or refreshes. The sanitiser loads with the first
 * page that needs it.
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

const FORBID_TAGS = [
  'style',
  'link',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'object',
  'embed',
  'base',
  'meta',
];

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const Html = {
  async sanitize(html: string): Promise<string> {
    if (html === '') return '';
    const p = await purify();
    // Without a DOM there is nothing to parse with: show the markup as text rather than pass it on unchecked.
    if (!p) return html.replace(/[&<>"']/g, (c) => entities[c]);
    return p.sanitize(html, { FORBID_TAGS });
  },

  /**
   * Where a tap on a link in backend HTML may go: absolute http(s) addresses only. Anything else (relative
   * addresses, which would resolve against the app itself, other schemes, fragments) opens nothing.
   */
  linkTarget(href: string | null | undefined): string | null {
    const text = (href ?? '').trim();
    if (!/^https?:\/\//i.test(text)) return null;
    try {
      return new URL(text).href;
    } catch {
      return null;
    }
  },

  /** Node (tests): sanitise with the given window, e.g. a happy-dom one; null goes back to the global window. */
  useWindow(win: WindowLike | null): void {
    chosenWindow = win;
    purifier = undefined;
  },
};
