import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The app's own assets (images, Lottie files, sample stream and pages) are served from the
// site root; built chunks go under /_app/ so the two never mix.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // One backend per build: the code of the other is left out (src/platform/init.ts).
  const backend = env.VITE_FIREBASE_CONFIG?.trim() ? 'firebase' : 'embedded';
  if (backend === 'firebase') refuseDemoSignIn(env);
  return {
    plugins: [
      lazyStyles(),
      react(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/platform/service_worker',
        filename: 'app_service_worker.ts',
        // Registered by src/platform/service_worker_registration.ts; assets/ has the manifest.
        injectRegister: false,
        manifest: false,
        injectManifest: {
          // A classic script: module workers are not everywhere yet.
          rollupFormat: 'iife',
          globPatterns: ['**/*.{html,js,css,woff2,png,json,webmanifest,m3u8,ts,mp4}'],
          // The sample video and stream segments are part of what plays offline with the
          // embedded backend's sample data; a Firebase build's data never links to them.
          globIgnores: backend === 'firebase' ? ['**/node_modules/**/*', 'samples/**'] : undefined,
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        },
      }),
    ],
    define: { 'import.meta.env.VITE_BACKEND': JSON.stringify(backend) },
    resolve: {
      // RxJS's ES2015 build: classes instead of the ES5 one's helpers (and no tslib).
      conditions: ['es2015', ...defaultClientConditions],
      // The worker's messaging, for the service worker's own build too (it takes this).
      alias:
        backend === 'firebase'
          ? []
          : [{ find: /^\.\/background_messaging$/, replacement: './no_background_messaging' }],
    },
    publicDir: 'assets',
    build: {
      assetsDir: '_app',
      target: 'es2022',
      // The start-up code (the entry and the start screen) carries no list of what each lazy
      // chunk imports (about 80 file names): those chunks' imports load as each arrives, and
      // the screens the app wants soon are fetched ahead (screen_loader.tsx). Lazy chunks keep
      // their lists, so that what they open has its imports fetched in parallel.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (_file, deps, { hostId }) => (START_UP_CHUNK.test(hostId) ? [] : deps),
      },
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
    },
    preview: { host: '127.0.0.1' },
    server: { host: '127.0.0.1' },
  };
});

// The chunks the start screen is drawn with (their file names, as the build names them).
const START_UP_CHUNK = /(^|\/)(index|login_page_widget)-[\w-]+\.js$/;

/**
 * The start-up code's own small loader for the style sheets of lazily loaded chunks, in place
 * of the bundler's preload helper. Build only; the dev server preloads its own way.
 */
function lazyStyles(): Plugin {
  const helper = fileURLToPath(new URL('./src/brelix/nav/lazy_styles.ts', import.meta.url));
  return {
    name: 'marvela:lazy-styles',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === '\0vite/preload-helper.js' ? helper : undefined),
  };
}

/** A Firebase build signs in with its own account: never the embedded backend's demo one. */
function refuseDemoSignIn(env: Record<string, string>): void {
  const demo = parseEnv(readFileSync('.env', 'utf8'));
  if (env.VITE_SIGNIN_PASSWORD && env.VITE_SIGNIN_PASSWORD === demo.VITE_SIGNIN_PASSWORD) {
    throw new Error(
      'A Firebase build needs its own VITE_SIGNIN_EMAIL and VITE_SIGNIN_PASSWORD: the ones in .env are the embedded demo account',
    );
  }
}
