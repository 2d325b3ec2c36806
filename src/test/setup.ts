import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { closeKitOverlays, trackImperativeRenders } from './kit-overlays';

// The app's toasts and dialogs render through their own roots; the set-up notes each one so that
// no test ends with one still mounted. antd-mobile loads only in files that draw them.
vi.mock('@/kit/toast/imperative-render', async (importOriginal) => {
  const app = await importOriginal<typeof import('@/kit/toast/imperative-render')>();
  const mobile = await import('antd-mobile');
  return {
    installImperativeRender() {
      app.installImperativeRender();
      trackImperativeRenders(mobile);
    },
  };
});

// What the modules give the layers below them, as the launch installs it. Loaded once the test
// file is, so the file's own mocks stand for what the modules import (the few tests that run
// under plain Node draw nothing and read none of it).
beforeAll(async () => {
  if (typeof window !== 'undefined') (await import('@/app/modules')).installModuleContributions();
});

// Waits on a page's next state; a busy machine may take more than the default second to get there.
configure({ asyncUtilTimeout: 5_000 });

afterEach(async () => {
  await closeKitOverlays();
  cleanup();
});
