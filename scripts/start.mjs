// Starts the stand-in backend (with its test routes, so SMS codes can be read) and the Vite dev server that
// forwards the backend base path to it. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT || '8787';
const env = { ...process.env, PORT: backendPort, TEST_ROUTES: '1', BACKEND_URL: `http://127.0.0.1:${backendPort}` };
const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', process.env.PORT || '5173'], { stdio: 'inherit', env: { ...env, PORT: undefined } }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children)
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
