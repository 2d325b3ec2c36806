// Runs the browser journeys; kept as a script so CI and `npm test` share one entry.
import { spawnSync } from 'node:child_process';
import { ensureChineseFont, ensureChromium } from './ensure-chromium.mjs';

// Found (or installed) once here, so no test file has to look for it again.
const chromium = ensureChromium();
ensureChineseFont();

const result = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai', CHROMIUM_PATH: chromium },
  },
);
process.exit(result.status ?? 1);
