import type { Page } from 'playwright-core';

// Touch targets: every control a finger can reach must take a tap over at least 44 × 44 CSS px.

export const MIN_TARGET = 44;

/**
 * Makes the page note every element that gets a tap listener, so `undersizedTargets` also finds controls that
 * are plain elements with a handler. Call before the page's first navigation.
 */
export async function trackTapHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<EventTarget>();
    (window as unknown as { __tapHandlers: WeakSet<EventTarget> }).__tapHandlers = seen;
    const taps = new Set(['click', 'touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup']);
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (taps.has(type) && this instanceof Element) seen.add(this);
      return (add as (...a: unknown[]) => void).call(this, type, ...rest);
    } as typeof EventTarget.prototype.addEventListener;
  });
}

export interface UndersizedTarget {
  /** Tag, first classes and text or label of the control. */
  what: string;
  /** Its middle on screen. */
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The controls on screen that take a tap over less than 44 × 44: buttons, links, check boxes, radios, tabs,
 * switches, chips and any element with a tap listener (with `trackTapHandlers`), that a finger can reach now
 * (it is in full view, not at the edge of the list it scrolls in, and nothing covers it, also no floating button or
 * bar over its hit area). The hit area is measured as a finger finds it: from the middle outward along
 * both axes, as far as a tap still lands on the control (its box, its padding, a ::before/::after hit area), within
 * the viewport. Text fields are left out: the field around them is what a finger aims at.
 */
export async function undersizedTargets(page: Page): Promise<UndersizedTarget[]> {
  // The test runner names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate((min) => {
    const tracked = (window as unknown as { __tapHandlers?: WeakSet<EventTarget> }).__tapHandlers;
    const roles = ['button', 'link', 'checkbox', 'radio', 'tab', 'switch', 'menuitem', 'option'];
    const selector = [
      'button',
      'a[href]',
      'input[type="checkbox"]',
      'input[type="radio"]',
      ...roles.map((r) => `[role="${r}"]`),
    ].join(',');
    const controls = new Set<Element>(document.querySelectorAll(selector));
    if (tracked) for (const el of document.body.querySelectorAll('*')) if (tracked.has(el)) controls.add(el);
    const vw = innerWidth;
    const vh = innerHeight;
    const landsOn = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    // The fixed or sticky layer an element floats in (a page, a sheet, a floating button, a sticky bar), if any.
    const layerOf = (n: Element | null) => {
      for (let a = n; a; a = a.parentElement) {
        const p = getComputedStyle(a).position;
        if (p === 'fixed' || p === 'sticky') return a;
      }
      return null;
    };
    // The list the element scrolls in, if it scrolls.
    const scrollerOf = (el: Element) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const oy = getComputedStyle(a).overflowY;
        if ((oy === 'auto' || oy === 'scroll') && a.scrollHeight > a.clientHeight) return a;
      }
      return null;
    };
    /** Something floating over the content the control scrolls in, for now: it is measured once scrolled away. */
    class Floating extends Error {}
    const floatsOver = (el: Element, hit: Element) => {
      const list = scrollerOf(el);
      if (list && !list.contains(hit)) return true;
      const layer = layerOf(hit);
      return layer !== null && layer !== layerOf(el) && !layer.contains(el);
    };
    // How many px from (x, y) in direction (dx, dy) a tap still lands on `el`.
    const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let n = 0;
      for (let i = 1; i <= min; i++) {
        const px = x + dx * i;
        const py = y + dy * i;
        if (px < 0 || py < 0 || px >= vw || py >= vh) break;
        const hit = document.elementFromPoint(px, py);
        if (hit === null || !el.contains(hit)) {
          if (hit && floatsOver(el, hit)) throw new Floating();
          break;
        }
        n = i;
      }
      return n;
    };
    const describe = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 14);
      const classes = [...el.classList].slice(0, 2).join('.');
      return `${el.tagName.toLowerCase()}${classes ? '.' + classes : ''}${text ? ` "${text}"` : ''}`;
    };
    const out: { what: string; x: number; y: number; width: number; height: number }[] = [];
    // Parts of composite widgets that are not controls of their own: a text field's label and icons (the field is
    // what a finger aims at), the steps of a progress bar.
    const partOfWidget = (el: Element) =>
      !el.matches('button, [role]') && el.closest('.van-field, .van-steps') !== null;
    // A box that listens for the taps on the links inside it (backend HTML) is no control; links within running
    // text are exempt, as in WCAG's target-size rule.
    const inRunningText = (el: Element) =>
      el.matches('[data-tap-delegate]') || (el.matches('a') && el.closest('[data-tap-delegate]') !== null);
    // A control less than half a target from the edge of the list it scrolls in is measured once scrolled in.
    const nearScrollEdge = (el: Element, y: number) => {
      const list = scrollerOf(el);
      if (!list) return false;
      const box = list.getBoundingClientRect();
      return y - box.top < min / 2 || box.bottom - y < min / 2;
    };
    for (const el of controls) {
      if (el === document.body || el.matches('input:not([type="checkbox"]):not([type="radio"]), textarea, select'))
        continue;
      if (partOfWidget(el) || inRunningText(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Only controls in full view: one half scrolled away is measured once it is scrolled in.
      const corners = [
        [r.left + 1, r.top + 1],
        [r.right - 1, r.top + 1],
        [r.left + 1, r.bottom - 1],
        [r.right - 1, r.bottom - 1],
      ];
      if (corners.some(([cx, cy]) => cx < 0 || cy < 0 || cx >= vw || cy >= vh || !landsOn(el, cx, cy))) continue;
      const x = Math.floor(r.left + r.width / 2);
      const y = Math.floor(r.top + r.height / 2);
      if (nearScrollEdge(el, y)) continue;
      try {
        const width = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0) + 1;
        const height = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1) + 1;
        if (width < min || height < min) out.push({ what: describe(el), x, y, width, height });
      } catch (e) {
        if (!(e instanceof Floating)) throw e;
      }
    }
    return out;
  }, MIN_TARGET);
}
