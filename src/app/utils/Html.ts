import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

/**
 * The one gate for HTML that comes from the backend (articles, agreement pages, package leaflets): everything
 * that is rendered with v-html has been through `Html.sanitize`. Scripts, event-handler attributes and
 * javascript: links never reach the page.
 */
let purifier: DOMPurify | undefined;

function purify(): DOMPurify | undefined {
  if (!purifier && typeof window !== 'undefined') purifier = createDOMPurify(window);
  return purifier?.isSupported ? purifier : undefined;
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export const Html = {
  sanitize(html: string): string {
    if (html === '') return '';
    const p = purify();
    // Without a DOM there is nothing to parse with: show the markup as text rather than pass it on unchecked.
    if (!p) return html.replace(/[&<>"']/g, (c) => entities[c]);
    return p.sanitize(html);
  },

  /** Node (tests): sanitise with the given window, e.g. a happy-dom one; null goes back to the global window. */
  useWindow(win: WindowLike | null): void {
    purifier = win ? createDOMPurify(win) : undefined;
  },
};
