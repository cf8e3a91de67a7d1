/** Where a list sits: the box that scrolls it, and its place inside that box's content. */

function scrolls(el: Element): boolean {
  const y = getComputedStyle(el).overflowY;
  return y === 'auto' || y === 'scroll' || y === 'overlay';
}

/** The nearest ancestor that scrolls vertically, or null when only the document does. */
export function findScrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (node === document.body || node === document.documentElement) return null;
    if (scrolls(node)) return node;
  }
  return null;
}

function layoutTop(el: HTMLElement): number {
  let top = 0;
  for (let node: HTMLElement | null = el; node; node = node.offsetParent as HTMLElement | null) top += node.offsetTop;
  return top;
}

/**
 * The distance from the top of `box`'s scrolled content to the top of `el`. Layout offsets, not screen positions:
 * neither the box's scroll position nor a transform (a pull-to-refresh drag moves its content by one) changes it.
 */
export function offsetWithin(el: HTMLElement, box: HTMLElement): number {
  return layoutTop(el) - layoutTop(box) - box.clientTop;
}
