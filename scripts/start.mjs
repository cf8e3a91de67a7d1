// Starts the stand-in backend (with its test routes, so SMS codes can be read) and the Vite dev server that
// forwards the backend base path to it. Ctrl-C or SIGTERM stops both, with every process they started.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url));

const backendPort = process.env.BACKEND_PORT || '8787';
const appPort = process.env.PORT || '5173';
const env = { ...process.env, PORT: backendPort, TEST_ROUTES: '1', BACKEND_URL: `http://127.0.0.1:${backendPort}` };
// The backend answers cross-origin calls of the dev server wherever it runs.
env.APP_ORIGINS = [process.env.APP_ORIGINS, `http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`]
  .filter(Boolean)
  .join(',');

// Each child leads a process group of its own, so stopping reaches what it started in turn (tsx runs the server
// in a child of its own). Outside the terminal's foreground group they must not read it: no stdin.
const start = (command, args, childEnv) =>
  spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: childEnv, detached: true });
const children = [
  start(bin('tsx'), ['server/main.ts'], env),
  start(bin('vite'), ['--port', appPort, '--strictPort'], { ...env, PORT: undefined }),
];

/** Sends `signal` to a child's whole group; answers whether anything of the group was still there. */
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const c of children) signalGroup(c, 'SIGTERM');
  // Exit once every group has ended; whatever is left after 5 s is ended for good.
  const started = Date.now();
  const wait = setInterval(() => {
    const left = children.filter((c) => signalGroup(c, 0));
    if (left.length > 0 && Date.now() - started < 5000) return;
    for (const c of left) signalGroup(c, 'SIGKILL');
    clearInterval(wait);
    process.exit(process.exitCode);
  }, 100);
}

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
for (const c of children) {
  c.on('exit', (code) => stop(code ?? 0));
  c.on('error', (e) => {
    console.error(e.message);
    stop(1);
  });
}
