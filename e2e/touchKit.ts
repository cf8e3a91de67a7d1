import type { BrowserContext, Locator } from 'playwright-core';
import { stableBox } from './waits';

// Finger gestures, sent as touch events the way a phone sends them (Vant's pull-to-refresh listens to touches).

/** Drags down from near the top of `target` by `distance` px and lets go. */
export async function pullDown(context: BrowserContext, target: Locator, distance = 200): Promise<void> {
  const page = target.page();
  // Measured while the page still slides in, the drag would start beside the list.
  await stableBox(target);
  const box = (await target.boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (distance * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
