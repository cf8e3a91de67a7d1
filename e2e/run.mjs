// Builds the app with the platform fakes switched on (a build of its own, so the shipped build never has them)
// and runs every end-to-end test file, one at a time.
import { spawnSync } from 'node:child_process';
import { readdirSync, mkdirSync } from 'node:fs';

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

mkdirSync('test-results', { recursive: true });
if (!process.env.E2E_SKIP_BUILD) {
  run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_TEST_FAKES: '1',
  });
}
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => `e2e/${f}`);
const only = process.argv.slice(2);
run('npx', ['tsx', '--test', '--test-concurrency=1', ...(only.length ? only : files)]);
