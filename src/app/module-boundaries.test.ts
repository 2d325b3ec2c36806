// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix, relative, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

/** Each file of the tree (a path from the repository root) with the specifiers it imports. */
type ImportGraph = Readonly<Record<string, readonly string[]>>;

/** What a layer must not import: the layers above it. A module is above every layer but the app. */
const above: Readonly<Record<string, readonly string[]>> = {
  core: ['app', 'platform', 'session', 'kit', 'modules', 'stand-in'],
  platform: ['app', 'modules'],
  session: ['app', 'modules'],
  kit: ['app', 'modules'],
  modules: ['app'],
};

/** The files of a module that the others may import; the rest of its folder is its own. */
const faces = ['keys', 'routes'];

/** Tests and their kits build whatever they test, so the boundaries hold for the app's own code. */
const isTestCode = (file: string) => /(\.test|-test-kit)\.tsx?$/.test(file) || file.startsWith('src/test/');

/** Where a specifier leads, from the repository root and without its extension; null for a package. */
function targetOf(file: string, specifier: string): string | null {
  const bare = specifier.replace(/[?#].*$/, '');
  let path: string;
  if (bare.startsWith('@/')) path = `src/${bare.slice(2)}`;
  else if (bare.startsWith('@stand-in/')) path = `stand-in/${bare.slice('@stand-in/'.length)}`;
  else if (bare.startsWith('.')) path = posix.join(posix.dirname(file), bare);
  else return null;
  return path.replace(/\.tsx?$/, '');
}

/** The layer a path lies in (core, kit, modules …), and for a module's file its module. */
function placeOf(path: string): { layer: string; module?: string } {
  const [top, layer, module] = path.split('/');
  if (top !== 'src') return { layer: top };
  return layer === 'modules' ? { layer, module } : { layer };
}

/**
 * Every import that crosses a boundary: a layer importing one above it, or a module importing
 * another module's insides instead of its keys.ts and routes.ts. Relative specifiers count as
 * much as aliased ones.
 */
function boundaryFaults(graph: ImportGraph): string[] {
  const faults: string[] = [];
  for (const [file, specifiers] of Object.entries(graph)) {
    if (isTestCode(file)) continue;
    const from = placeOf(file);
    for (const specifier of specifiers) {
      const path = targetOf(file, specifier);
      if (path === null) continue;
      const to = placeOf(path);
      if (above[from.layer]?.includes(to.layer)) {
        faults.push(`${file} → ${specifier}: ${from.layer}/ imports nothing of ${to.layer}/`);
      } else if (
        from.module !== undefined &&
        to.module !== undefined &&
        to.module !== from.module &&
        !faces.some((face) => path === `src/modules/${to.module}/${face}`)
      ) {
        faults.push(`${file} → ${specifier}: another module only through its keys.ts and routes.ts`);
      } else if (
        from.layer === 'app' &&
        to.module !== undefined &&
        ![...faces, 'module', 'shell-tab'].some((face) => path === `src/modules/${to.module}/${face}`)
      ) {
        faults.push(
          `${file} → ${specifier}: app/ reaches a module through its module.ts, shell-tab.ts, keys.ts and routes.ts`,
        );
      }
    }
  }
  return faults;
}

/** Static, type-only, re-exporting, side-effect and dynamic imports alike. */
const importPattern = /\bfrom\s*(['"])([^'"\n]+)\1|\bimport\s*\(?\s*(['"])([^'"\n]+)\3/g;

const specifiersOf = (text: string): string[] =>
  [...text.matchAll(importPattern)].map((match) => match[2] ?? match[4]);

/** The source tree under src/ as the checker reads it. */
function sourceGraph(): ImportGraph {
  const graph: Record<string, string[]> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
        graph[relative(root, path).split('\\').join('/')] = specifiersOf(readFileSync(path, 'utf8'));
    }
  };
  walk(join(root, 'src'));
  return graph;
}

describe('the module boundaries', () => {
  const upward = (layer: string, of: string) => `${layer}/ imports nothing of ${of}/`;
  const inside = 'another module only through its keys.ts and routes.ts';

  it.each([
    [
      'a page importing another module’s service',
      'src/modules/job/pages/a.ts',
      '@/modules/pet/service/pet-service',
      inside,
    ],
    [
      'a service importing another module’s page',
      'src/modules/order/service/a.ts',
      '@/modules/delivery/pages/cart-page',
      inside,
    ],
    [
      'a module reaching another by a relative path',
      'src/modules/job/pages/a.ts',
      '../../pet/model/pet-mapper',
      inside,
    ],
    [
      'a module importing another’s file named routes deeper down',
      'src/modules/job/a.ts',
      '@/modules/pet/pages/routes',
      inside,
    ],
    [
      'the global search importing another module’s search rows',
      'src/modules/search/service/a.ts',
      '@/modules/job/search',
      inside,
    ],
    [
      'a module importing the shell',
      'src/modules/job/pages/a.ts',
      '@/app/shell/main-controller',
      upward('modules', 'app'),
    ],
    [
      'the shell loading a module’s page',
      'src/app/shell/a.tsx',
      '@/modules/home/pages/home-tab',
      'app/ reaches a module through its module.ts, shell-tab.ts, keys.ts and routes.ts',
    ],
    [
      'the kit importing a module’s model',
      'src/kit/a.ts',
      '@/modules/home/model/banner-mapper',
      upward('kit', 'modules'),
    ],
    ['the kit importing a module’s keys', 'src/kit/a.ts', '@/modules/home/keys', upward('kit', 'modules')],
    [
      'the kit reaching a module by a relative path',
      'src/kit/form/a.tsx',
      '../../modules/home/routes',
      upward('kit', 'modules'),
    ],
    [
      'the platform importing a module’s routes',
      'src/platform/deeplink/a.ts',
      '@/modules/job/routes',
      upward('platform', 'modules'),
    ],
    [
      'the session importing a module’s routes',
      'src/session/a.ts',
      '@/modules/account/routes',
      upward('session', 'modules'),
    ],
    [
      'the session importing the shell',
      'src/session/a.ts',
      '@/app/shell/main-controller',
      upward('session', 'app'),
    ],
    [
      'the core importing the session',
      'src/core/network/a.ts',
      '@/session/auth-service',
      upward('core', 'session'),
    ],
    ['the core importing the kit', 'src/core/a.ts', '../kit/price-text', upward('core', 'kit')],
    [
      'the core importing the platform',
      'src/core/a.ts',
      '@/platform/media/media-keys',
      upward('core', 'platform'),
    ],
    [
      'the core importing the stand-in',
      'src/core/network/a.ts',
      '@stand-in/core/envelope',
      upward('core', 'stand-in'),
    ],
  ])('refuses %s', (_case, file, specifier, reason) => {
    expect(boundaryFaults({ [file]: [specifier] })).toEqual([`${file} → ${specifier}: ${reason}`]);
  });

  it.each([
    ['another module’s keys', 'src/modules/job/pages/a.ts', '@/modules/pet/keys'],
    ['another module’s routes, by a relative path', 'src/modules/job/pages/a.ts', '../../pet/routes.ts'],
    ['its own module’s code', 'src/modules/job/pages/a.ts', '@/modules/job/service/job-service'],
    ['its own module’s style', 'src/modules/job/pages/a.tsx', './job-page.module.css'],
    ['the kit, from a module', 'src/modules/job/pages/a.ts', '@/kit/price-text'],
    ['the session, from a module', 'src/modules/job/pages/a.ts', '@/session/auth-service'],
    ['a package, from the core', 'src/core/a.ts', 'axios'],
    ['the core, from the kit', 'src/kit/a.ts', '@/core/navigation'],
    [
      'the stand-in, from the platform’s dev bridges',
      'src/platform/dev/a.tsx',
      '@stand-in/modules/pay/handlers',
    ],
    ['a module’s descriptor, from the app', 'src/app/modules.ts', '@/modules/job/module'],
    ['a module’s tab view loader, from the shell', 'src/app/shell/a.tsx', '@/modules/home/shell-tab'],
    [
      'a module’s page, from a test of another',
      'src/modules/job/pages/a.test.tsx',
      '@/modules/pet/pages/pet-page',
    ],
    [
      'a module’s service, from a test kit of the kit',
      'src/kit/a-test-kit.ts',
      '@/modules/pet/service/pet-service',
    ],
    ['the shell, from the tests’ own helpers', 'src/test/a.ts', '@/app/modules'],
  ])('lets a file reach %s', (_case, file, specifier) => {
    expect(boundaryFaults({ [file]: [specifier] })).toEqual([]);
  });

  it('reads every kind of import a file makes, and nothing else', () => {
    const text = [
      "import { a, type B } from '@/modules/a/keys';",
      'import type {\n  C,\n  D,\n} from "../c";',
      "export * from './e';",
      "export { f } from './f';",
      "import './g.module.css';",
      "const h = () => import('@/modules/h/route-table');",
      "const i = Array.from('ij');",
      "const k = { from: 'k' };",
    ].join('\n');
    expect(specifiersOf(text)).toEqual([
      '@/modules/a/keys',
      '../c',
      './e',
      './f',
      './g.module.css',
      '@/modules/h/route-table',
    ]);
  });

  it('hold across the app’s own tree, which the app’s module table plugs every module folder into', () => {
    const graph = sourceGraph();
    expect(boundaryFaults(graph)).toEqual([]);
    const folders = readdirSync(join(root, 'src/modules'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    const table = (graph['src/app/modules.ts'] ?? []).map((specifier) =>
      targetOf('src/app/modules.ts', specifier),
    );
    expect(folders.length).toBeGreaterThan(0);
    expect(folders.filter((module) => !table.includes(`src/modules/${module}/module`))).toEqual([]);
  });
});

/** Lints a few files laid out like the app's tree, under the app's own Biome settings. */
function lint(files: Record<string, string>): { failed: boolean; rules: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'boundaries-'));
  try {
    copyFileSync(join(root, 'biome.json'), join(dir, 'biome.json'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const run = spawnSync(
      join(root, 'node_modules', '.bin', 'biome'),
      ['lint', '--max-diagnostics=50', '--colors=off', '.'],
      {
        cwd: dir,
        encoding: 'utf8',
      },
    );
    const output = `${run.stdout}${run.stderr}`;
    const rules = [...output.matchAll(/^(\S+):\d+:\d+ lint\/\w+\/(\w+)/gm)].map(
      ([, file, rule]) => `${file} ${rule}`,
    );
    return { failed: run.status !== 0, rules: [...new Set(rules)].sort() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the import cycles', () => {
  it.each([
    [
      'of values',
      "import { b } from './b';\n\nexport const a = () => b;\n",
      "import { a } from './a';\n\nexport const b = () => a;\n",
    ],
    [
      'closed by a type-only import',
      "import type { B } from './b';\n\nexport const a = (b: B) => b;\n",
      "import { a } from './a';\n\nexport type B = string;\nexport const b = a;\n",
    ],
  ])('are refused by the lint, %s', (_case, a, b) => {
    const cycle = lint({ 'src/kit/a.ts': a, 'src/kit/b.ts': b });
    expect(cycle.failed).toBe(true);
    expect(cycle.rules).toEqual(['src/kit/a.ts noImportCycles', 'src/kit/b.ts noImportCycles']);
  });

  it('leave the lint quiet without one', () => {
    const free = lint({
      'src/kit/a.ts': "import { b } from './b';\n\nexport const a = () => b;\n",
      'src/kit/b.ts': 'export const b = 1;\n',
    });
    expect(free).toEqual({ failed: false, rules: [] });
  });
});
