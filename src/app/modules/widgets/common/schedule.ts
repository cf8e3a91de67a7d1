type Idle = (job: () => void, options: { timeout: number }) => number;

/**
 * Runs `job` in a moment the browser has nothing else to do (at the latest after `timeoutMs`), for work done
 * ahead of a user's need, so it does not delay what is being shown.
 */
export function whenIdle(job: () => void, timeoutMs = 2000): void {
  if (typeof window === 'undefined') return;
  const idle = (window as unknown as { requestIdleCallback?: Idle }).requestIdleCallback;
  if (idle) idle(job, { timeout: timeoutMs });
  else setTimeout(job, 0);
}

/**
 * Runs `job` in the task after the next frame has been painted: what is being drawn now reaches the screen
 * first, and the job (code to fetch, a measurement) does not hold it up.
 */
export function afterPaint(job: () => void): void {
  requestAnimationFrame(() => setTimeout(job, 0));
}
