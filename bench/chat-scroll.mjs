// Scrolling a long chat: the stand-in lengthens the sample member's furniture chat before they
// sign in; the member opens it from the 会话 tab and the list scrolls from the newest message to
// the oldest, loading older pages on the way, while the page times every frame.
import {
  interactiveShellAt,
  openPage,
  signInAsSampleMember,
  spread,
  tapSkipWhenOffered,
  throttle,
} from './bench-page.mjs';
import { chatHistoryTally } from './chat-history.mjs';

/** The sample member's furniture chat with their neighbour 陈一鸣, lengthened to this many messages. */
const longChat = { id: 60006, member: 10001, peer: '陈一鸣', seeded: 100, length: 1000 };
export const chatRuns = Number(process.env.BENCH_CHAT_RUNS ?? 3);
/** A brisk fling, held steady: pixels the list moves up per animation frame. */
const scrollStep = 40;
const frameMs = 1000 / 60;
/** The open chat page (not one leaving) and its message list. */
const chatPage =
  'section:is([data-route="/message/chat"], [data-route^="/message/chat?"]):not([data-leaving])';
const chatList = `${chatPage} [data-testid="chat-message-list"]`;

/**
 * Scrolls the open chat from its newest message up to its oldest, `step` px per frame, and times
 * every frame; older pages load on the way as the member would get them. The page is read only at
 * the top: what the list received is counted from the stand-in's answers, not from its rows.
 */
function scrollChatToOldest({ list, step, timeoutMs }) {
  const scroller = document.querySelector(list);
  if (!scroller) throw new Error('no message list on the chat page');
  // The list scrolls from its newest end: scrollTop is 0 there and negative above it.
  const atOldestEnd = () => scroller.scrollHeight - scroller.clientHeight + scroller.scrollTop <= 1;
  const endOfHistorySaid = () =>
    scroller.querySelector('[data-testid="chat-history-header"]')?.textContent === '没有更多消息了';
  const longFrames = [];
  // Taken in the first frame of the scroll: long frames from before it are not the scroll's.
  let start;
  const observed = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
  const observer = observed
    ? new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (start !== undefined && entry.startTime + entry.duration > start)
            longFrames.push(entry.duration);
      })
    : null;
  observer?.observe({ type: 'long-animation-frame' });
  const intervals = [];
  return new Promise((resolve) => {
    let last;
    let stalled = 0;
    // The list's height in the last frame that found the end of history said at the top.
    let endHeight = null;
    const tick = (now) => {
      if (start === undefined) start = now;
      else intervals.push(now - last);
      last = now;
      const top = atOldestEnd();
      if (top && last !== start) stalled += intervals.at(-1);
      // The end of history is said with the last page, whose rows come in a block a frame above
      // it: the oldest end is reached when the list no longer grows there.
      const height = top && endOfHistorySaid() ? scroller.scrollHeight : null;
      const ended = height !== null && height === endHeight;
      endHeight = height;
      if (ended || now - start > timeoutMs) {
        observer?.disconnect();
        resolve({
          duration: now - start,
          intervals,
          stalled,
          reachedOldest: ended,
          longFrames: observed ? longFrames : null,
        });
        return;
      }
      scroller.scrollTop -= step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * A consented launch: lengthens the chat before sign-in, signs in and opens the chat from the 会话
 * tab. The stand-in answers from the server's process, as the backend would: the page pays only
 * for what a production build does with the answers.
 */
export async function openLongChat(browser, app) {
  const { origin, standIn } = app;
  app.resetStandIn();
  const length = standIn.chat.extendHistory(longChat.id, longChat.length - longChat.seeded);
  if (length !== longChat.length) throw new Error(`the stand-in made the chat ${length} messages long`);
  const { context, page, stopRecording } = await openPage(browser, origin, 'chat scroll', {
    consented: true,
    routeSocket: app.routeSocket,
  });
  stopRecording();
  await page.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
  await tapSkipWhenOffered(page);
  await interactiveShellAt(page);

  const shellTabs = await signInAsSampleMember(page);
  await shellTabs.getByRole('button', { name: '会话' }).click();
  // A first sign-in on the device asks about notifications once.
  const ask = page.getByText('申请通知权限');
  await ask.waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: '暂不' }).click();
  await ask.waitFor({ state: 'detached' });
  // 陈一鸣 is in two of the member's chats: the tile with this chat's preview is the one.
  const { preview } = standIn.chat.conversations(longChat.member).find((c) => c.id === longChat.id);
  await page
    .getByTestId('message-tab-list')
    .getByRole('button')
    .filter({ hasText: longChat.peer })
    .filter({ hasText: preview })
    .click();
  await page.locator(`${chatList} [data-message-id]`).first().waitFor({ timeout: 60_000 });
  // Settled: the slide-in done and the first page drawn and measured.
  await page.waitForTimeout(1500);
  return { context, page };
}

/**
 * The page's live JavaScript heap and DOM node count after a full collection, and the browser's
 * running totals of its work (seconds, counts).
 */
async function metricsOf(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  return {
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    work: Object.fromEntries(workMetrics.map((name) => [name, metric(name)])),
  };
}

const workMetrics = [
  'TaskDuration',
  'ScriptDuration',
  'RecalcStyleDuration',
  'LayoutDuration',
  'RecalcStyleCount',
  'LayoutCount',
];

/**
 * Scrolls the long chat to its first message, once. With `trace`, a Chrome performance trace of
 * the scroll is handed to it (the trace's own cost makes that run's timings worthless).
 */
export async function measureChatScroll(browser, app, { trace } = {}) {
  const history = chatHistoryTally(longChat.id);
  const unwatch = app.watchAnswers(history.take);
  try {
    return await scrollOnce(browser, app, history, trace);
  } finally {
    unwatch();
  }
}

/** Whether the list holds a row of the message `id` within `timeout` ms. */
async function drawsMessage(page, id, timeout) {
  try {
    await page
      .locator(`${chatList} [data-message-id="${id}"]`)
      .first()
      .waitFor({ state: 'attached', timeout });
    return true;
  } catch {
    return false;
  }
}

async function scrollOnce(browser, app, history, trace) {
  const { context, page } = await openLongChat(browser, app);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await metricsOf(cdp);
  const events = [];
  if (trace) {
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    // The timeline alone costs the page little; the sampling profiler and the detailed timeline
    // (counters after every event) name the functions but slow every frame.
    const detailed = process.env.BENCH_TRACE_DETAIL !== '0';
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'toplevel',
          'devtools.timeline',
          'blink.user_timing',
          ...(detailed
            ? [
                'disabled-by-default-devtools.timeline',
                'disabled-by-default-devtools.timeline.frame',
                'v8.execute',
                'disabled-by-default-v8.cpu_profiler',
              ]
            : []),
        ],
      },
    });
  }
  const result = await page.evaluate(scrollChatToOldest, {
    list: chatList,
    step: scrollStep,
    timeoutMs: 240_000,
  });
  if (trace) {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    await trace(events);
  }
  const after = await metricsOf(cdp);
  // Older pages are asked for before the oldest message the list holds, so with every message
  // served and the oldest one drawn at the top, the list has received the whole history.
  const served = await history.counted(longChat.length);
  const oldestDrawn = served.oldest !== null && (await drawsMessage(page, served.oldest.id, 10_000));
  await context.close();
  const missing = served.missing.length > 0 ? `, none of seq ${spans(served.missing)}` : '';
  const failure = !result.reachedOldest
    ? `the chat scroll did not reach the oldest end in ${Math.round(result.duration)} ms`
    : served.missing.length > 0
      ? 'the stand-in did not serve the whole history'
      : !oldestDrawn
        ? `the list did not draw the oldest message (${served.oldest?.id})`
        : '';
  if (failure) {
    throw new Error(
      `${failure}: ${served.messages} of ${longChat.length} messages served in ${served.pages} pages${missing}`,
    );
  }
  const drawn = result.intervals.length;
  const expected = Math.round(result.duration / frameMs);
  const dropped = Math.max(0, expected - drawn);
  return {
    duration: result.duration,
    drawn,
    dropped,
    share: expected > 0 ? dropped / expected : 0,
    longest: Math.max(...result.intervals),
    stalled: result.stalled,
    loaded: served.messages,
    pages: served.pages,
    longFrames: result.longFrames,
    memory: { before, after },
    // What the page's thread did during the scroll, per frame drawn.
    work: Object.fromEntries(
      workMetrics.map((name) => [name, (after.work[name] - before.work[name]) / Math.max(1, drawn)]),
    ),
  };
}

