/*
 * Checks the lockfile against the lowest Node version that package.json admits: each locked
 * package that declares a Node range must accept it, and the README must name its major and minor.
 */
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = new URL('../', import.meta.url);
const readJson = (path: string) => JSON.parse(readFileSync(new URL(path, root), 'utf8'));

describe('installed packages', () => {
  it('all support the oldest Node the project names, so a fresh install gives no engine warning', () => {
    // minVersion takes the bottom of a range: `>=20.19` would give 20.19.0, and the README must
    // then contain `Node 20.19`.
    const oldest = semver.minVersion(readJson('package.json').engines.node)!.version;
    expect(readFileSync(new URL('README.md', root), 'utf8')).toContain(
      `Node ${semver.major(oldest)}.${semver.minor(oldest)}`,
    );
    const lock = readJson('package-lock.json') as { packages: Record<string, { engines?: unknown; version?: string }> };
    const refusing = Object.entries(lock.packages)
      .map(([path, p]) => ({ path, range: (p.engines as { node?: string } | undefined)?.node }))
      .filter((p): p is { path: string; range: string } => typeof p.range === 'string')
      .filter((p) => !semver.satisfies(oldest, p.range))
      .map((p) => `${p.path} wants node ${p.range}`);
    expect(refusing).toEqual([]);
  });
});
