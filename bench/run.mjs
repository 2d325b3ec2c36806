// The first-screen benchmark, in one run:
//  1. builds the production bundle and prints what the first screen (the splash) loads: the
//     entry chunk, what it imports statically and the Capacitor plugin implementations, by
//     chunk and by package or source folder, with their gzip sizes. It fails when code of a
//     module other than its keys and routes, or of the backend stand-in, is part of that set.
//  2. builds the same app in the "bench" mode, which adds the in-browser backend stand-in (a
//     production build never has it), serves it with `vite preview`, and measures in Debian's
//     chromium at 4× CPU throttling, as medians of several runs with the spread:
//     - navigation → interactive main shell: the member consented on an earlier launch and
//       taps "跳过" as soon as the splash offers it;
//     - consent → interactive main shell: a first launch; the member ticks the box, taps
//       "同意并继续", then "跳过" as soon as it is offered.
//     - the splash without a tap: how long after navigation it leaves by itself, and when its
//       network check answered (its count of 3 s runs from then);
//     - a chat scroll: the stand-in lengthens the sample member's furniture chat to 1,000
//       messages before sign-in; the member signs in, opens it from the 会话 tab, and the list
//       scrolls from the newest message to the oldest at a steady 40 px per frame, loading the
//       older pages on the way. It prints the scroll's duration, the frames drawn and dropped
//       (frames due at 60 Hz minus frames drawn), the longest frame and the messages loaded.
//     It prints which files the browser fetched for the first screen against the counted set,
//     and the pages' errors.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  interactiveShellAt,
  launchBenchBrowser,
  median,
  openPage,
  pageErrors,
  recordSplashTimes,
  tapSkipWhenOffered,
  throttle,
} from './bench-page.mjs';
import { build, serveBenchApp } from './bench-server.mjs';
import { chatRuns, describeChatScroll, measureChatScroll } from './chat-scroll.mjs';
import { describeFirstScreen, readFirstScreen, strayReason } from './first-screen.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const acceptLabel = '同意并继续';

// ---- the measured pages

/** A later launch: milliseconds from navigation to the interactive shell. */
async function measureLaunch(browser, origin, scenario = 'later launch') {
  const { context, page, fetched, stopRecording } = await openPage(browser, origin, scenario, {
    consented: true,
  });
  // The first screen's scripts all load before the document is parsed; what starts after the
  // first frame (the shell) is not part of it.
  await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
  stopRecording();
  await tapSkipWhenOffered(page);
  const shellAt = await interactiveShellAt(page);
  await context.close();
  return { time: shellAt, fetched };
}

/** A first launch: milliseconds from the tap on the consent button to the interactive shell. */
async function measureConsent(browser, origin) {
  const { context, page, fetched, stopRecording } = await openPage(browser, origin, 'first launch', {
    consented: false,
  });
  await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
  stopRecording();
  const dialog = page.getByRole('dialog', { name: '服务与隐私告知' });
  await dialog.waitFor({ timeout: 60_000 });
  // The page's own clock stamps the tap, so the time does not include the driver's round trips.
  await page.evaluate((label) => {
    document.addEventListener(
      'click',
      (event) => {
        const button = event.target instanceof Element ? event.target.closest('button') : null;
        if (button?.textContent?.trim() === label) globalThis.benchAcceptedAt ??= performance.now();
      },
      true,
    );
  }, acceptLabel);
  await dialog.getByText('我已阅读并同意').click();
  await page.waitForFunction(() => document.querySelector('[role="dialog"] input[type="checkbox"]')?.checked);
  await dialog.getByRole('button', { name: acceptLabel }).click();
  await tapSkipWhenOffered(page);
  const shellAt = await interactiveShellAt(page);
  const acceptedAt = await page.evaluate(() => globalThis.benchAcceptedAt);
  await context.close();
  if (typeof acceptedAt !== 'number') throw new Error(`the tap on "${acceptLabel}" was not seen`);
  return { time: shellAt - acceptedAt, fetched };
}

