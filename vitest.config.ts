import './vitest.node_compat';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  publicDir: false,
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
    // The editors' style sheets are applied, so that their tests read the type as drawn.
    css: { include: [/src\/editar\/.*\.module\.css$/] },
    restoreMocks: true,
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
