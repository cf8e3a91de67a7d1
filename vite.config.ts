import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The start screen in index.html carries its own styles, so the app's stylesheets need not hold up the first paint:
 * they load without blocking and the app mounts once they are in (see main.ts).
 */
function nonBlockingStyles(): Plugin {
  return {
    name: 'non-blocking-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<link rel="stylesheet"([^>]*)>/g, (_m, attrs: string) => `<link rel="stylesheet"${attrs} media="print" onload="this.media='all'">`),
    },
  };
}

// The dev and preview servers forward the backend base path and the picture hosts to the stand-in backend,
// so the browser build talks to it on its own origin and the browser keeps the session cookie.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const backend = env.BACKEND_URL || 'http://127.0.0.1:8787';
  const apiBase = env.VITE_API_BASE || '/api';
  const proxy: Record<string, object> = {};
  if (apiBase.startsWith('/')) {
    proxy[apiBase] = { target: backend, changeOrigin: false, rewrite: (p: string) => p.slice(apiBase.length) || '/' };
  }
  for (const host of [env.VITE_IMG_HOST || '/img/', env.VITE_PRIVATE_IMG_HOST || '/pimg/']) {
    if (host.startsWith('/')) proxy[host.replace(/\/$/, '')] = { target: backend, changeOrigin: false };
  }
  return {
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), nonBlockingStyles()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1', port: Number(env.PORT || 5173), proxy },
    preview: { host: '127.0.0.1', port: Number(env.PORT || 4173), proxy },
    build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600 },
  };
});
