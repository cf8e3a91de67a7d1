/**
 * Draws a part of the page into a PNG at a pixel ratio of its own, from what the browser has laid out: the
 * part's background, the borders of elements marked `data-paint-border`, its canvases, the backgrounds of
 * elements marked `data-paint-fill`, its SVG pictures, its icon-font glyphs and its texts, each at the place
 * and in the style it has on screen.
 */

function cssBox(el: Element, root: DOMRect) {
  const r = el.getBoundingClientRect();
  return { x: r.left - root.left, y: r.top - root.top, w: r.width, h: r.height };
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

function loadSvg(svg: SVGElement): Promise<HTMLImageElement | null> {
  const copy = svg.cloneNode(true) as SVGElement;
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  const markup = new XMLSerializer().serializeToString(copy);
  const img = new Image();
  return new Promise((resolve) => {
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup);
  });
}

function font(style: CSSStyleDeclaration): string {
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/** The glyph an icon font draws in an element's ::before, or "". */
function glyphOf(el: Element): { text: string; style: CSSStyleDeclaration } {
  const style = getComputedStyle(el, '::before');
  const content = style.content;
  if (!content || content === 'none' || content === 'normal') return { text: '', style };
  return { text: content.replace(/^["']|["']$/g, ''), style };
}

function drawTexts(ctx: CanvasRenderingContext2D, root: HTMLElement, frame: DOMRect) {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (!parent || text.trim() === '') continue;
    const style = getComputedStyle(parent);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    ctx.font = font(style);
    ctx.fillStyle = style.color;
    ctx.textBaseline = 'middle';
    ctx.fillText(text.trim(), r.left - frame.left, r.top - frame.top + r.height / 2);
  }
}

/** Renders `root` at `ratio` device pixels per CSS pixel; null when the browser cannot. */
export async function renderPanelPng(root: HTMLElement, ratio = 4): Promise<Uint8Array | null> {
  const frame = root.getBoundingClientRect();
  if (frame.width === 0 || frame.height === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(frame.width * ratio);
  canvas.height = Math.round(frame.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);

  const rootStyle = getComputedStyle(root);
  ctx.fillStyle =
    rootStyle.backgroundColor && rootStyle.backgroundColor !== 'rgba(0, 0, 0, 0)' ? rootStyle.backgroundColor : '#fff';
  roundRect(ctx, 0, 0, frame.width, frame.height, parseFloat(rootStyle.borderTopLeftRadius) || 0);
  ctx.fill();

  for (const el of root.querySelectorAll('[data-paint-border]')) {
    const s = getComputedStyle(el);
    const b = cssBox(el, frame);
    const width = parseFloat(s.borderTopWidth) || 0;
    if (width === 0) continue;
    ctx.strokeStyle = s.borderTopColor;
    ctx.lineWidth = width;
    roundRect(ctx, b.x + width / 2, b.y + width / 2, b.w - width, b.h - width, parseFloat(s.borderTopLeftRadius) || 0);
    ctx.stroke();
  }

  for (const c of root.querySelectorAll('canvas')) {
    const b = cssBox(c, frame);
    if (b.w > 0 && b.h > 0) ctx.drawImage(c, b.x, b.y, b.w, b.h);
  }

  // Backgrounds laid over a canvas, such as the plate under the code's logo.
  for (const el of root.querySelectorAll('[data-paint-fill]')) {
    const s = getComputedStyle(el);
    const b = cssBox(el, frame);
    ctx.fillStyle = s.backgroundColor;
    roundRect(ctx, b.x, b.y, b.w, b.h, parseFloat(s.borderTopLeftRadius) || 0);
    ctx.fill();
  }

  for (const svg of root.querySelectorAll('svg')) {
    const b = cssBox(svg, frame);
    const img = b.w > 0 && b.h > 0 ? await loadSvg(svg) : null;
    if (img) ctx.drawImage(img, b.x, b.y, b.w, b.h);
  }

  for (const icon of root.querySelectorAll('.van-icon')) {
    const { text, style } = glyphOf(icon);
    if (text === '') continue;
    const b = cssBox(icon, frame);
    ctx.font = font(style);
    ctx.fillStyle = getComputedStyle(icon).color;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, b.x + b.w / 2, b.y + b.h / 2);
    ctx.textAlign = 'start';
  }

  drawTexts(ctx, root, frame);

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
