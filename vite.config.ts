import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  base: './',
  plugins: [
    react(),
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
