import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Views render as the app runs them in development: twice-run renders and effects.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
