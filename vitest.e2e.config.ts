import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser journeys: Vitest in Node drives Debian's chromium through playwright-core. Each file
// launches its own browser and runs beside the others against the one dev server; every journey's
// context has its own service worker and IndexedDB, so the stand-in's state is never shared.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/global-setup.ts'],
    // An app-level wait gets up to 30 s on a loaded machine (the page's default in e2e/browser.ts,
    // and expect.poll's here); a journey holds several such waits in a row.
    testTimeout: 240_000,
    hookTimeout: 120_000,
    expect: { poll: { timeout: 30_000 } },
    fileParallelism: true,
    // Each worker drives a whole browser: half the cores leaves room for chromium's own processes.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    env: { TZ: 'Asia/Shanghai' },
  },
});
