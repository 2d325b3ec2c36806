// What the browser benchmarks share on the server side, each on a free port of its own:
//  - the launch app: the production app built in the "bench" mode, without the stand-in, served
//    with its API origin answered by the backend stand-in's handlers running in this process;
//  - the bench app: the same build with the in-browser stand-in, for what drives the stand-in
//    from the page (the huge lists), served by `vite preview`.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { loadConfigFromFile, loadEnv, preview, runnerImport } from 'vite';

const vite = join('node_modules', '.bin', 'vite');

/** Builds with the environment's settings changed by `env`; an undefined value removes one. */
export function build(args, env = {}) {
  const settings = { ...process.env, ...env };
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete settings[name];
  execFileSync(vite, ['build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env: settings });
}

/** The settings of a bench build served at `origin`: production, signing as the stand-in expects. */
function benchSettings(origin) {
  // The stand-in checks the development signing client, so the bench builds sign with it.
  const developmentEnv = loadEnv('development', process.cwd(), 'VITE_');
  return {
    VITE_APP_ENV: 'prod',
    VITE_API_ORIGIN: origin,
    VITE_SITE_ORIGIN: origin,
    VITE_SIGN_APP_ID: developmentEnv.VITE_SIGN_APP_ID,
    VITE_SIGN_APP_KEY: developmentEnv.VITE_SIGN_APP_KEY,
  };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview stopped with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

/**
 * Builds the bench app into a folder of its own and serves it; `stop` ends the preview and removes
 * the folder.
 */
export async function serveBenchApp() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = mkdtempSync(join(tmpdir(), 'heting-bench-'));
  build(['--mode', 'bench', '--manifest', '--outDir', dist, '--emptyOutDir'], {
    ...benchSettings(origin),
    VITE_USE_STAND_IN: '1',
  });
  // Its own folder and port: another preview of the project (Vite's lock refuses one) is no conflict.
  const preview = spawn(
    vite,
    [
      'preview',
      '--outDir',
      dist,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // A failing preview says why on its stderr; pass it on as it comes.
  preview.stderr.setEncoding('utf8');
  preview.stderr.on('data', (text) => {
    for (const line of text.split('\n')) if (line.trim()) console.error(`[vite preview] ${line}`);
  });
  const stop = () => {
    preview.kill();
    rmSync(dist, { recursive: true, force: true });
  };
  try {
    await waitForServer(`${origin}/`, preview);
  } catch (error) {
    stop();
    throw error;
  }
  return { origin, dist, stop };
}

/** Node's request as a Fetch request, body included, at `origin`. */
function fetchRequest(request, origin) {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    for (const each of Array.isArray(value) ? value : [value])
      if (each !== undefined) headers.append(name, each);
  }
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  return new Request(new URL(request.url ?? '/', origin), {
    method: request.method,
    headers,
    body: hasBody ? Readable.toWeb(request) : undefined,
    duplex: 'half',
  });
}

async function sendResponse(response, answer) {
  response.statusCode = answer.status;
  answer.headers.forEach((value, name) => {
    if (name !== 'set-cookie') response.setHeader(name, value);
  });
  const cookies = answer.headers.getSetCookie();
  if (cookies.length > 0) response.setHeader('set-cookie', cookies);
  response.end(answer.body ? Buffer.from(await answer.arrayBuffer()) : undefined);
}

/**
 * A connect middleware that gives the stand-in what the app's files are not: every request but
 * a GET outside its paths (/api/, /stand-in/), which the static server answers. What the stand-in
 * leaves unanswered in its own paths is a 404; the rest goes on. `observe`, when given, sees each
 * answer the stand-in gives, with the request, as a copy of its own to read.
 */
export function standInMiddleware(answer, origin, observe) {
  return (request, response, next) => {
    const { pathname } = new URL(request.url ?? '/', origin);
    const standInPath = /^\/(api|stand-in)\//.test(pathname);
    if (!standInPath && request.method === 'GET') {
      next();
      return;
    }
    const asked = fetchRequest(request, origin);
    answer(asked)
      .then((answered) => {
        if (answered) {
          observe?.(asked, answered.clone());
          return sendResponse(response, answered);
        }
        if (!standInPath) return next();
        response.statusCode = 404;
        response.end();
      })
      .catch(next);
  };
}

/**
 * The stand-in's handlers, loaded through Vite's module runner (they are TypeScript and use the
 * app's aliases), with the settings the build at `origin` has.
 */
async function loadStandIn(settings) {
  const loaded = await loadConfigFromFile(
    { command: 'serve', mode: 'bench' },
    undefined,
    process.cwd(),
    'warn',
  );
  const define = Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  );
  const { module } = await runnerImport('/stand-in/origin.ts', {
    root: process.cwd(),
    logLevel: 'warn',
    resolve: loaded?.config.resolve,
    define,
  });
  return module.standInOrigin;
}

/**
 * Builds the launch app (a bench build without the in-page stand-in: it loads what a production
 * build loads) into a folder of its own and serves it and its API origin on one origin, so no
 * cross-origin check enters the timings. `resetStandIn` puts the stand-in back to its sample data,
 * `standIn` is its console (what `heTingStandIn` is in the page), `routeSocket` has a browser
 * context's realtime socket answered by it, `watchAnswers(listener)` hands the listener every
 * answer it gives (the request and a copy of the answer) until the function it returns is called;
 * `stop` ends the server and removes the folder.
 */
export async function serveLaunchApp() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const settings = benchSettings(origin);
  const dist = mkdtempSync(join(tmpdir(), 'heting-launch-'));
  const removeDist = () => rmSync(dist, { recursive: true, force: true });
  let server;
  try {
    build(['--mode', 'bench', '--manifest', '--outDir', dist, '--emptyOutDir'], {
      ...settings,
      VITE_USE_STAND_IN: undefined,
    });
    const standIn = await loadStandIn(settings);
    const watchers = new Set();
    const middleware = standInMiddleware(
      (request) => standIn.answer(request),
      origin,
      (request, answered) => {
        for (const watcher of watchers) watcher(request, answered.clone());
      },
    );
    server = await preview({
      logLevel: 'warn',
      build: { outDir: dist },
      preview: { host: '127.0.0.1', port, strictPort: true },
      plugins: [
        {
          name: 'bench-stand-in-origin',
          // Before the static files and the page fallback.
          configurePreviewServer: (preview) => {
            preview.middlewares.use(middleware);
          },
        },
      ],
    });
    const stop = async () => {
      await server.close();
      removeDist();
    };
    // The page's realtime socket, answered by the stand-in here as well.
    const routeSocket = (context) =>
      context.routeWebSocket(standIn.socketAddress, (route) => {
        const socket = standIn.acceptSocket({ send: (text) => route.send(text), close: () => route.close() });
        route.onMessage((data) => socket.received(data));
        route.onClose(() => socket.closed());
      });
    return {
      origin,
      dist,
      stop,
      resetStandIn: () => standIn.reset(),
      standIn: standIn.console,
      routeSocket,
      watchAnswers: (watcher) => {
        watchers.add(watcher);
        return () => watchers.delete(watcher);
      },
    };
  } catch (error) {
    await server?.close();
    removeDist();
    throw error;
  }
}