/** Sequences as runs: 1–20, 31, 40–41. */
function spans(seqs) {
  const runs = [];
  for (const seq of seqs) {
    const run = runs.at(-1);
    if (run && seq === run[1] + 1) run[1] = seq;
    else runs.push([seq, seq]);
  }
  return runs.map(([from, to]) => (from === to ? `${from}` : `${from}–${to}`)).join(', ');
}

export function describeChatScroll(scrolls) {
  // Each figure is the median over the runs, with the lowest and highest run in brackets.
  const over = (pick, options) => spread(scrolls.map(pick), options);
  const whole = (pick, unit = '') => over(pick, { unit });
  const fixed = (pick, digits, unit = '', scale = 1) =>
    over(pick, { unit, show: (value) => (value * scale).toFixed(digits) });
  const longFrames = scrolls.every((run) => run.longFrames)
    ? `, ${whole((run) => run.longFrames.length)} long animation frames (> 50 ms)`
    : '';
  const heap = (pick) => over(pick, { unit: ' MB', show: (bytes) => (bytes / 1024 / 1024).toFixed(1) });
  return [
    `chat scroll at ${throttle}× CPU, ${longChat.length}-message chat from the newest to the oldest message, ${scrollStep} px per frame, older pages loading on the way (medians of ${scrolls.length} runs, the lowest and highest run in brackets):`,
    `  ${whole((run) => run.duration, ' ms')}, of it held at the top waiting for older pages ${whole((run) => run.stalled, ' ms')}`,
    `  frames drawn ${whole((run) => run.drawn)}, dropped ${whole((run) => run.dropped)} = ${fixed((run) => run.share, 1, ' %', 100)} (frames due at 60 Hz minus frames drawn); longest frame ${whole((run) => run.longest, ' ms')}${longFrames}`,
    `  messages served ${whole((run) => run.loaded)} in ${whole((run) => run.pages)} pages, the oldest drawn at the top`,
    `  after a full collection, newest page open → oldest reached: JS heap ${heap((run) => run.memory.before.heap)} → ${heap((run) => run.memory.after.heap)}, DOM nodes ${whole((run) => run.memory.before.nodes)} → ${whole((run) => run.memory.after.nodes)}`,
    `  per frame drawn: ${['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'].map((name) => `${name.replace('Duration', '')} ${fixed((run) => run.work[name], 1, ' ms', 1000)}`).join(', ')}; style recalculations ${fixed((run) => run.work.RecalcStyleCount, 2)}, layouts ${fixed((run) => run.work.LayoutCount, 2)}`,
    `  runs: ${scrolls.map((run) => `${Math.round(run.duration)} ms, ${run.dropped}/${run.drawn + run.dropped} dropped, longest ${Math.round(run.longest)} ms${run.longFrames ? `, ${run.longFrames.length} long frames` : ''}`).join(' · ')}`,
  ];
}
