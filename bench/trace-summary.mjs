// Where the main thread of a Chrome performance trace spent its time: self time by kind of work
// (script, style, layout, paint, collection), the events that took most, the style and layout
// passes that script forced, and the functions the sampling profiler caught most often, named by
// the bundle's source maps when they are at hand.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';

const kinds = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|InvalidateLayout|IntersectionObserverController::computeIntersections)$/],
  [
    'paint',
    /^(Paint|PrePaint|Layerize|PaintImage|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|Decode Image|ImageDecodeTask|Draw LazyPixelRef|Rasterize)$/,
  ],
  ['collection', /GC|Collect/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|V8\.|v8\.|ParseHTML|XHRReadyStateChange|XHRLoad|FireIdleCallback|ResourceReceivedData)/,
  ],
];
const kindOf = (name) => kinds.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';
const forcible = new Set(['Layout', 'UpdateLayoutTree']);

/** The renderer main thread with the most work on it: the measured page's. */
function mainThread(events) {
  const mains = new Set(
    events
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const busy = new Map();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (event.ph === 'X' && mains.has(key)) busy.set(key, (busy.get(key) ?? 0) + (event.dur ?? 0));
  }
  return [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** The scheduler's own wrappers around the timeline's events (they come with the "toplevel" category). */
const wrappers = new Set([
  'ThreadControllerImpl::RunTask',
  'ThreadPool_RunTask',
  'Receive mojo reply',
  'Receive mojo message',
  'SimpleWatcher::OnHandleReady',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);

/** The main thread's complete events, in order, outer ones first. */
function threadEvents(events, thread) {
  return events
    .filter(
      (event) =>
        event.ph === 'X' &&
        `${event.pid}:${event.tid}` === thread &&
        event.dur > 0 &&
        !wrappers.has(event.name),
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/** Self time by event name and by kind, and the style and layout passes run inside script. */
function accumulate(events, thread) {
  const complete = threadEvents(events, thread);
  const byName = new Map();
  const byKind = new Map();
  const forced = new Map();
  const stack = [];
  let total = 0;
  const settle = (done) => {
    byName.set(done.name, (byName.get(done.name) ?? 0) + done.self);
    byKind.set(kindOf(done.name), (byKind.get(kindOf(done.name)) ?? 0) + done.self);
  };
  for (const event of complete) {
    while (stack.length > 0 && stack.at(-1).end <= event.ts) settle(stack.pop());
    const parent = stack.at(-1);
    if (parent) parent.self -= event.dur;
    else total += event.dur;
    if (forcible.has(event.name) && stack.some((open) => kindOf(open.name) === 'script')) {
      const held = forced.get(event.name) ?? { count: 0, time: 0 };
      held.count += 1;
      held.time += event.dur;
      forced.set(event.name, held);
    }
    stack.push({ name: event.name, end: event.ts + event.dur, self: event.dur });
  }
  for (const done of stack) settle(done);
  const tasks = complete.filter((event) => event.name === 'RunTask').map((event) => event.dur);
  return { byName, byKind, forced, total, tasks };
}

const frameParts = new Set(['FireAnimationFrame', 'PrePaint', 'Paint', 'Commit']);
const hoverEvents = new Set([
  'pointerover',
  'pointerout',
  'mouseover',
  'mouseout',
  'pointermove',
  'mousemove',
]);

/** What a direct child of a task is called in the breakdown. */
function partName(event, position, functionOf) {
  const data = event.args?.data ?? {};
  if (event.name === 'EventDispatch') return `event ${hoverEvents.has(data.type) ? '(hover)' : data.type}`;
  if (event.name === 'FireAnimationFrame')
    return `animation frame ${functionOf(event, position) || '(anonymous)'}`;
  if (event.name === 'FunctionCall')
    return `call ${data.functionName || '(anonymous)'} ${(data.url ?? '').split('/').pop()}`;
  return event.name;
}

/**
 * The main thread's tasks in three heaps: the frames (a task that runs animation frame callbacks
 * or paints), the backend stand-in answering requests (its service worker's messages), and the
 * rest, with what each frame holds on average and what starts the other tasks.
 */
function taskBreakdown(events, thread) {
  const complete = threadEvents(events, thread);
  const taskName = complete.some((event) => event.name === 'RunTask') ? 'RunTask' : null;
  const frames = { count: 0, time: 0, parts: new Map() };
  const standIn = { count: 0, time: 0 };
  const others = new Map();
  let index = 0;
  while (index < complete.length) {
    const task = complete[index];
    if (taskName && task.name !== taskName) {
      index += 1;
      continue;
    }
    const end = task.ts + task.dur;
    const children = [];
    let next = index + 1;
    let until = 0;
    while (next < complete.length && complete[next].ts < end) {
      const event = complete[next];
      if (event.ts >= until) {
        children.push({ event, position: next });
        until = event.ts + event.dur;
      }
      next += 1;
    }
    // The function an animation frame callback runs: the first call inside it.
    const functionOf = (event, position) => {
      for (let at = position + 1; at < next && complete[at].ts < event.ts + event.dur; at += 1) {
        if (complete[at].name === 'FunctionCall') return complete[at].args?.data?.functionName ?? '';
      }
      return '';
    };
    const isStandIn = children.some(
      ({ event }) =>
        event.name === 'FunctionCall' && (event.args?.data?.functionName ?? '').includes('serviceWorker'),
    );
    if (isStandIn) {
      standIn.count += 1;
      standIn.time += task.dur;
    } else if (children.some(({ event }) => frameParts.has(event.name))) {
      frames.count += 1;
      frames.time += task.dur;
      let covered = 0;
      for (const { event, position } of children) {
        const name = partName(event, position, functionOf);
        frames.parts.set(name, (frames.parts.get(name) ?? 0) + event.dur);
        covered += event.dur;
      }
      frames.parts.set(
        '(the task itself)',
        (frames.parts.get('(the task itself)') ?? 0) + task.dur - covered,
      );
    } else {
      const first = children[0];
      const name = first ? partName(first.event, first.position, functionOf) : '(no timeline event)';
      const held = others.get(name) ?? { count: 0, time: 0 };
      held.count += 1;
      held.time += task.dur;
      others.set(name, held);
    }
    index = next;
  }
  return { frames, standIn, others };
}

/** Source positions of a bundle file, from its hidden map in `dist`. */
function sourceMapper(dist) {
  const maps = new Map();
  return (url, line, column) => {
    if (!dist || !url) return null;
    const file = url.replace(/^https?:\/\/[^/]+\//, '');
    if (!maps.has(file)) {
      const path = join(dist, `${file}.map`);
      maps.set(file, existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null);
      const map = maps.get(file);
      if (map) map.decoded = decode(map.mappings);
    }
    const map = maps.get(file);
    const segments = map?.decoded[line];
    if (!segments) return null;
    let best = null;
    for (const segment of segments) if (segment[0] <= column) best = segment;
    if (!best || best.length < 4) return null;
    const source = map.sources[best[1]].replace(/^(\.\.\/)+/, '');
    return `${source}:${best[2] + 1}`;
  };
}

function profileHotspots(events, thread, dist) {
  // A profile names its thread once; its chunks come from the profiler's own thread.
  const profiles = new Set(
    events
      .filter((event) => event.name === 'Profile' && `${event.pid}:${event.tid}` === thread)
      .map((event) => `${event.pid}:${event.id}`),
  );
  const nodes = new Map();
  const self = new Map();
  const mapped = sourceMapper(dist);
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || !profiles.has(`${event.pid}:${event.id}`)) continue;
    const data = event.args?.data?.cpuProfile;
    for (const node of data?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.samples ?? [];
    const deltas = event.args?.data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i += 1) {
      self.set(samples[i], (self.get(samples[i]) ?? 0) + Math.max(0, deltas[i + 1] ?? deltas[i] ?? 0));
    }
  }
  const byFunction = new Map();
  const bySource = new Map();
  for (const [id, time] of self) {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) continue;
    const where = mapped(frame.url, frame.lineNumber, frame.columnNumber);
    const file = frame.url ? `${frame.url.split('/').pop()}:${frame.lineNumber + 1}` : '';
    const name = `${frame.functionName || '(anonymous)'} ${where ?? file}`.trim();
    byFunction.set(name, (byFunction.get(name) ?? 0) + time);
    const source = sourceGroup(where, frame);
    bySource.set(source, (bySource.get(source) ?? 0) + time);
  }
  const sorted = (map) => [...map].sort((a, b) => b[1] - a[1]);
  return { functions: sorted(byFunction), sources: sorted(bySource) };
}

/** A package, a source folder, or what the browser itself did while the sample was taken. */
function sourceGroup(where, frame) {
  if (where) {
    const path = where.replace(/:\d+.*$/, '');
    const pkg = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    if (pkg) return pkg[1];
    const parts = path.split('/');
    const at = parts.findIndex((part) => part === 'src' || part === 'stand-in');
    return at >= 0 ? parts.slice(at, at + 3).join('/') : path;
  }
  if (!frame.url)
    return frame.functionName.startsWith('(') ? frame.functionName : `native ${frame.functionName}`;
  return frame.url.split('/').pop();
}

const ms = (micro) => `${Math.round(micro / 1000)} ms`;

export function describeTrace(events, { dist, top = 20 } = {}) {
  const thread = mainThread(events);
  if (!thread) return ['the trace holds no renderer main thread'];
  const { byName, byKind, forced, total, tasks } = accumulate(events, thread);
  const over = (limit) => tasks.filter((duration) => duration > limit * 1000);
  const sum = (durations) => durations.reduce((all, duration) => all + duration, 0);
  const lines = [
    `main thread busy ${ms(total)}; tasks over a frame (16.7 ms): ${over(16.7).length}, ${ms(sum(over(16.7)))}; over 50 ms: ${over(50).length}, ${ms(sum(over(50)))}`,
    'self time by kind:',
  ];
  for (const [kind, time] of [...byKind].sort((a, b) => b[1] - a[1])) {
    lines.push(`  ${kind.padEnd(10)} ${ms(time).padStart(8)}  ${((time / total) * 100).toFixed(1)} %`);
  }
  lines.push('events with the most self time:');
  for (const [name, time] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    lines.push(`  ${ms(time).padStart(8)}  ${name}`);
  }
  const { frames, standIn, others } = taskBreakdown(events, thread);
  if (frames.count > 0) {
    lines.push(
      `frames: ${frames.count} tasks, ${(frames.time / frames.count / 1000).toFixed(1)} ms each on average; what one holds on average:`,
    );
    for (const [name, time] of [...frames.parts].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      lines.push(`  ${(time / frames.count / 1000).toFixed(2).padStart(7)} ms  ${name}`);
    }
  }
  lines.push(`the backend stand-in answering requests: ${standIn.count} tasks, ${ms(standIn.time)}`);
  lines.push('the other tasks, by what starts them:');
  for (const [name, { count, time }] of [...others].sort((a, b) => b[1].time - a[1].time).slice(0, 8)) {
    lines.push(`  ${ms(time).padStart(8)}  ${count}× ${name}`);
  }
  lines.push('style and layout forced by script:');
  if (forced.size === 0) lines.push('  none');
  for (const [name, { count, time }] of forced) lines.push(`  ${name}: ${count}×, ${ms(time)}`);
  const { functions, sources } = profileHotspots(events, thread, dist);
  if (functions.length > 0) {
    lines.push('sampled self time by package or source folder ("(program)" is the browser\'s own work):');
    for (const [name, time] of sources.slice(0, top)) lines.push(`  ${ms(time).padStart(8)}  ${name}`);
    lines.push('functions by sampled self time:');
    for (const [name, time] of functions.slice(0, top)) lines.push(`  ${ms(time).padStart(8)}  ${name}`);
  }
  return lines;
}
