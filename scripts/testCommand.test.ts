/*
 * Reads the npm scripts and checks the order of the steps in `test`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const scripts = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).scripts as Record<
  string,
  string
>;

describe('the test command that CI runs', () => {
  it('copies each web build into the Android and iOS projects before the end-to-end tests', () => {
    const steps = scripts.test.split('&&').map((s) => s.trim());
    const build = steps.indexOf('npm run build');
    const copy = steps.indexOf('npm run native:copy');
    // indexOf gives -1 for a missing step; without this check, a copy at index 0 with no build
    // would still equal build + 1.
    expect(build).toBeGreaterThanOrEqual(0);
    expect(copy).toBe(build + 1);
    expect(scripts['native:copy']).toBe('cap copy');
    expect(steps.indexOf('npm run test:e2e')).toBeGreaterThan(copy);
  });
});
