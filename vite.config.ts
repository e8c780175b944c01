import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The app's own assets (images, Lottie files, sample stream and pages) are served from the
// site root; built chunks go under /_app/ so the two never mix.
export default defineConfig({
  plugins: [react()],
  publicDir: 'assets',
  build: {
    assetsDir: '_app',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
