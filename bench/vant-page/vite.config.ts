import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

// Built and served like the app: the same plugins and build target, its pictures from the stand-in backend.
export default defineConfig(() => {
  const backend = process.env.BACKEND_URL || 'http://127.0.0.1:8787';
  const proxy = { '/img': { target: backend, changeOrigin: false } };
  return {
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    preview: { host: '127.0.0.1', port: 0, proxy },
    build: { target: 'es2020', outDir: fileURLToPath(new URL('../../dist-bench/vant', import.meta.url)) },
  };
});
