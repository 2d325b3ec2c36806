// Runs the browser journeys; kept as a script so CI and `npm test` share one entry.
import { spawnSync } from 'node:child_process';

const result = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  },
);
process.exit(result.status ?? 1);
