/*
 * Measures a page's load performance by running Lighthouse against a Chromium process started for
 * that one run. Each run gets a new temporary profile, so no cache or storage carries over from
 * the run before. The browser is stopped and its profile deleted before the next run starts, even
 * when a run throws. The results are then reduced to a single set of figures.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { median } from './browser';
import { chromiumPath } from './stack';

export interface LighthouseFigures {
  /**
   * From 0 to 1, not 0 to 100; `fcp`, `lcp` and `tbt` are milliseconds, `cls` has no unit.
   */
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** Debian's chromium with a debugging port for Lighthouse to drive (no browser of Lighthouse's own). */
async function startChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Port 0 lets the system pick a free port, so the number is only known from what Chromium prints
  // on stderr.
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('chromium did not open its debugging port')), 30_000);
    child.stderr.on('data', (d: Buffer) => {
      // Output arrives in arbitrary pieces, so the match runs on all text so far.
      text += d.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.on('exit', () => reject(new Error('chromium ended before it opened its debugging port')));
  });
  return {
    port,
    async stop() {
      // Listens before the kill so the exit cannot be missed; the profile goes only once the
      // process no longer writes to it.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** Lighthouse's mobile run (its default: simulated 4× CPU, 150 ms, 1.6 Mbps), median of `runs` by score. */
export async function measureLighthouse(url: string, runs: number): Promise<LighthouseFigures> {
  const results: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await startChromium();
    try {
      const r = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!r) throw new Error('Lighthouse gave no result');
      const a = r.lhr.audits;
      results.push({
        score: r.lhr.categories.performance.score ?? NaN,
        fcp: a['first-contentful-paint'].numericValue ?? NaN,
        lcp: a['largest-contentful-paint'].numericValue ?? NaN,
        tbt: a['total-blocking-time'].numericValue ?? NaN,
        cls: a['cumulative-layout-shift'].numericValue ?? NaN,
      });
    } finally {
      await chrome.stop();
    }
  }
  const byScore = [...results].sort((x, y) => x.score - y.score);
  // With four runs scoring 0.80, 0.90, 0.92 and 0.96, index 2 gives the 0.92 run's timings, while
  // the returned score is 0.91.
  const mid = byScore[Math.floor(byScore.length / 2)];
  return { ...mid, score: median(results.map((r) => r.score)) };
}
