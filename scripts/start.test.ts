/*
 * Runs the start script as a child process on two free ports, waits until both servers answer over
 * HTTP, sends the signal, and then requires that neither port answers any more.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Port 0 makes the system pick an unused port; it is released before the promise resolves, so that
 * the script can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * An error status counts as an answer too: fetch rejects only when no response comes, here also
 * after 2 s.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  // One last check, so a condition met during the final sleep still counts.
  return check();
}

describe('the start script', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'stops the dev server and the stand-in backend on %s',
    async (signal) => {
      const [appPort, backendPort] = [await freePort(), await freePort()];
      const app = `http://127.0.0.1:${appPort}/`;
      const backend = `http://127.0.0.1:${backendPort}/base/imgCaptcha`;
      const script = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: root,
        env: { ...process.env, PORT: String(appPort), BACKEND_PORT: String(backendPort) },
        stdio: 'ignore',
      });
      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => script.on('exit', (code) => resolve(code)));
      try {
        expect(await until(async () => (await answers(app)) && (await answers(backend)), 60_000)).toBe(true);
        script.kill(signal);
        await exited;
        expect(await until(async () => !(await answers(app)) && !(await answers(backend)), 3000)).toBe(true);
      } finally {
        script.kill('SIGKILL');
      }
    },
    90_000,
  );
});
