// Size of what the first screen loads: the entry chunk and its static imports, raw and gzip.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

execSync('npx vite build --manifest --logLevel warn', { stdio: 'inherit' });
const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const seen = new Set();
const files = [];
const walk = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  files.push(chunk.file, ...(chunk.css ?? []));
  for (const dep of chunk.imports ?? []) walk(dep);
};
walk(entryKey);
let raw = 0;
let gz = 0;
for (const file of new Set(files)) {
  const bytes = readFileSync(join(dist, file));
  raw += bytes.length;
  gz += gzipSync(bytes).length;
}
const lazy = Object.values(manifest).filter((c) => c.isDynamicEntry).length;
console.log(
  `first screen: ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzip, ${new Set(files).size} files`,
);
console.log(`lazy chunks: ${lazy}`);
