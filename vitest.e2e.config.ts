import './vitest.node_compat';
import { defineConfig } from 'vitest/config';

// Browser tests: one built app served by `vite preview`, driven by Debian's Chromium.
export default defineConfig({
  publicDir: false,
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    // A loaded machine can take seconds to paint a live list; polls wait that long.
    expect: { poll: { timeout: 10000, interval: 50 } },
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
