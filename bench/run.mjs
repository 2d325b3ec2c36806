// The first-screen benchmark, in one run:
//  1. builds the production bundle and prints the gzip size of the JavaScript the first screen
//     (the splash) loads: the entry chunk and everything it imports statically. It fails when
//     code of a module page, or of the backend stand-in, is part of that set.
//  2. builds the same app in the "bench" mode, which adds the in-browser backend stand-in (a
//     production build never has it), serves it with `vite preview`, and measures in Debian's
//     chromium at 4× CPU throttling the time from navigation to the main shell being
//     interactive: the member consented on an earlier launch and taps "跳过" as soon as the
//     splash offers it. The median of several runs is printed with the spread.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { loadEnv } from 'vite';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const throttle = 4;
const vite = join('node_modules', '.bin', 'vite');

/** Debian's chromium: the CHROMIUM_PATH setting first, then the usual names on PATH. */
function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('找不到 chromium：请安装 Debian 的 chromium 包，或设置 CHROMIUM_PATH');
}

function build(args, env = {}) {
  execFileSync(vite, ['build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}

// ---- 1. what the first screen loads

function firstScreenSize(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const seen = new Set();
  const chunks = [];
  const walk = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    chunks.push(manifest[key].file);
    for (const dep of manifest[key].imports ?? []) walk(dep);
  };
  walk(entryKey);

  let raw = 0;
  let gzip = 0;
  const strays = new Set();
  for (const file of chunks) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
    // The source map names every module bundled into the chunk (the bundler's runtime has none).
    const map = join(dist, `${file}.map`);
    const { sources = [] } = existsSync(map) ? JSON.parse(readFileSync(map, 'utf8')) : {};
    for (const source of sources) {
      const modulePage = /src\/pages\/(?!splash\/|main\/)/.test(source);
      if (modulePage || /(^|\/)stand-in\//.test(source)) strays.add(source.replace(/^(\.\.\/)+/, ''));
    }
  }
  const lazy = Object.values(manifest).filter((chunk) => chunk.isDynamicEntry).length;
  return { raw, gzip, files: chunks.length, lazy, strays: [...strays].sort() };
}

// ---- 2. navigation to an interactive shell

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
    if (child.exitCode !== null) throw new Error('vite preview stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

async function measureOnce(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_consent_agreed', 'true');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.getByRole('button', { name: '跳过 ' }).click({ timeout: 60_000 });
  // Interactive: the splash is gone, the bottom bar is there and the first tab has drawn.
  const handle = await page.waitForFunction(
    () => {
      const ready =
        !document.querySelector('[data-testid="splash-page"]') &&
        document.querySelector('[data-testid="main-shell"] nav button') &&
        document.querySelector('[data-tab="0"] > *') &&
        !document.querySelector('[data-tab="0"] > [data-testid="tingzi-page-loading"]');
      return ready ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const shellAt = await handle.jsonValue();
  await context.close();
  return shellAt;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// ---- run

build(['--manifest']);
const size = firstScreenSize('dist');

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const developmentEnv = loadEnv('development', process.cwd(), 'VITE_');
const benchDist = mkdtempSync(join(tmpdir(), 'heting-bench-'));
build(['--mode', 'bench', '--outDir', benchDist, '--emptyOutDir'], {
  VITE_USE_STAND_IN: '1',
  VITE_APP_ENV: 'prod',
  VITE_API_ORIGIN: origin,
  VITE_SITE_ORIGIN: origin,
  // The stand-in checks the development signing client, so the bench build signs with it.
  VITE_SIGN_APP_ID: developmentEnv.VITE_SIGN_APP_ID,
  VITE_SIGN_APP_KEY: developmentEnv.VITE_SIGN_APP_KEY,
});

const preview = spawn(
  vite,
  ['preview', '--outDir', benchDist, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
  { stdio: 'ignore' },
);
let browser;
try {
  await waitForServer(`${origin}/`, preview);
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  // One warm-up run, so the first measured run does not pay for starting the browser.
  await measureOnce(browser, origin);
  const times = [];
  for (let i = 0; i < runs; i += 1) times.push(await measureOnce(browser, origin));

  const kib = (bytes) => (bytes / 1024).toFixed(1);
  console.log('');
  console.log(
    `first screen JavaScript: ${kib(size.gzip)} KiB gzip (${kib(size.raw)} KiB raw, ${size.files} files; ${size.lazy} chunks load later)`,
  );
  console.log(
    `navigation → interactive main shell at ${throttle}× CPU: median ${Math.round(median(times))} ms over ${runs} runs (${Math.round(Math.min(...times))}–${Math.round(Math.max(...times))} ms; skip tapped when offered, 800 ms after the splash starts)`,
  );
  if (size.strays.length > 0) {
    console.error(`module code in the first screen's bundle:\n  ${size.strays.join('\n  ')}`);
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  preview.kill();
  rmSync(benchDist, { recursive: true, force: true });
}
