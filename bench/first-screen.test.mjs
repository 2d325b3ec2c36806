import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { gzipSync } from 'node:zlib';
import { encode } from '@jridgewell/sourcemap-codec';
import {
  bytesBySource,
  filesNamingTheirMaps,
  readFetched,
  readFirstScreen,
  sourceGroup,
  strayReason,
} from './first-screen.mjs';

const roots = [];
after(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

function write(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/**
 * A chunk of generated lines, each a list of [source or null, text] pieces, and its map. Sources
 * are given from the project root; the map names them from dist/assets, as Vite does.
 */
function chunk(lines, unmappedSources = []) {
  const sources = [...unmappedSources];
  const mappings = lines.map((pieces) => {
    let column = 0;
    return pieces.map(([source, text]) => {
      const at = column;
      column += text.length;
      if (!source) return [at];
      if (!sources.includes(source)) sources.push(source);
      return [at, sources.indexOf(source), 0, 0];
    });
  });
  const code = lines.map((pieces) => pieces.map(([, text]) => text).join('')).join('\n');
  const map = { version: 3, sources: sources.map((source) => `../../${source}`), mappings: encode(mappings) };
  return { code, map };
}

const entryLines = [
  [
    ['node_modules/@scope/lib/dist/index.js', 'function lib(){return 1}'],
    ['src/core/di/container.ts', 'const title="禾町邻里";'],
    ['src/modules/job/keys.ts', 'const JobKeys={};'],
    ['src/modules/job/service/job-service.ts', 'class JobService{}'],
    [null, 'export{lib,title};'],
  ],
  [['src/app/boot.ts', 'boot("启动");']],
];

/** A project with a built dist/: an entry, a shared chunk, the runtime, a plugin, lazy chunks. */
function project({ hiddenMaps = false, entryMap = true } = {}) {
  const root = mkdtempSync(join(tmpdir(), 'first-screen-'));
  roots.push(root);
  write(join(root, 'node_modules/cap-plugin/package.json'), JSON.stringify({ capacitor: { android: {} } }));
  write(join(root, 'node_modules/plain-lib/package.json'), JSON.stringify({ name: 'plain-lib' }));
  const dist = join(root, 'dist');
  const emit = (file, lines, withMap = true, unmappedSources = []) => {
    const { code, map } = chunk(lines, unmappedSources);
    write(
      join(dist, file),
      hiddenMaps || !withMap ? code : `${code}\n//# sourceMappingURL=${file.split('/')[1]}.map`,
    );
    if (withMap) write(join(dist, `${file}.map`), JSON.stringify(map));
  };
  emit('assets/entry.js', entryLines, entryMap);
  // Bundled, but minified down to nothing of its own.
  emit('assets/shared.js', [[['node_modules/antd-mobile/es/index.js', 'export const Button=1;']]], true, [
    'stand-in/modules/job/seed.ts',
  ]);
  write(join(dist, 'assets/runtime.js'), 'var e=Object.create;');
  emit('assets/plugin-web.js', [[['node_modules/cap-plugin/dist/esm/web.js', 'class PluginWeb{}']]]);
  emit('assets/lazy-lib.js', [[['node_modules/plain-lib/index.js', 'export const big=1;']]]);
  emit('assets/page.js', [[['src/modules/job/pages/job-page.tsx', 'export function JobPage(){}']]]);
  write(join(dist, 'assets/entry.css'), '.a{color:red}');
  const manifest = {
    'index.html': {
      file: 'assets/entry.js',
      isEntry: true,
      imports: ['_shared.js', '_runtime.js'],
      dynamicImports: ['node_modules/plain-lib/index.js', 'src/modules/job/pages/job-page.tsx'],
      css: ['assets/entry.css'],
    },
    '_shared.js': {
      file: 'assets/shared.js',
      imports: ['_runtime.js'],
      dynamicImports: ['node_modules/cap-plugin/dist/esm/web.js'],
    },
    '_runtime.js': { file: 'assets/runtime.js' },
    'node_modules/cap-plugin/dist/esm/web.js': {
      file: 'assets/plugin-web.js',
      isDynamicEntry: true,
      imports: ['_runtime.js'],
    },
    'node_modules/plain-lib/index.js': { file: 'assets/lazy-lib.js', isDynamicEntry: true },
    'src/modules/job/pages/job-page.tsx': { file: 'assets/page.js', isDynamicEntry: true },
  };
  write(join(dist, '.vite/manifest.json'), JSON.stringify(manifest));
  return { root, dist };
}

const readFile = (dist, file) => readFileSync(join(dist, file));
const gzipOf = (dist, files) =>
  files.reduce((total, file) => total + gzipSync(readFile(dist, file)).length, 0);

test('the first screen is the entry, its static imports and the Capacitor plugins they load, no other lazy chunk', () => {
  const { root, dist } = project();
  const screen = readFirstScreen(dist, root);
  const files = ['assets/entry.js', 'assets/shared.js', 'assets/runtime.js', 'assets/plugin-web.js'];
  assert.deepEqual(screen.chunks.map((item) => item.file).sort(), [...files].sort());
  assert.equal(screen.js.gzip, gzipOf(dist, files));
  assert.equal(
    screen.js.raw,
    files.reduce((total, file) => total + readFile(dist, file).length, 0),
  );
  assert.deepEqual(
    screen.css.map((sheet) => sheet.file),
    ['assets/entry.css'],
  );
  assert.equal(screen.later, 2);
  // Every byte is somebody's: the groups add up to the JavaScript served.
  assert.equal(
    screen.groups.reduce((total, group) => total + group.raw, 0),
    screen.js.raw,
  );
});

test('what a page fetched is read by file and by source, each file once, files of no build left out', () => {
  const { root, dist } = project();
  const files = ['assets/entry.js', 'assets/page.js', 'assets/runtime.js'];
  const fetched = readFetched(dist, [...files, 'assets/page.js', 'assets/elsewhere.js'], root);
  assert.deepEqual(
    fetched.chunks.map((item) => item.file),
    files,
  );
  assert.equal(fetched.js.gzip, gzipOf(dist, files));
  const groups = new Map(fetched.groups.map((group) => [group.name, group.raw]));
  // The lazy page counts under its module, the map-less runtime as the bundler's own.
  assert.equal(
    groups.get('src/modules/job'),
    'const JobKeys={};class JobService{}export function JobPage(){}'.length,
  );
  assert.equal(
    fetched.groups.reduce((total, group) => total + group.raw, 0),
    fetched.js.raw,
  );
});

test('bytes are counted per source along the mappings, in UTF-8 as served', () => {
  const { root, dist } = project({ hiddenMaps: true });
  const { code, map } = chunk(entryLines);
  const bytes = bytesBySource(code, map, join(dist, 'assets'), root);
  assert.equal(bytes.get('src/core/di/container.ts'), Buffer.byteLength('const title="禾町邻里";'));
  // After the Chinese text the columns still line up with the next sources.
  assert.equal(bytes.get('src/modules/job/keys.ts'), 'const JobKeys={};'.length);
  assert.equal(bytes.get('src/app/boot.ts'), Buffer.byteLength('boot("启动");'));
  assert.equal(bytes.get('(bundler output)'), 'export{lib,title};'.length + 1);
  assert.equal(
    [...bytes.values()].reduce((total, count) => total + count, 0),
    Buffer.byteLength(code),
  );
});

test('module code other than keys and routes, and the stand-in, are reported from the first screen only', () => {
  for (const { root, dist } of [project(), project({ hiddenMaps: true })]) {
    assert.deepEqual(readFirstScreen(dist, root).strays, [
      'src/modules/job/service/job-service.ts',
      'stand-in/modules/job/seed.ts',
    ]);
  }
  assert.equal(strayReason('src/modules/job/keys.ts'), null);
  assert.equal(strayReason('src/modules/group-buy/routes.ts'), null);
  assert.equal(strayReason('src/core/navigation/navigator.ts'), null);
  assert.equal(strayReason('src/modules/job/route-table.tsx'), 'module code');
  assert.equal(strayReason('src/modules/job/pages/keys.ts'), 'module code');
  assert.equal(strayReason('src/modules/job/keys.test.ts'), 'module code');
  assert.equal(strayReason('stand-in/modules/job/seed.ts'), 'backend stand-in');
});

test('a build without source maps is refused rather than passed unchecked', () => {
  const { root, dist } = project({ entryMap: false });
  assert.throws(() => readFirstScreen(dist, root), /source maps/);
});

test('built files that name their source map are found, and hidden maps pass', () => {
  const cases = [
    ['a script naming its map', 'assets/a.js', 'f();\n//# sourceMappingURL=a.js.map', true],
    ['a style sheet naming its map', 'assets/a.css', '.a{}\n/*# sourceMappingURL=a.css.map */\n', true],
    ['the old form of the comment', 'nested/b.mjs', 'f();\n//@ sourceMappingURL=b.mjs.map\n', true],
    ['a hidden map', 'assets/c.js', 'f();', false],
    ['the words in the code, not a comment', 'assets/d.js', 'const s="//# sourceMappingURL=";', false],
    ['a page, which names none', 'index.html', '<!-- //# sourceMappingURL=x.map -->', false],
  ];
  const root = mkdtempSync(join(tmpdir(), 'map-comments-'));
  roots.push(root);
  for (const [, file, text] of cases) write(join(root, file), text);
  const expected = cases.filter(([, , , names]) => names).map(([, file]) => file);
  assert.deepEqual(filesNamingTheirMaps(root), expected.sort());
  // The fixture builds: maps named from their chunks, or hidden.
  assert.equal(filesNamingTheirMaps(project().dist).length, 5);
  assert.deepEqual(filesNamingTheirMaps(project({ hiddenMaps: true }).dist), []);
});

test('sources are grouped by package, by module and by top folder', () => {
  assert.equal(sourceGroup('node_modules/react-dom/cjs/react-dom.production.js'), 'node_modules/react-dom');
  assert.equal(
    sourceGroup('node_modules/antd-mobile/node_modules/@react-spring/core/dist/index.js'),
    'node_modules/@react-spring/core',
  );
  assert.equal(sourceGroup('src/modules/job/service/job-service.ts'), 'src/modules/job');
  assert.equal(sourceGroup('src/core/di/container.ts'), 'src/core');
  assert.equal(sourceGroup('src/main.tsx'), 'src/main.tsx');
  assert.equal(sourceGroup('stand-in/browser.ts'), 'stand-in');
});
