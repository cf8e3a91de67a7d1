import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { startServer } from '../server/app';
import { startFaultProxy, type FaultProxy } from './faultProxy';

export interface Stack {
  /** The app, served behind the fault proxy. */
  appUrl: string;
  backendUrl: string;
  /** Makes chosen backend requests of the app fail; `reset` of the e2e kits clears it. */
  faults: FaultProxy;
  browser: Browser;
  /**
   * A phone-sized page of a user who agreed to the agreements on an earlier start; `firstStart` leaves the
   * device as after installing, so the privacy prompt asks.
   */
  newPage(options?: {
    userAgent?: string;
    firstStart?: boolean;
    viewport?: { width: number; height: number };
  }): Promise<{ page: Page; context: BrowserContext }>;
  /** What the stand-in backend received, oldest first. */
  requests(): Promise<
    {
      method: string;
      path: string;
      query: Record<string, unknown>;
      headers: Record<string, string>;
      body: unknown;
      time?: number;
    }[]
  >;
  close(): Promise<void>;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/**
 * The stand-in backend on a free loopback port, the e2e build served in front of it, the fault proxy in front of
 * that (it passes everything through until a test adds a rule), and a phone-sized chromium.
 */
export async function startStack(): Promise<Stack> {
  const backend = await startServer({ port: 0, testRoutes: true, quiet: true });
  process.env.BACKEND_URL = backend.url;
  const server: PreviewServer = await preview({
    logLevel: 'silent',
    build: { outDir: 'dist-e2e' },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 4173;
  const faults = await startFaultProxy(`http://127.0.0.1:${port}`);
  // The app is served from free ports; the backend answers only the app's own origins across origins.
  backend.allowOrigin(`http://127.0.0.1:${port}`);
  backend.allowOrigin(new URL(faults.url).origin);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    appUrl: `${faults.url}/`,
    backendUrl: backend.url,
    faults,
    browser,
    async newPage(options = {}) {
      const { firstStart, viewport, ...rest } = options;
      const context = await browser.newContext({
        ...rest,
        viewport: viewport ?? { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      if (!firstStart) await context.addInitScript(() => localStorage.setItem('box:PRIVATE_PERMIT', 'true'));
      const page = await context.newPage();
      return { page, context };
    },
    async requests() {
      const r = await fetch(`${backend.url}/__test/requests`);
      return (await r.json()) as Awaited<ReturnType<Stack['requests']>>;
    },
    async close() {
      await browser.close();
      await faults.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await backend.close();
    },
  };
}

/** Runs `body`; on failure leaves a screenshot under test-results/ before passing the failure on. */
export async function withScreenshotOnFailure(page: Page, name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (e) {
    mkdirSync('test-results', { recursive: true });
    await page.screenshot({ path: `test-results/${name}-failure.png` }).catch(() => undefined);
    throw e;
  }
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}
