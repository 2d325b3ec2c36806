// The first-screen benchmark, in one run:
//  1. builds the production bundle and prints what the first screen (the splash) loads: the
//     entry chunk, what it imports statically and the Capacitor plugin implementations, by
//     chunk and by package or source folder, with their gzip sizes. It fails when code of a
//     module other than its keys and routes, or of the backend stand-in, is part of that set.
//  2. builds the same app in the "bench" mode, without the in-page stand-in, so the page loads
//     what a production build loads; its API origin is answered on the same origin by the
//     stand-in's handlers in this Node process (see bench-server.mjs). In Debian's chromium at 4×
//     CPU throttling it measures, as medians of several runs with the spread:
//     - navigation → interactive main shell: the member consented on an earlier launch and
//       taps "跳过" as soon as the splash offers it; and the JavaScript fetched until then; and
//       from the tap until the home tab's content (its city feed) is on screen;
//     - consent → interactive main shell: a first launch; the member ticks the box, taps
//       "同意并继续", then "跳过" as soon as it is offered.
//     - the splash without a tap: how long after navigation it leaves by itself, and when its
//       network check answered (its count of 3 s runs from then);
//     It prints which files the browser fetched for the first screen against the counted set,
//     and the pages' errors.
//  3. a chat scroll, on the same launch app (BENCH_CHAT_RUNS=0 leaves it out), so the page pays
//     for the app's handling of each page of history and not for a stand-in computing it on the
//     page's thread: the stand-in lengthens the sample member's furniture chat to 1,000 messages
//     before sign-in; the member signs in, opens it
//     from the 会话 tab, and the list scrolls from the newest message to the oldest at a steady
//     40 px per frame, loading the older pages on the way. It prints the scroll's duration, the
//     frames drawn and dropped (frames due at 60 Hz minus frames drawn), the longest frame and
//     the long animation frames, the heap and DOM nodes, and the messages the stand-in served the
//     chat, counted from its answers here, so the page is not read while it scrolls.
import {
  countAndTapAt,
  homeContentAt,
  interactiveShellAt,
  launchBenchBrowser,
  median,
  openPage,
  pageErrors,
  splashTimes,
  spread,
  tapSkipWhenOffered,
  throttle,
} from './bench-page.mjs';
import { build, serveLaunchApp } from './bench-server.mjs';
import { chatRuns, describeChatScroll, measureChatScroll } from './chat-scroll.mjs';
import {
  describeFirstScreen,
  describeGroups,
  readFetched,
  readFirstScreen,
  strayReason,
} from './first-screen.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const acceptLabel = '同意并继续';

// ---- the measured pages

/**
 * A later launch: milliseconds from navigation to the interactive shell, and the scripts the page
 * had asked for by then, by the page's own clock.
 */
async function measureLaunch(browser, origin, scenario = 'later launch') {
  const { context, page, fetched, stopRecording } = await openPage(browser, origin, scenario, {
    consented: true,
  });
  await page.addInitScript(() => performance.setResourceTimingBufferSize(2000));
  // The first screen's scripts all load before the document is parsed; what starts after the
  // first frame (the shell) is not part of it.
  await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
  stopRecording();
  await tapSkipWhenOffered(page);
  const shellAt = await interactiveShellAt(page);
  const { countAt, tapAt } = await countAndTapAt(page);
  const contentAt = await homeContentAt(page);
  const untilShell = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
        .map((url) => url.pathname.slice(1)),
    shellAt,
  );
  await context.close();
  return { time: shellAt, countAt, tapAt, contentAt, fetched, untilShell };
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
  await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
  const times = await splashTimes(page);
  await context.close();
  return times;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (values) => spread(values, { unit: ' ms' });
const kibs = (values) => spread(values, { unit: ' KiB', show: (bytes) => (bytes / 1024).toFixed(1) });

/**
 * What the browser fetched for the first screen in each run, set against the chunks the size check
 * counts; `runs` holds each run's set of files.
 */
function compareFetched(dist, runs) {
  const screen = readFirstScreen(dist);
  const keyOf = new Map(Object.entries(screen.manifest).map(([key, chunk]) => [chunk.file, key]));
  const counted = new Set(screen.chunks.map((chunk) => chunk.key));
  const files = [...new Set(runs.flatMap((run) => [...run]))];
  const fetchedKeys = new Set(files.map((file) => keyOf.get(file) ?? file));
  const uncounted = [...fetchedKeys].filter((key) => !counted.has(key));
  const unfetched = [...counted].filter((key) => !fetchedKeys.has(key));
  const perRun = runs.map((run) => readFetched(dist, [...run]));
  const lines = [
    `fetched for the first screen (${runs.length} runs): ${spread(perRun.map((read) => read.chunks.length))} JavaScript files, ${kibs(perRun.map((read) => read.js.gzip))} gzip; all runs together ${files.length} files, ${kib(readFetched(dist, files).js.gzip)} gzip`,
  ];
  if (unfetched.length > 0)
    lines.push(`  counted, but not fetched for the first screen: ${unfetched.join(', ')}`);
  return { lines, uncounted };
}

