import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { precompressFolder } from './server/precompress.js';

const require = createRequire(import.meta.url);

/**
 * Lets unused Ionic wrappers leave the bundle without assuming property reads are free everywhere
 * (that assumption dropped an observable read a view subscribed with): the module-level React.memo
 * calls are marked pure, and the classes extend imported bindings instead of reading React.Component.
 */
const ionicPureWrappers: Plugin = {
  name: 'ionic-pure-wrappers',
  transform(code, id) {
    if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
    const out = code
      .replace(/^const (\w+) = React\.memo\(/gm, 'const $1 = /*@__PURE__*/ React.memo(')
      .replace(/ extends React\.(Component|PureComponent) \{/g, ' extends React$$$1 {');
    return { code: `import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n${out}`, map: null };
  },
};

/**
 * Each icon as a module of its own: the icon package is one module, so every icon that any screen
 * uses would otherwise ride in the first page; this way an icon loads with the screens that show it.
 */
function iconPerModule(): Plugin {
  const PREFIX = '\0ionicon:';
  let icons: Map<string, string> | null = null;
  const iconText = (name: string): string => {
    icons ??= new Map([...readFileSync(path.join(path.dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1], m[2]]));
    const text = icons.get(name);
    if (text === undefined) throw new Error(`no icon ${name}`);
    return text;
  };
  return {
    name: 'icon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      return {
        code: code.replace(/import \{([^}]*)\} from 'ionicons\/icons';/g, (_m, list: string) =>
          list
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean)
            .map((spec) => {
              const [name, local = name] = spec.split(/\s+as\s+/);
              return `import ${local} from '${PREFIX}${name}';`;
            })
            .join('\n'),
        ),
        map: null,
      };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? `export default ${iconText(id.slice(PREFIX.length))};` : null;
    },
  };
}

/**
 * The first screen asks, once the first page's script has run, for agency.json and for the key
 * reader that imports its key (both before the login is drawn on a first start). Named in the
 * page, they come in the same round as the script instead of one round trip after it.
 */
function firstScreenPreloads(): Plugin {
  // the packages the first screen loads on demand before the login is drawn
  const FIRST_SCREEN_PACKAGES = ['jose'];
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
        const needed = chunks.filter((c) => c.moduleIds.some((id) => FIRST_SCREEN_PACKAGES.some((name) => id.includes(`/node_modules/${name}/`))));
        if (needed.length === 0) throw new Error(`first-screen-preloads: no chunk holds ${FIRST_SCREEN_PACKAGES.join(', ')}`);
        const entry = ctx.chunk;
        const already = new Set(entry ? [entry.fileName, ...entry.imports] : []);
        const files = new Set<string>();
        const add = (c: Rolldown.OutputChunk) => {
          if (already.has(c.fileName) || files.has(c.fileName)) return;
          files.add(c.fileName);
          for (const i of c.imports) add(chunks.find((x) => x.fileName === i)!);
        };
        needed.forEach(add);
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          // the same request the start makes (a CORS-mode fetch of the same origin), so it takes this one
          { tag: 'link', attrs: { rel: 'preload', href: './agency.json', as: 'fetch', crossorigin: true }, injectTo: 'head' as const },
        ];
      },
    },
  };
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text-like file of the finished build, so a
 * host sends the first page's script at a fraction of its size without compressing per request.
 * It runs last, after the service worker is written, so that is compressed too.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: { order: 'post', sequential: true, handler: () => precompressFolder(outDir) },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    ionicPureWrappers,
    iconPerModule(),
    firstScreenPreloads(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeManifestIcons: false,
      // agency.json is deployment data, never precached: a new one must win on the next start
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,wasm,mjs,webmanifest}'],
        globIgnores: ['**/agency.json'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        clientsClaim: true,
        inlineWorkboxRuntime: true,
        skipWaiting: true,
      },
      manifest: {
        name: 'Tarvio',
        short_name: 'Tarvio',
        theme_color: '#004D91',
        background_color: '#ffffff',
        display: 'standalone',
        start_url: './',
        icons: [{ src: 'assets/images/app_logo.png', sizes: '512x512', type: 'image/png' }],
      },
    }),
    precompress(),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      treeshake: {
        // Ionic's wrappers are built by these calls at module level; an unused wrapper is dead code.
        // Property reads keep their default (kept): a MobX view may read a value only to subscribe.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createRoutingComponent', 'createInlineOverlayComponent', 'createControllerComponent', 'createOverlayComponent'],
        // Ionic's packages do not declare themselves side-effect free; they are, apart from CSS
        moduleSideEffects: (id: string) => {
          if (/[\\/]@ionic[\\/](core|react)[\\/]/.test(id) && !id.endsWith('.css')) return false;
          return true;
        },
      },
    },
  },
});
