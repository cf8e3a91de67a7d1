/*
 * Starts the backend from environment settings and shuts it down on a stop signal.
 */
import { startServer } from './app';

/**
 * Text that is not a number becomes NaN and falls back to 8787 below; 0 is accepted.
 */
const port = Number(process.env.PORT ?? 8787);
const server = await startServer({
  port: Number.isInteger(port) && port >= 0 ? port : 8787,
  host: process.env.HOST ?? '127.0.0.1',
  testRoutes: process.env.TEST_ROUTES === '1',
  // Comma-separated, for an app served elsewhere than the usual dev and preview ports.
  origins: (process.env.APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== ''),
});
console.log(`stand-in backend listening on ${server.url}${process.env.TEST_ROUTES === '1' ? ' (test routes on)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits until close() has resolved.
    void server.close().then(() => process.exit(0));
  });
}