/** The JavaScript the later launches fetched until the shell was interactive: the median run's, by source. */
function describeUntilShell(dist, launches) {
  const reads = launches.map((run) => readFetched(dist, run.untilShell));
  const sizes = reads.map((read) => read.js.gzip);
  const distance = (read) => Math.abs(read.js.gzip - median(sizes));
  const middle = reads.reduce((best, read) => (distance(read) < distance(best) ? read : best));
  return [
    `JavaScript fetched from navigation until the home tab is interactive (later launch): ${kibs(sizes)} gzip in ${spread(reads.map((read) => read.chunks.length))} files; the median run's ${kib(middle.js.raw)} raw`,
    ...describeGroups(middle, 12).map((line) => `  ${line}`),
  ];
}

/**
 * The launch scenarios and the chat scroll, against the launch app; with what the first screen and
 * the shell fetched.
 */
async function measureLaunches(browser) {
  const launchApp = await serveLaunchApp();
  try {
    const { origin } = launchApp;
    // Each run meets the sample data, as a fresh browser profile met the in-page stand-in's.
    const fresh = (measure) => {
      launchApp.resetStandIn();
      return measure();
    };
    // One warm-up run, so the first measured run does not pay for starting the browser.
    await fresh(() => measureLaunch(browser, origin, 'warm-up'));
    const launches = [];
    for (let i = 0; i < runs; i += 1) launches.push(await fresh(() => measureLaunch(browser, origin)));
    const consents = [];
    for (let i = 0; i < runs; i += 1) consents.push(await fresh(() => measureConsent(browser, origin)));
    const alone = [];
    for (let i = 0; i < runs; i += 1) alone.push(await fresh(() => measureSplashAlone(browser, origin)));
    const scrolls = [];
    for (let i = 0; i < chatRuns; i += 1) scrolls.push(await measureChatScroll(browser, launchApp));
    // Read now: the build's folder goes with the server.
    const firstScreenFiles = [...launches, ...consents].map((run) => run.fetched);
    return {
      launches,
      consents,
      alone,
      scrolls,
      comparison: compareFetched(launchApp.dist, firstScreenFiles),
      untilShell: describeUntilShell(launchApp.dist, launches),
    };
  } finally {
    await launchApp.stop();
  }
}

// ---- run

build(['--manifest']);
const screen = readFirstScreen('dist');

const browser = await launchBenchBrowser();
try {
  const { launches, consents, alone, scrolls, comparison, untilShell } = await measureLaunches(browser);

  console.log('');
  for (const line of describeFirstScreen(screen)) console.log(line);
  for (const line of comparison.lines) console.log(line);
  if (comparison.uncounted.length > 0) {
    console.error(`  fetched at the first screen, but not counted: ${comparison.uncounted.join(', ')}`);
  }
  console.log('');
  console.log(
    `each figure below: the median over the runs, the lowest and the highest run in brackets (${runs} runs of each launch)`,
  );
  console.log(
    `navigation → interactive main shell at ${throttle}× CPU: ${ms(launches.map((run) => run.time))}; skip tapped when offered, 800 ms after the splash starts`,
  );
  console.log(
    `  navigation → count shown (the network check answered): ${ms(launches.map((run) => run.countAt))}; count shown → skip tapped: ${ms(launches.map((run) => run.tapAt - run.countAt))}; skip tapped → interactive main shell: ${ms(launches.map((run) => run.time - run.tapAt))}`,
  );
  console.log(
    `  skip tapped → the home tab's content (its city feed) on screen: ${ms(launches.map((run) => run.contentAt - run.tapAt))}`,
  );
  for (const line of untilShell) console.log(line);
  console.log(
    `consent → interactive main shell at ${throttle}× CPU: ${ms(consents.map((run) => run.time))}; from the tap on "${acceptLabel}", skip tapped when offered`,
  );
  console.log(
    `splash without a tap at ${throttle}× CPU: leaves ${ms(alone.map((run) => run.goneAt))} after navigation; its network check answered at ${ms(alone.map((run) => run.countAt))}, the count then ran ${ms(alone.map((run) => run.goneAt - run.countAt))}`,
  );
  if (scrolls.length > 0) for (const line of describeChatScroll(scrolls)) console.log(line);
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
  await browser.close();
}
