// Huge answers: the stand-in answers a list's first page with thousands of rows (or rows with
// texts of megabytes) and a list page opens on it in Debian's chromium at 4× CPU throttling. For
// each list it prints the long tasks (PerformanceObserver "longtask") from the navigation (the page
// loads under the splash) until the page has been quiet for 2 s, or 10 s after the first row: the
// longest, their sum, when the first row showed with the splash gone and the rows in the document
// then, as medians of a few runs, first on the sample data and then on the huge answer.
//
//   node bench/huge-lists.mjs                 every list
//   node bench/huge-lists.mjs supply job-2mb  only these
import {
  launchBenchBrowser,
  median,
  openPage,
  signInAsSampleMember,
  tapSkipWhenOffered,
  throttle,
} from './bench-page.mjs';
import { serveBenchApp } from './bench-server.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const quietMs = 2000;
const settleMs = 10_000;

const lists = [
  {
    name: 'delivery-orders',
    route: '/orders/delivery',
    bulk: [5000, { only: '/v1/delivery/order/index' }],
    row: '[data-testid="order-list-card"]',
    member: true,
  },
  {
    name: 'pet-orders',
    route: '/profile/pet-orders',
    bulk: [5000, { only: '/v1/pet/order/index' }],
    row: '[data-testid="pet-product-order-card"]',
    member: true,
  },
  {
    name: 'supply',
    route: '/supply',
    bulk: [5000, { only: '/v1/delivery/product/index' }],
    row: '[data-testid="supply-products"] li',
  },
  {
    name: 'housing',
    route: '/housing',
    bulk: [5000, { only: '/v1/housing/listing/index' }],
    row: '[data-testid="housing-tile"]',
  },
  {
    name: 'job-2mb',
    route: '/job',
    bulk: [20, { only: '/v1/job/listing/index', textLength: 2_000_000 }],
    row: '[data-testid="job-list-tile"]',
  },
];

function watchLongTasks() {
  globalThis.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.benchLongTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

async function openList(page, origin, list) {
  await page.goto(`${origin}${list.route}`, { waitUntil: 'domcontentloaded' });
  const section = `section[data-route="${list.route}"]:not([data-leaving])`;
  const shownAt = await (
    await page.waitForFunction(
      (selector) =>
        document.querySelector(selector) && !document.querySelector('[data-testid="splash-page"]')
          ? performance.now()
          : false,
      `${section} ${list.row}`,
      { polling: 100, timeout: 900_000 },
    )
  ).jsonValue();
  // Quiet: no long task has ended in the last two seconds, or ten seconds after the first row (a
  // carousel may keep the page busy).
  await page.waitForFunction(
    ({ quiet, shownAt, settle }) => {
      const last = globalThis.benchLongTasks.at(-1);
      const now = performance.now();
      return now - (last ? last[0] + last[1] : 0) > quiet || now - shownAt > settle;
    },
    { quiet: quietMs, shownAt, settle: settleMs },
    { polling: 250, timeout: 900_000 },
  );
  return page.evaluate(
    ({ shownAt, rowSelector }) => {
      // The list page loads under the splash, so the count starts with the navigation.
      const tasks = globalThis.benchLongTasks.map(([, duration]) => duration);
      return {
        longest: Math.max(0, ...tasks),
        sum: tasks.reduce((a, b) => a + b, 0),
        count: tasks.length,
        firstRow: shownAt,
        rows: document.querySelectorAll(rowSelector).length,
      };
    },
    { shownAt, rowSelector: `${section} ${list.row}` },
  );
}

/** A new page of the context at the benchmark's CPU throttling. */
async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

/** A page of the context, told to arm the stand-in's huge answer (`[0]` ends it). */
async function arm(context, origin, bulk) {
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => typeof globalThis.heTingStandIn?.bulk === 'function', undefined, {
    timeout: 60_000,
  });
  await page.evaluate(([rows, options]) => globalThis.heTingStandIn.bulk(rows, options), bulk);
  await page.close();
}

/** Each run in a page of its own, so that none inherits the work of the one before. */
async function measureRuns(context, origin, list) {
  const results = [];
  for (let i = 0; i < runs; i += 1) {
    const page = await throttledPage(context);
    results.push(await openList(page, origin, list));
    await page.close();
  }
  return results;
}

async function measure(browser, origin, list) {
  const { context, page } = await openPage(browser, origin, list.name, { consented: true });
  await context.addInitScript(watchLongTasks);
  await page.goto(`${origin}/?stand-in-reset`, { waitUntil: 'domcontentloaded' });
  await tapSkipWhenOffered(page);
  if (list.member) await signInAsSampleMember(page);
  await page.close();
  const seed = await measureRuns(context, origin, list);
  await arm(context, origin, list.bulk);
  const huge = await measureRuns(context, origin, list);
  await context.close();
  return { seed, huge };
}

function describe(results) {
  const med = (key) => Math.round(median(results.map((r) => r[key])));
  return (
    `longest task ${med('longest')} ms, long tasks ${med('sum')} ms in ${med('count')}, ` +
    `first row at ${med('firstRow')} ms, ${med('rows')} rows in the document`
  );
}

const wanted = process.argv.slice(2);
const chosen = wanted.length > 0 ? lists.filter((list) => wanted.includes(list.name)) : lists;
const { origin, stop } = await serveBenchApp();
let browser;
try {
  browser = await launchBenchBrowser();
  console.log(
    `huge answers at ${throttle}× CPU, medians of ${runs} runs (from the navigation until 2 s quiet):`,
  );
  for (const list of chosen) {
    const { seed, huge } = await measure(browser, origin, list);
    const [rows, options] = list.bulk;
    const texts = options.textLength ? `, texts of ${options.textLength.toLocaleString('en')} chars` : '';
    console.log(`  ${list.name} (${list.route})`);
    console.log(`    sample data: ${describe(seed)}`);
    console.log(`    ${rows.toLocaleString('en')} rows${texts}: ${describe(huge)}`);
  }
} finally {
  await browser?.close();
  stop();
}
