/*
 * Builds the app and the comparison page with Vite, then serves both on free local ports in front
 * of a newly started backend. buildAll has to finish before serveAll, because the previews serve
 * the folders it wrote. The backend's address travels through process.env.BACKEND_URL, so the
 * backend starts before either preview loads its config. serveAll returns the addresses as a
 * BenchStack, which the backendApi helpers take to reach the test routes.
 */
import { build, preview, type PreviewServer, type Plugin } from 'vite';
import { execFileSync } from 'node:child_process';
import { fileURLToPath, URL } from 'node:url';
import { startServer } from '../server/app';

/**
 * Ends with a slash, so paths are appended without one.
 */
export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const APP_DIST = `${ROOT}dist-bench/app`;
export const VANT_DIST = `${ROOT}dist-bench/vant`;
const VANT_CONFIG = `${ROOT}bench/vant-page/vite.config.ts`;

/** Which source modules ended up in which chunk of the app's build. */
export type ChunkModules = Record<string, string[]>;

/**
 * Fills the caller's object while the bundle is generated; it is complete once build resolves.
 */
function recordChunks(into: ChunkModules): Plugin {
  return {
    name: 'bench-record-chunks',
    generateBundle(_options, bundle) {
      for (const [file, out] of Object.entries(bundle)) {
        // Assets have no modules and are skipped. Cutting ROOT turns an absolute id into a path
        // such as src/a.ts.
        if (out.type === 'chunk') into[file] = Object.keys(out.modules).map((id) => id.replace(ROOT, ''));
      }
    },
  };
}

/** The shipped build of the app (no test fakes) and the comparison page, each in its own folder. */
export async function buildAll(): Promise<ChunkModules> {
  const chunks: ChunkModules = {};
  // Vite merges these options with the config file, so the recording plugin joins the app's own
  // plugins.
  await build({
    configFile: `${ROOT}vite.config.ts`,
    logLevel: 'warn',
    mode: 'production',
    plugins: [recordChunks(chunks)],
    build: { outDir: APP_DIST, emptyOutDir: true },
  });
  // The output folder lies outside this config's root, where Vite does not empty it unless told
  // to.
  await build({ configFile: VANT_CONFIG, logLevel: 'warn', mode: 'production', build: { emptyOutDir: true } });
  return chunks;
}

export interface BenchStack {
  appUrl: string;
  vantUrl: string;
  backendUrl: string;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system choose, so the real port is read from the listening socket.
 */
function portOf(server: PreviewServer): number {
  const address = server.httpServer.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** The stand-in backend with its test routes, the app's build in front of it, and the comparison page beside. */
export async function serveAll(): Promise<BenchStack> {
  const backend = await startServer({ port: 0, testRoutes: true, quiet: true });
  // Must be set before the previews start: the comparison page's config reads it for its proxy.
  process.env.BACKEND_URL = backend.url;
  const app = await preview({
    configFile: `${ROOT}vite.config.ts`,
    logLevel: 'silent',
    build: { outDir: APP_DIST },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const vant = await preview({
    configFile: VANT_CONFIG,
    logLevel: 'silent',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  return {
    appUrl: `http://127.0.0.1:${portOf(app)}/`,
    vantUrl: `http://127.0.0.1:${portOf(vant)}/`,
    backendUrl: backend.url,
    async close() {
      // The previews close before the backend they forward to.
      for (const s of [app, vant]) await new Promise<void>((resolve) => s.httpServer.close(() => resolve()));
      await backend.close();
    },
  };
}

/**
 * CHROMIUM_PATH wins, then the shell's search; if that finds neither name it exits with an error
 * and the fixed path is used.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** The backend's test routes. */
export const backendApi = {
  async reset(stack: BenchStack): Promise<void> {
    await fetch(`${stack.backendUrl}/__test/reset`, { method: 'POST' });
    await this.post(stack, '/__test/state', { privacyPromptOff: true });
  },
  async fillCart(stack: BenchStack, count: number): Promise<void> {
    const r = (await this.post(stack, '/__test/cart', { companyId: 101, count })) as { lines?: number };
    // Stops the run rather than measuring a cart of another size.
    if (r.lines !== count) throw new Error(`the backend could not fill a cart of ${count} lines`);
  },
  async requests(stack: BenchStack): Promise<{ seq: number; method: string; path: string; query: object }[]> {
    return (await (await fetch(`${stack.backendUrl}/__test/requests`)).json()) as {
      seq: number;
      method: string;
      path: string;
      query: object;
    }[];
  },
  async post(stack: BenchStack, path: string, body: unknown): Promise<unknown> {
    const r = await fetch(`${stack.backendUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return r.json();
  },
};
