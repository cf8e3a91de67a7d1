/*
 * Checks statements in the two READMEs against a running server, so the text and the behaviour
 * cannot drift apart unnoticed. Each test starts its own server on port 0, drives it through the
 * test client and closes it again.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServer } from './app';
import { getJson, TestClient } from '../test-support/server/testClient';

/**
 * Resolves against this file's folder, so the working directory does not matter.
 */
const readme = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

describe('what the READMEs say about the stand-in backend', () => {
  // Brings console.log back even when a test fails midway.
  afterEach(() => vi.restoreAllMocks());

  it('prints the picture captcha answer and the SMS code in its log', async () => {
    // The \s+ lets the sentence wrap across lines.
    expect(readme('../README.md')).toMatch(/picture captcha's answer and the last SMS code are\s+printed/);
    const printed: string[] = [];
    // Installed before the server starts, so start-up output is captured too; only the first
    // argument of a call is kept.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
    const server = await startServer({ port: 0, testRoutes: true });
    try {
      const c = new TestClient(server.url);
      const cap = await c.captcha();
      await c.post('/base/user/phoneCaptcha/exist', {
        phone: '13800000001',
        imgCaptcha: cap.text,
        imgVersion: cap.version,
      });
      const sms = await getJson(`${server.url}/__test/sms?phone=13800000001`);
      // Version and answer must share one log line, so a reader can match them.
      expect(printed.some((l) => l.includes(cap.version) && l.includes(cap.text))).toBe(true);
      expect(printed.some((l) => l.includes('13800000001') && l.includes(sms.code))).toBe(true);
    } finally {
      // Runs after a failed expectation too, so no server is left listening.
      await server.close();
    }
  });

  it("counts merchant 101's seeded cart lines right", async () => {
    // If the sentence is reworded, exec gives null and the test fails here.
    const said = Number(/Seeded carts: (\d+) lines for merchant 101/.exec(readme('README.md'))![1]);
    const server = await startServer({ port: 0, testRoutes: true, quiet: true });
    try {
      const c = new TestClient(server.url);
      await c.login('13800000001');
      // The page size must be at least the seeded count, or the comparison would see a cut-off
      // list.
      const cart = await c.get('/user/goods/cart/join?current=1&pageSize=40');
      expect(cart.data).toHaveLength(said);
    } finally {
      await server.close();
    }
  });
});
