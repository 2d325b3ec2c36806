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

/** Self time by event name and by kind, and the style and layout passes run inside script. */
function accumulate(events, thread) {
  const complete = events
    .filter((event) => event.ph === 'X' && `${event.pid}:${event.tid}` === thread && event.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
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