/** A later launch left alone: when the splash's count appeared and when the splash left, from navigation. */
async function measureSplashAlone(browser, origin) {
  const { context, page } = await openPage(browser, origin, 'splash without a tap', { consented: true });
  await recordSplashTimes(page);
  await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
  const handle = await page.waitForFunction(
    () => (globalThis.benchSplash?.goneAt === undefined ? false : globalThis.benchSplash),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const times = await handle.jsonValue();
  await context.close();
  return times;
}

const spread = (times) =>
  `median ${Math.round(median(times))} ms over ${times.length} runs (${Math.round(Math.min(...times))}–${Math.round(Math.max(...times))} ms)`;

/** What the browser fetched for the first screen, set against the chunks the size check counts. */
function compareFetched(benchDist, fetched) {
  const screen = readFirstScreen(benchDist);
  const keyOf = new Map(Object.entries(screen.manifest).map(([key, chunk]) => [chunk.file, key]));
  const counted = new Set(screen.chunks.map((chunk) => chunk.key));
  const gzipOf = (files) =>
    files.reduce((total, file) => total + gzipSync(readFileSync(join(benchDist, file))).length, 0);
  const files = [...fetched];
  const standIn = files.filter((file) => keyOf.get(file)?.startsWith('stand-in/'));
  const app = files.filter((file) => !standIn.includes(file));
  const fetchedKeys = new Set(app.map((file) => keyOf.get(file) ?? file));
  const uncounted = [...fetchedKeys].filter((key) => !counted.has(key));
  const unfetched = [...counted].filter((key) => !fetchedKeys.has(key));
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const lines = [
    `fetched for the first screen (bench build): ${app.length} JavaScript files, ${kib(gzipOf(app))} gzip; and the bench build's stand-in, ${kib(gzipOf(standIn))} gzip`,
  ];
  if (unfetched.length > 0)
    lines.push(`  counted, but not fetched for the first screen: ${unfetched.join(', ')}`);
  return { lines, uncounted };
}

// ---- run

build(['--manifest']);
const screen = readFirstScreen('dist');

const { origin, dist: benchDist, stop } = await serveBenchApp();
let browser;
try {
  browser = await launchBenchBrowser();
  // One warm-up run, so the first measured run does not pay for starting the browser.
  await measureLaunch(browser, origin, 'warm-up');
  const launches = [];
  for (let i = 0; i < runs; i += 1) launches.push(await measureLaunch(browser, origin));
  const consents = [];
  for (let i = 0; i < runs; i += 1) consents.push(await measureConsent(browser, origin));
  const alone = [];
  for (let i = 0; i < runs; i += 1) alone.push(await measureSplashAlone(browser, origin));
  const scrolls = [];
  for (let i = 0; i < chatRuns; i += 1) scrolls.push(await measureChatScroll(browser, origin));

  console.log('');
  for (const line of describeFirstScreen(screen)) console.log(line);
  const fetched = new Set([...launches, ...consents].flatMap((run) => [...run.fetched]));
  const comparison = compareFetched(benchDist, fetched);
  for (const line of comparison.lines) console.log(line);
  if (comparison.uncounted.length > 0) {
    console.error(`  fetched at the first screen, but not counted: ${comparison.uncounted.join(', ')}`);
  }
  console.log('');
  console.log(
    `navigation → interactive main shell at ${throttle}× CPU: ${spread(launches.map((run) => run.time))}; skip tapped when offered, 800 ms after the splash starts`,
  );
  console.log(
    `consent → interactive main shell at ${throttle}× CPU: ${spread(consents.map((run) => run.time))}; from the tap on "${acceptLabel}", skip tapped when offered`,
  );
  console.log(
    `splash without a tap at ${throttle}× CPU: leaves ${spread(alone.map((run) => run.goneAt))} after navigation; its network check answered at ${Math.round(median(alone.map((run) => run.countAt)))} ms, the count then ran ${Math.round(median(alone.map((run) => run.goneAt - run.countAt)))} ms`,
  );
  for (const line of describeChatScroll(scrolls)) console.log(line);
  if (pageErrors.size === 0) console.log('errors in the measured pages: none');
  else {
    console.error('errors in the measured pages:');
    for (const [text, count] of pageErrors) console.error(`  ${count > 1 ? `${count}× ` : ''}${text}`);
  }
  if (screen.strays.length > 0) {
    const list = screen.strays.map((source) => `  ${source} (${strayReason(source)})`).join('\n');
    console.error(`code that must load later, found in the first screen:\n${list}`);
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  stop();
}
