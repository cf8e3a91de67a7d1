import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';
import type { Rolldown } from 'vite';

/**
 * The start screen in index.html carries its own styles and paints before anything else arrives. So the app's
 * stylesheets do not block it (the app mounts once they are in, see main.ts), and the app's code is asked for
 * right after that first paint instead of competing with it.
 */
function paintFirst(): Plugin {
  return {
    name: 'paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(
            /<link rel="stylesheet"([^>]*)>/g,
            (_m, attrs: string) => `<link rel="stylesheet"${attrs} media="print" onload="this.media='all'">`,
          )
          .replace(
            /<script type="module" crossorigin src="([^"]+)"><\/script>/,
            (_m, src: string) =>
              `<script>requestAnimationFrame(function(){setTimeout(function(){var s=document.createElement('script');` +
              `s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};document.head.appendChild(s)})})</script>`,
          ),
    },
  };
}

/**
 * The first route's code is asked for by the entry once it runs, a round trip after the entry itself arrived.
 * `modulepreload` links in index.html let the browser fetch the entry and the first route's chunks (with what
 * they import, and their stylesheets) at once, while the start screen paints; they still run when the app asks
 * for them.
 */
/**
 * The modules of the initial route "/index": its page (with the home tab's) and its binding (see the routes
 * table). The toasts' code and the home's sections drawn from its data come once the first screen is on.
 */
const FIRST_ROUTE = ['src/app/modules/index/view/IndexPage.vue', 'src/app/modules/index/bindings/IndexBinding.ts'];

type ChunkMeta = { getModuleInfo: (id: string) => { importedIds: readonly string[] } | null };

/**
 * The first route's page and binding go into one chunk with what they import (the framework and the
 * data layer the entry shares with them): over a slow network every file costs a round trip, and a browser
 * fetches only a few at a time from one host. What only the entry uses stays in the entry.
 */
function firstRouteChunk(modules: string[]): (id: string, meta: ChunkMeta) => string | null {
  const root = fileURLToPath(new URL('./', import.meta.url));
  const ids = new Set(modules.map((m) => root + m));
  return (id) => (ids.has(id) ? 'first-route' : null);
}

function preloadFirstRoute(modules: string[]): Plugin {
  return {
    name: 'preload-first-route',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const add = (c: Rolldown.OutputChunk | undefined) => {
          if (!c || files.has(c.fileName)) return;
          files.add(c.fileName);
          for (const i of c.imports) add(byFile.get(i));
        };
        add(ctx.chunk);
        for (const m of modules) add(chunks.find((c) => c.moduleIds.some((id) => id.endsWith(m))));
        // Their stylesheets too: the app asks for them with the chunks; fetched now, they are in when it does.
        const styles = new Set(
          [...files]
            .flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
            .filter((f) => !html.includes(f)),
        );
        const links = [
          ...[...files].map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...[...styles].map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
        ].join('\n    ');
        return html.replace(/\n?\s*<\/head>/, `\n    ${links}\n  </head>`);
      },
    },
  };
}

/**
 * Vant's icon font comes inlined in its stylesheet as base64, which made the first stylesheet, and so the mount
 * that waits for it, 27 KB heavier. The font becomes a file of its own, fetched when an icon is first drawn.
 */
function iconFontApart(): Plugin {
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
  return {
    name: 'icon-font-apart',
    apply: 'build',
    generateBundle(_options, bundle) {
      let fileName: string | undefined;
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.css') || typeof out.source !== 'string') continue;
        const m = inlined.exec(out.source);
        if (!m) continue;
        fileName ??= this.getFileName(
          this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') }),
        );
        const href = fileName.split('/').pop()!;
        out.source = out.source.replace(inlined, `url(./${href})`);
      }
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
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      paintFirst(),
      preloadFirstRoute(FIRST_ROUTE),
      iconFontApart(),
    ],
    // Every component (ours and Vant's) is written with setup functions: the options API's code is left out.
    define: { __VUE_OPTIONS_API__: 'false' },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1', port: Number(env.PORT || 5173), proxy },
    preview: { host: '127.0.0.1', port: Number(env.PORT || 4173), proxy },
    build: {
      // Class fields stay as written (a helper call per field otherwise): Android WebView 74+ and iOS 14.1+.
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [{ name: firstRouteChunk(FIRST_ROUTE), debugName: 'first-route' }],
          },
        },
      },
    },
  };
});
