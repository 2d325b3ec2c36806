import { resolve } from 'node:path';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

/** The handler's name inside a transformed file; no source file uses it. */
const handler = '__hetingRetryFailedChunk';

interface AstNode {
  readonly type: string;
  readonly end: number;
}

/** Where each dynamic import of the program ends. */
function importEnds(program: unknown): number[] {
  const ends: number[] = [];
  const visit = (value: unknown): void => {
    if (!value || typeof value !== 'object') return;
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    const node = value as AstNode & Record<string, unknown>;
    if (node.type === 'ImportExpression') ends.push(node.end);
    for (const key of Object.keys(node)) if (key !== 'parent') visit(node[key]);
  };
  visit(program);
  return ends;
}

/**
 * Ends every dynamic import of the app's source with `.catch(retryFailedChunk)`, so a chunk that
 * failed to come is asked for anew on its next use and the member reads the failure in Chinese,
 * whichever loader imported it (src/core/utils/chunk-retry.ts). The handler is imported at the end
 * of the file (imports are hoisted), so every other line keeps its place.
 */
export function chunkRetry(): Plugin {
  let source = '';
  let helper = '';
  return {
    name: 'heting-chunk-retry',
    configResolved(config) {
      source = `${resolve(config.root, 'src')}/`;
      helper = resolve(config.root, 'src/core/utils/chunk-retry.ts');
    },
    transform: {
      filter: { code: 'import(' },
      handler(code, id) {
        const file = id.split('?')[0];
        if (!file.startsWith(source) || file === helper) return;
        if (!/\.[cm]?[jt]sx?$/.test(file) || /\.test\.[jt]sx?$/.test(file)) return;
        // After the TypeScript and JSX transform, but tolerant of either.
        const ends = importEnds(this.parse(code, { lang: 'tsx' }));
        if (ends.length === 0) return;
        const edited = new MagicString(code);
        for (const end of ends) edited.appendLeft(end, `.catch(${handler})`);
        edited.append(`\nimport { retryFailedChunk as ${handler} } from '@/core/utils/chunk-retry';\n`);
        return { code: edited.toString(), map: edited.generateMap({ hires: 'boundary', source: file }) };
      },
    },
  };
}
