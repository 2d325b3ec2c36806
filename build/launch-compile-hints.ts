import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** V8's explicit compile hint: every function of the file is compiled as the file streams in. */
const hint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks the launch runs for eager compilation: the entry, and the chunks of the given
 * modules with every chunk they import statically. V8 then compiles their functions on a
 * background thread while it loads them, instead of one at a time on the main thread at each
 * one's first call, which is most of them during a launch. An engine without compile hints reads
 * a comment. The hidden source maps move down one line with the code.
 */
export function launchCompileHints(roots: readonly string[]): Plugin {
  const rootIds = new Set(roots.map((root) => resolve(root)));
  return {
    name: 'heting-launch-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's own additions to the chunks' first lines.
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        const marked = new Set<string>();
        const mark = (file: string) => {
          const chunk = chunks.get(file);
          if (!chunk || marked.has(file)) return;
          marked.add(file);
          for (const imported of chunk.imports) mark(imported);
        };
        for (const chunk of chunks.values()) {
          if (chunk.isEntry || (chunk.facadeModuleId && rootIds.has(chunk.facadeModuleId)))
            mark(chunk.fileName);
        }
        for (const file of marked) {
          const chunk = chunks.get(file);
          if (!chunk) continue;
          chunk.code = hint + chunk.code;
          const map = bundle[`${file}.map`] as Rolldown.OutputAsset | undefined;
          if (map?.type !== 'asset' || typeof map.source !== 'string') continue;
          const parsed = JSON.parse(map.source) as { mappings: string };
          parsed.mappings = `;${parsed.mappings}`;
          map.source = JSON.stringify(parsed);
        }
      },
    },
  };
}
