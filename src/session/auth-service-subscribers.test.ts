import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sampleMemberId } from '@stand-in/modules/member/seed';
import { container } from '@/core/di/container';
import type { AppLifecycle } from '@/platform/push/app-lifecycle';
import { PushKeys } from '@/platform/push/push-keys';
import { PushService } from '@/platform/push/push-service';
import { RealtimeKeys } from '@/platform/realtime/realtime-keys';
import { RealtimeService } from '@/platform/realtime/realtime-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';

const { server } = useStandIn();

const foreground: AppLifecycle = { isResumed: true, observe: () => ({ cancel: () => {} }) };

describe('what signing in and out sets going', () => {
  let world: SessionWorld;
  let paths: string[];
  /** The member's avatar at each push bind: only the member session brings it. */
  let avatarAtBind: string[];

  beforeEach(() => {
    world = setUpSession();
    const push = container.put(
      PushKeys.service,
      new PushService(world.memberApi, world.auth, {
        store: world.preferences,
        lifecycle: foreground,
        consent: () => true,
      }),
    );
    avatarAtBind = [];
    const bind = push.bindIfNeeded.bind(push);
    vi.spyOn(push, 'bindIfNeeded').mockImplementation(() => {
      avatarAtBind.push(world.auth.avatar);
      return bind();
    });
    paths = [];
    server.events.on('request:start', ({ request }) => {
      paths.push(new URL(request.url).pathname.replace(/^\/api/, ''));
    });
  });

  afterEach(() => {
    server.events.removeAllListeners();
    tearDownSession();
  });

  it('binds push after the member session, and unbinds it at logout before the server hears of it', async () => {
    expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
    // Bound at the sign-in, and again once the member session is in, so the alias can take its id.
    await vi.waitFor(() => expect(avatarAtBind).toEqual(['', '/static/avatar/xiaoman.png']));
    expect(paths).toContain('/v1/member/session/index');
    await vi.waitFor(() => expect(paths).toContain('/v1/member/push/bind'));
    expect(world.auth.userId).toBe(sampleMemberId);

    await world.auth.logout();
    const unbindAt = paths.indexOf('/v1/member/push/unbind');
    expect(unbindAt).toBeGreaterThan(paths.lastIndexOf('/v1/member/push/bind'));
    expect(unbindAt).toBeLessThan(paths.indexOf('/v1/site/logout'));
    expect(world.auth.isLoggedIn).toBe(false);
  });

  it('asks the realtime link to reconnect at every sign-in and renewal, and forgets it once closed', async () => {
    const realtime = container.put(RealtimeKeys.service, new RealtimeService(world.auth));
    const reconnect = vi.spyOn(realtime, 'reconnect');
    await world.auth.login('xiaoman', 'Heting123');
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(await world.auth.tryRefreshToken()).toBe(true);
    expect(reconnect).toHaveBeenCalledTimes(2);

    container.delete(RealtimeKeys.service, { force: true });
    await world.auth.logout();
    await world.auth.login('xiaoman', 'Heting123');
    expect(reconnect).toHaveBeenCalledTimes(2);
  });
});

describe('the session module', () => {
  const srcRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

  /** The files a file loads at run time; `import type` is left out, as the compiler drops it. */
  function valueImports(file: string): string[] {
    const text = readFileSync(file, 'utf8');
    const found: string[] = [];
    for (const [, clause, spec] of text.matchAll(
      /^(?:import|export)\s+(?!type\s)([^;]*?)\s*from\s+'([^']+)'/gm,
    )) {
      const names = /^\{([^}]*)\}$/
        .exec(clause.trim())?.[1]
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean);
      if (names?.every((name) => name.startsWith('type '))) continue;
      const base = spec.startsWith('@/')
        ? join(srcRoot, spec.slice(2))
        : spec.startsWith('.')
          ? join(dirname(file), spec)
          : null;
      const resolved =
        base &&
        [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((candidate) => {
          try {
            readFileSync(candidate);
            return true;
          } catch {
            return false;
          }
        });
      if (resolved) found.push(resolved);
    }
    return found;
  }

  function loadedWith(entry: string): string[] {
    const seen = new Set<string>();
    const todo = [join(srcRoot, entry)];
    for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
      if (seen.has(file)) continue;
      seen.add(file);
      todo.push(...valueImports(file));
    }
    return [...seen].map((file) => file.slice(srcRoot.length + 1)).sort();
  }

  it('loads none of what it sets going, not even through another file', () => {
    const loaded = loadedWith('session/auth-service.ts');
    expect(loaded).toContain('platform/wechat/wechat-sdk.ts');
    const driven = loaded.filter(
      (file) =>
        file.startsWith('app/') ||
        file.startsWith('modules/') ||
        file.startsWith('platform/push/') ||
        file.startsWith('platform/realtime/') ||
        file.startsWith('platform/privacy/') ||
        ['session/member-session-service.ts', 'session/auth-navigation.ts'].includes(file),
    );
    expect(driven).toEqual([]);
  });
});
