// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');
const biome = join(root, 'node_modules', '.bin', 'biome');

/** Lints a few files laid out like the app's tree, under the app's own Biome settings. */
function lint(files: Record<string, string>): { failed: boolean; rules: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'boundaries-'));
  try {
    copyFileSync(join(root, 'biome.json'), join(dir, 'biome.json'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const run = spawnSync(biome, ['lint', '--max-diagnostics=50', '--colors=off', '.'], {
      cwd: dir,
      encoding: 'utf8',
    });
    const output = `${run.stdout}${run.stderr}`;
    const rules = [...output.matchAll(/^(\S+):\d+:\d+ lint\/\w+\/(\w+)/gm)].map(
      ([, file, rule]) => `${file} ${rule}`,
    );
    return { failed: run.status !== 0, rules: [...new Set(rules)].sort() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const use = (from: string) => `import { value } from '${from}';\n\nexport const used = value;\n`;

describe('the module boundaries', () => {
  it.each([
    [
      'a page importing another module’s service',
      'src/modules/job/pages/a.ts',
      '@/modules/pet/service/pet-service',
    ],
    [
      'a service importing another module’s page',
      'src/modules/order/service/a.ts',
      '@/modules/delivery/pages/cart-page',
    ],
    ['the kit importing a module’s model', 'src/kit/a.ts', '@/modules/home/model/banner-mapper'],
    ['the session importing the shell', 'src/session/a.ts', '@/app/shell/main-controller'],
    ['the core importing the session', 'src/core/network/a.ts', '@/session/auth-service'],
    ['the kit importing a module’s keys', 'src/kit/a.ts', '@/modules/home/keys'],
    ['the platform importing a module’s routes', 'src/platform/deeplink/a.ts', '@/modules/job/routes'],
    ['the session importing a module’s routes', 'src/session/a.ts', '@/modules/account/routes'],
    [
      'the global search importing another module’s search rows',
      'src/modules/search/service/a.ts',
      '@/modules/job/search',
    ],
  ])('refuses %s', (_case, file, from) => {
    const result = lint({ [file]: use(from) });
    expect(result.failed).toBe(true);
    expect(result.rules).toEqual([`${file} noRestrictedImports`]);
  });

  it.each([
    ['another module’s keys', 'src/modules/job/pages/a.ts', '@/modules/pet/keys'],
    ['another module’s routes', 'src/modules/job/pages/a.ts', '@/modules/pet/routes'],
    ['its own module’s code', 'src/modules/job/pages/a.ts', '@/modules/job/service/job-service'],
    ['the kit, from a module', 'src/modules/job/pages/a.ts', '@/kit/price-text'],
  ])('lets a file reach %s', (_case, file, from) => {
    expect(lint({ [file]: use(from) })).toEqual({ failed: false, rules: [] });
  });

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
  ])('refuses an import cycle %s', (_case, a, b) => {
    const cycle = lint({ 'src/kit/a.ts': a, 'src/kit/b.ts': b });
    expect(cycle.failed).toBe(true);
    expect(cycle.rules).toEqual(['src/kit/a.ts noImportCycles', 'src/kit/b.ts noImportCycles']);
  });
});
