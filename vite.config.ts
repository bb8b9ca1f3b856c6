import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** Marks Ionic's module-level React.memo wrappers pure, so an unused one (the tab bar) leaves the bundle. */
const ionicPureMemo: Plugin = {
  name: 'ionic-pure-memo',
  transform(code, id) {
    if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
    return { code: code.replace(/^const (\w+) = React\.memo\(/gm, 'const $1 = /*@__PURE__*/ React.memo('), map: null };
  },
};

export default defineConfig({
  base: './',
  plugins: [
    react(),
    ionicPureMemo,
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
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      treeshake: {
        // Ionic's wrappers are built by these calls at module level; an unused wrapper is dead code
        // and reading a property has no effect here (no getter with one), so an unused class extending React.Component goes too
        propertyReadSideEffects: false,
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
