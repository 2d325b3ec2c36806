// What the browser benchmarks share on the server side: the "bench" build (the production app with
// the in-browser backend stand-in) served by `vite preview` on a free port of its own.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';

const vite = join('node_modules', '.bin', 'vite');

export function build(args, env = {}) {
  execFileSync(vite, ['build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview stopped with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

/**
 * Builds the bench app into a folder of its own and serves it; `stop` ends the preview and removes
 * the folder.
 */
export async function serveBenchApp() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const developmentEnv = loadEnv('development', process.cwd(), 'VITE_');
  const dist = mkdtempSync(join(tmpdir(), 'heting-bench-'));
  build(['--mode', 'bench', '--manifest', '--outDir', dist, '--emptyOutDir'], {
    VITE_USE_STAND_IN: '1',
    VITE_APP_ENV: 'prod',
    VITE_API_ORIGIN: origin,
    VITE_SITE_ORIGIN: origin,
    // The stand-in checks the development signing client, so the bench build signs with it.
    VITE_SIGN_APP_ID: developmentEnv.VITE_SIGN_APP_ID,
    VITE_SIGN_APP_KEY: developmentEnv.VITE_SIGN_APP_KEY,
  });
  // Its own folder and port: another preview of the project (Vite's lock refuses one) is no conflict.
  const preview = spawn(
    vite,
    [
      'preview',
      '--outDir',
      dist,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // A failing preview says why on its stderr; pass it on as it comes.
  preview.stderr.setEncoding('utf8');
  preview.stderr.on('data', (text) => {
    for (const line of text.split('\n')) if (line.trim()) console.error(`[vite preview] ${line}`);
  });
  const stop = () => {
    preview.kill();
    rmSync(dist, { recursive: true, force: true });
  };
  try {
    await waitForServer(`${origin}/`, preview);
  } catch (error) {
    stop();
    throw error;
  }
  return { origin, dist, stop };
}
