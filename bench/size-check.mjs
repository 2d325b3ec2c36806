// The CI size check: builds the production bundle (or, with --no-build, reads the one in dist/)
// and fails when the first screen's JavaScript is over its gzip budget, or when it carries code
// of a module other than its keys and routes, or of the backend stand-in, or when a built file
// names its source map (the maps stay beside the build, hidden).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describeFirstScreen, filesNamingTheirMaps, readFirstScreen, strayReason } from './first-screen.mjs';

const budgetKiB = 100;
const dist = 'dist';

if (!process.argv.includes('--no-build')) {
  execFileSync(join('node_modules', '.bin', 'vite'), ['build', '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}

const screen = readFirstScreen(dist);
for (const line of describeFirstScreen(screen)) console.log(line);

let failed = false;
if (screen.js.gzip > budgetKiB * 1024) {
  console.error(
    `\nthe first screen's JavaScript is ${(screen.js.gzip / 1024).toFixed(1)} KiB gzip, over its budget of ${budgetKiB} KiB`,
  );
  failed = true;
}
if (screen.strays.length > 0) {
  const list = screen.strays.map((source) => `  ${source} (${strayReason(source)})`).join('\n');
  console.error(`\ncode that must load later, found in the first screen:\n${list}`);
  failed = true;
}
const naming = filesNamingTheirMaps(dist);
if (naming.length > 0) {
  const list = naming.map((file) => `  ${file}`).join('\n');
  console.error(`\nbuilt files that name their source map (build.sourcemap must be 'hidden'):\n${list}`);
  failed = true;
}
if (failed) process.exitCode = 1;
else
  console.log(`\nwithin the budget of ${budgetKiB} KiB gzip, no module or stand-in code, source maps hidden`);
