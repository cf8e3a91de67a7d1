import { nextTick } from 'vue';

/**
 * Shared-element moves between screens, keyed by text tags: a goods row's cover grows into the detail's album.
 * Where the browser has the View Transitions API the cover is morphed; elsewhere the page's own plain
 * transition runs. While a morph runs, <html> carries `hero-nav`, which turns the page slide off (see
 * OrderGoodsItemCoverWidget.vue) so the new page is captured in place.
 */

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => { finished: Promise<void> };
};

const HERO_WAIT_MS = 400;

/** The CSS name of a tag: an identifier, so any text can be a tag. */
export function heroName(tag: string): string {
  return (
    'hero-' + Array.from(tag, (c) => (/[A-Za-z0-9_-]/.test(c) ? c : '_' + c.codePointAt(0)!.toString(16))).join('')
  );
}

/**
 * What the element that receives a hero (the detail's album) carries: `data-hero` with the tag is enough, the
 * move names it while it runs; `v-bind="heroTarget(tag)"` names it for good.
 */
export function heroTarget(tag: string): { 'data-hero': string; style: { viewTransitionName: string } } {
  return { 'data-hero': tag, style: { viewTransitionName: heroName(tag) } };
}

function motionWanted(): boolean {
  return typeof window === 'undefined' || !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

function attrValue(text: string): string {
  return typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(text) : text.replace(/["\\]/g, '\\$&');
}

/** The element marked with `data-hero` = `tag` once it is on screen, or null after a short wait. */
function targetShown(tag: string): Promise<HTMLElement | null> {
  const started = performance.now();
  const selector = `[data-hero="${attrValue(tag)}"]`;
  return new Promise((resolve) => {
    const look = () => {
      const found = document.querySelector<HTMLElement>(selector);
      if (found) resolve(found);
      else if (performance.now() - started > HERO_WAIT_MS) resolve(null);
      // Not animation frames: the page does not render while a transition waits for its update.
      else setTimeout(look, 16);
    };
    look();
  });
}

/** Runs `navigate`, carrying `source` (marked with `tag`) into the page it opens where the browser can. */
export function heroNavigate(tag: string, source: HTMLElement | null, navigate: () => void): void {
  const doc = typeof document !== 'undefined' ? (document as ViewTransitionDocument) : null;
  if (!doc?.startViewTransition || !source || !motionWanted()) {
    navigate();
    return;
  }
  const name = heroName(tag);
  source.style.viewTransitionName = name;
  doc.documentElement.classList.add('hero-nav');
  let named: HTMLElement | null = null;
  try {
    const transition = doc.startViewTransition(async () => {
      // Only one element may carry the name in the new picture: the target.
      source.style.viewTransitionName = '';
      navigate();
      await nextTick();
      const target = await targetShown(tag);
      if (target && !target.style.viewTransitionName) {
        target.style.viewTransitionName = name;
        named = target;
      }
    });
    transition.finished.finally(() => {
      doc.documentElement.classList.remove('hero-nav');
      if (named) named.style.viewTransitionName = '';
    });
  } catch {
    source.style.viewTransitionName = '';
    doc.documentElement.classList.remove('hero-nav');
    navigate();
  }
}
