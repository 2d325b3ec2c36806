/*
 * Compares the console's real helpers with the README's table, so that neither can change alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { standInConsole } from './console';

/** Every function of the console, by its dotted path: "chat.peerWrites". */
function helperPaths(value: object, prefix = ''): string[] {
  // Nested groups extend the prefix, and members that are neither functions nor objects are
  // dropped.
  return Object.entries(value).flatMap(([name, member]) => {
    if (typeof member === 'function') return [`${prefix}${name}`];
    if (typeof member === 'object' && member !== null) return helperPaths(member, `${prefix}${name}.`);
    return [];
  });
}

describe('the stand-in console', () => {
  it('has a row in the README for every helper, and no row for a helper it lacks', () => {
    const readme = readFileSync(join(process.cwd(), 'README.md'), 'utf8');
    // Captures the dotted name before the bracket in a row's second column.
    const listed = new Set(
      [...readme.matchAll(/^\| [^|]+ \| `heTingStandIn\.([\w.]+)\(/gm)].map((match) => match[1]),
    );
    // Helpers are only listed, not called, so an empty `save` will do.
    const helpers = helperPaths(standInConsole(() => {}));
    expect(helpers.filter((path) => !listed.has(path))).toEqual([]);
    expect([...listed].filter((path) => !helpers.includes(path))).toEqual([]);
  });
});
