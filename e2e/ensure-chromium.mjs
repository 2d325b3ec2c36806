// Finds chromium for the browser tests, installing Debian's package first when it is missing, so
// that `npm ci && npm test` is the whole set-up on a fresh machine.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome'];
const howTo = '找不到 chromium：请运行 sudo apt-get install chromium，或设置 CHROMIUM_PATH';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

/** The CHROMIUM_PATH setting first, then the usual names on PATH, as the tests look for it. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of names) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

function succeeds(command, args, stdio = 'ignore') {
  const result = spawnSync(command, args, { stdio });
  return !result.error && result.status === 0;
}

/** How to run apt-get as root here: directly, through password-less sudo, or not at all. */
function asRoot() {
  if (process.getuid?.() === 0) return [];
  if (onPath('sudo') && succeeds('sudo', ['-n', 'true'])) return ['sudo', '-n'];
  return undefined;
}

function install(prefix, packages) {
  const run = (args) => {
    const [command, ...rest] = [...prefix, ...args];
    return succeeds(command, rest, 'inherit');
  };
  // `env` carries the setting through sudo, which resets the environment.
  return (
    run(['apt-get', 'update', '-y']) &&
    run(['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', ...packages])
  );
}

/** Whether the system has Noto Sans CJK SC, the font Android draws Chinese with. */
function hasAndroidChineseFont() {
  const result = spawnSync('fc-list', [':family=Noto Sans CJK SC', 'family'], { encoding: 'utf8' });
  // Without fontconfig there is nothing to tell; assume the system knows best.
  if (result.error || result.status !== 0) return true;
  return result.stdout.trim() !== '';
}

/**
 * The browser tests measure and photograph Chinese text, so they draw it with the phone's font:
 * another font's glyphs are narrower or wider, and what fits here would not fit on a phone.
 * Installs Debian's package when it can; the tests run either way.
 */
export function ensureChineseFont() {
  if (hasAndroidChineseFont()) return;
  const prefix = onPath('apt-get') ? asRoot() : undefined;
  if (!prefix) {
    console.warn('没有 Noto Sans CJK 字体：文字的宽度与手机上不同（请安装 fonts-noto-cjk）');
    return;
  }
  console.log('没有 Noto Sans CJK 字体，正在安装 Debian 的 fonts-noto-cjk 包');
  install(prefix, ['fonts-noto-cjk']);
}

/** The chromium to drive; installs it when it can, or says how and ends the process. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const prefix = onPath('apt-get') ? asRoot() : undefined;
  if (prefix) {
    console.log('找不到 chromium，正在安装 Debian 的 chromium 包');
    if (install(prefix, ['chromium'])) {
      const installed = findChromium();
      if (installed) return installed;
    }
  }
  console.error(howTo);
  process.exit(1);
}
