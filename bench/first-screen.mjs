// What the first screen loads, read from a build's manifest and source maps: the entry chunk,
// every chunk it imports statically, and the Capacitor plugin implementations those chunks
// import dynamically. Shared by the size check and the benchmark.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';

/** Bytes the bundler wrote itself: export lists, the map comment, line breaks. */
export const noSource = '(bundler output)';

/**
 * Why a bundled source must not be on the first screen, or null when it may be. Of a module
 * only its keys and route paths may be; the backend stand-in never may.
 */
export function strayReason(source) {
  if (/^stand-in\//.test(source)) return 'backend stand-in';
  if (/^src\/modules\//.test(source) && !/^src\/modules\/[^/]+\/(keys|routes)\.ts$/.test(source)) {
    return 'module code';
  }
  return null;
}

/** The package or source folder a bundled source is counted under. */
export function sourceGroup(source) {
  if (source === noSource) return noSource;
  const packages = source.split('node_modules/');
  if (packages.length > 1) {
    const parts = packages.at(-1).split('/');
    return `node_modules/${parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]}`;
  }
  const parts = source.split('/');
  // A module is worth seeing on its own; the rest of src/ by its top folder.
  if (parts[0] === 'src') return parts.slice(0, parts[1] === 'modules' && parts.length > 3 ? 3 : 2).join('/');
  if (parts.length > 1) return parts[0];
  return source;
}

/** The npm package a manifest key lies in, or null. */
function packageOf(key) {
  const at = key.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const parts = key.slice(at + 'node_modules/'.length).split('/');
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return { name, dir: `${key.slice(0, at)}node_modules/${name}` };
}

/** Capacitor plugins say so in their package.json. */
function capacitorPlugin(key, root, cache) {
  const pkg = packageOf(key);
  if (!pkg) return null;
  if (!cache.has(pkg.dir)) {
    const file = join(root, pkg.dir, 'package.json');
    const plugin = existsSync(file) && Boolean(JSON.parse(readFileSync(file, 'utf8')).capacitor);
    cache.set(pkg.dir, plugin ? pkg.name : null);
  }
  return cache.get(pkg.dir);
}

/** The map's sources as paths from the project root. */
function sourceNames(map, mapDir, root) {
  return (map.sources ?? []).map((source) => {
    if (source == null || source.startsWith('\0')) return noSource;
    const full = resolve(mapDir, map.sourceRoot ?? '', source);
    return relative(root, full).split(sep).join('/');
  });
}

/**
 * Raw bytes of `code` per source, from the map's mappings: a segment covers its generated line
 * from its column to the next segment's. Columns count UTF-16 units; bytes are UTF-8, as served.
 */
export function bytesBySource(code, map, mapDir, root) {
  const names = sourceNames(map, mapDir, root);
  const bytes = new Map();
  const add = (source, count) => {
    if (count > 0) bytes.set(source, (bytes.get(source) ?? 0) + count);
  };
  const lines = code.split('\n');
  const mappings = decode(map.mappings ?? '');
  lines.forEach((line, index) => {
    if (index < lines.length - 1) add(noSource, 1);
    const segments = mappings[index] ?? [];
    let column = 0;
    let current = noSource;
    for (const segment of segments) {
      add(current, Buffer.byteLength(line.slice(column, segment[0])));
      column = segment[0];
      current = segment.length > 1 ? (names[segment[1]] ?? noSource) : noSource;
    }
    add(current, Buffer.byteLength(line.slice(column)));
  });
  return bytes;
}

// A last line naming the map, as scripts (`//# sourceMappingURL=…`) and style sheets write it.
const mapComment = /(^|\n)\/[/*][#@]\s*sourceMappingURL=\S+\s*(\*\/)?\s*$/;

/**
 * The built scripts and style sheets in `dist` that name their source map, so a browser or WebView
 * fetches it: the maps must only lie beside the build (hidden), for reading crash reports.
 */
export function filesNamingTheirMaps(dist) {
  return readdirSync(dist, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(m?js|css)$/.test(file))
    .filter((file) => mapComment.test(readFileSync(join(dist, file), 'utf8').slice(-500)))
    .map((file) => file.split(sep).join('/'))
    .sort();
}

function readMap(dist, file) {
  const path = join(dist, `${file}.map`);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

/** One built script: its sizes and its bytes by source, from the map beside it. */
function readChunk(dist, file, root) {
  const bytes = readFileSync(join(dist, file));
  const map = readMap(dist, file);
  // The bundler's own runtime chunk has no map; its bytes are the bundler's.
  const mapDir = dirname(join(dist, file));
  const sources = map
    ? bytesBySource(bytes.toString('utf8'), map, mapDir, root)
    : new Map([[noSource, bytes.length]]);
  // A source may be bundled yet left with no bytes of its own; it is still in the chunk.
  const listed = map ? sourceNames(map, mapDir, root) : [];
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length, sources, listed, mapped: Boolean(map) };
}

function totalOf(chunks) {
  const sum = (field) => chunks.reduce((total, chunk) => total + chunk[field], 0);
  return { raw: sum('raw'), gzip: sum('gzip') };
}

/** The chunks' bytes by package or source folder, biggest first. */
function groupsOf(chunks) {
  const groups = new Map();
  for (const chunk of chunks) {
    for (const [source, raw] of chunk.sources) {
      const name = sourceGroup(source);
      const group = groups.get(name) ?? { name, raw: 0, gzip: 0 };
      group.raw += raw;
      // gzip does not split by source; each source gets its share of its chunk's compressed size.
      group.gzip += (chunk.gzip * raw) / chunk.raw;
      groups.set(name, group);
    }
  }
  return [...groups.values()].sort((a, b) => b.gzip - a.gzip);
}

/**
 * Scripts of the build in `dist` that a page fetched (paths inside `dist`; others are left out),
 * with their sizes and their bytes by package or source folder.
 */
export function readFetched(dist, files, root = process.cwd()) {
  const chunks = [...new Set(files)]
    .filter((file) => existsSync(join(dist, file)))
    .map((file) => readChunk(dist, file, root));
  return { chunks, js: totalOf(chunks), groups: groupsOf(chunks) };
}

/**
 * The first screen of the build in `dist` (made with `--manifest`), with `root` the project the
 * manifest's keys are relative to. Reads `<chunk>.map` beside each chunk, so hidden source maps
 * (written, not referenced) serve as well.
 */
export function readFirstScreen(dist, root = process.cwd()) {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    throw new Error(`${manifestPath} is missing: build with \`vite build --manifest\``);
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const entry = entries.includes('index.html') ? 'index.html' : entries[0];
  if (!entry) throw new Error(`${manifestPath} names no entry chunk`);

  // A plugin's proxy loads its implementation on the plugin's first call, which the boot makes
  // for several of them; which calls run is not visible here, so every such chunk counts.
  const pluginCache = new Map();
  const order = [];
  const why = new Map();
  const visit = (key, reason) => {
    if (why.has(key)) return;
    why.set(key, reason);
    order.push(key);
    for (const dep of manifest[key].imports ?? []) visit(dep, 'static import');
    for (const dep of manifest[key].dynamicImports ?? []) {
      const plugin = capacitorPlugin(dep, root, pluginCache);
      if (plugin) visit(dep, `${plugin}, loaded on the plugin's first call`);
    }
  };
  visit(entry, 'entry');

  const chunks = [];
  const css = [];
  const cssSeen = new Set();
  for (const key of order) {
    const { file } = manifest[key];
    const chunk = readChunk(dist, file, root);
    if (!chunk.mapped && key === entry) {
      throw new Error(`${file}.map is missing: the check needs the build's source maps (build.sourcemap)`);
    }
    chunks.push({ key, reason: why.get(key), ...chunk });
    for (const sheet of manifest[key].css ?? []) {
      if (cssSeen.has(sheet)) continue;
      cssSeen.add(sheet);
      const content = readFileSync(join(dist, sheet));
      css.push({ file: sheet, raw: content.length, gzip: gzipSync(content).length });
    }
  }

  const strays = new Set();
  for (const chunk of chunks) {
    for (const source of chunk.listed) if (strayReason(source)) strays.add(source);
  }
  const later = Object.keys(manifest).filter((key) => manifest[key].isDynamicEntry && !why.has(key));
  return {
    entry,
    chunks,
    css,
    js: totalOf(chunks),
    groups: groupsOf(chunks),
    strays: [...strays].sort(),
    later: later.length,
    manifest,
  };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The first screen's chunks and its biggest contributors, as printable lines. */
export function describeFirstScreen(screen, top = 15) {
  const width = Math.max(...[...screen.chunks, ...screen.css].map((item) => item.file.length));
  const row = (item, note) =>
    `  ${item.file.padEnd(width)}  ${kib(item.gzip).padStart(10)} gzip  ${kib(item.raw).padStart(10)} raw  ${note}`;
  const lines = [
    `first screen JavaScript: ${kib(screen.js.gzip)} gzip (${kib(screen.js.raw)} raw) in ${screen.chunks.length} files; ${screen.later} chunks load later`,
    ...screen.chunks.map((chunk) => row(chunk, chunk.reason)),
    ...screen.css.map((sheet) => row(sheet, 'CSS, not in the JavaScript total')),
  ];
  return [...lines, ...describeGroups(screen, top)];
}

/** The bytes of `read` (a first screen or what a page fetched) by package or source folder. */
export function describeGroups(read, top = 15) {
  const lines = [
    `by package or source folder (from the source maps; gzip is each one's share of its chunk):`,
  ];
  const shown = read.groups.slice(0, top);
  const nameWidth = Math.max(...shown.map((group) => group.name.length));
  for (const group of shown) {
    const share = ((100 * group.raw) / read.js.raw).toFixed(1);
    lines.push(
      `  ${group.name.padEnd(nameWidth)}  ${kib(group.gzip).padStart(10)} gzip  ${kib(group.raw).padStart(10)} raw  ${share.padStart(5)} %`,
    );
  }
  const rest = read.groups.slice(top);
  if (rest.length > 0) {
    const raw = rest.reduce((total, group) => total + group.raw, 0);
    const gzip = rest.reduce((total, group) => total + group.gzip, 0);
    lines.push(
      `  ${`${rest.length} more`.padEnd(nameWidth)}  ${kib(gzip).padStart(10)} gzip  ${kib(raw).padStart(10)} raw`,
    );
  }
  return lines;
}
