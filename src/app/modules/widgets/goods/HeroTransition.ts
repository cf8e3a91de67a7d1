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
  return 'hero-' + Array.from(tag, (c) => (/[A-Za-z0-9_-]/.test(c) ? c : '_' + c.codePointAt(0)!.toString(16))).join('');
}

/** What the element that receives a hero (the detail's album) binds: `v-bind="heroTarget(tag)"`. */
export function heroTarget(tag: string): { 'data-hero': string; style: { viewTransitionName: string } } {
  const name = heroName(tag);
  return { 'data-hero': name, style: { viewTransitionName: name } };
}

function motionWanted(): boolean {
  return typeof window === 'undefined' || !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/** Resolves when an element bound with `heroTarget(tag)` is on screen, or after a short wait. */
function targetShown(name: string): Promise<void> {
  const started = performance.now();
  return new Promise((resolve) => {
    const look = () => {
      const found = document.querySelector(`[data-hero="${name}"]`);
      if (found || performance.now() - started > HERO_WAIT_MS) resolve();
      else requestAnimationFrame(look);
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
  try {
    const transition = doc.startViewTransition(async () => {
      // Only one element may carry the name in the new picture: the target.
      source.style.viewTransitionName = '';
      navigate();
      await nextTick();
      await targetShown(name);
    });
    transition.finished.finally(() => doc.documentElement.classList.remove('hero-nav'));
  } catch {
    source.style.viewTransitionName = '';
    doc.documentElement.classList.remove('hero-nav');
    navigate();
  }
}
