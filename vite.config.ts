import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { chunkRetry } from './build/chunk-retry-plugin.ts';
import { launchCompileHints } from './build/launch-compile-hints.ts';
import { launchHeadStart } from './build/launch-head-start.ts';
import { standInSitePages } from './stand-in/site/dev-site-plugin.ts';

export default defineConfig({
  // The dev server also serves the site pages the stand-in links to (the download page).
  // The launch's code, from the entry to the first tab's view and services, compiles as it loads.
  // A chunk that failed to come is asked for anew on its next use.
  plugins: [
    react(),
    standInSitePages(),
    chunkRetry(),
    launchCompileHints([
      'src/app/shell-bundle.ts',
      'src/modules/home/pages/home-tab.tsx',
      'src/modules/home/factories.ts',
    ]),
    // What the boot waits for before the splash's count (the preferences and network plugins' web
    // code, the network check's probe) starts from the page's head, beside the entry.
    launchHeadStart(['@capacitor/preferences', '@capacitor/network']),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@stand-in': fileURLToPath(new URL('./stand-in', import.meta.url)),
    },
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  // Maps are written beside the build for reading crash reports, but no bundle names them, so
  // neither the site nor the app hands them out.
  build: { target: 'es2022', sourcemap: 'hidden' },
  // Every dependency is bundled before the first page, so opening a lazily loaded page for the
  // first time does not make the dev server re-bundle and reload the app.
  optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'] },
  test: {
    // The app takes some of the toolkit by component path (its ES build); under Node its package
    // index is the CommonJS build, so the same paths of that build keep one toolkit in each test.
    alias: [{ find: /^antd-mobile\/es\//, replacement: 'antd-mobile/cjs/' }],
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.ts'],
    passWithNoTests: true,
    css: { modules: { classNameStrategy: 'non-scoped' } },
    env: { TZ: 'Asia/Shanghai' },
    // Page tests load whole modules on first use; a machine busy with other runs needs the room.
    // The limits only stop a test that hangs: a passing one takes what it takes.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
