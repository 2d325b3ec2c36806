import { DependencyContainer } from '@/core/di/container';
import type { RouteBinding, RouteEntry } from './route-entry';
import { OverlayEntry, type PageRoute } from './stack-entry';
import { type NavigationEvent, StackNavigator } from './stack-navigator';

class DetailController {
  closed = false;
  constructor(readonly id: string) {}
  onClose() {
    this.closed = true;
  }
}
class SharedService {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class ShellController {}

let di: DependencyContainer;
let nav: StackNavigator;

/** What each route's builder saw of the route being built. */
const built: { name: string; parameters: Record<string, string>; arguments: unknown }[] = [];

function page(label: string) {
  return () => {
    built.push({ name: nav.building!.name, parameters: { ...nav.parameters }, arguments: nav.arguments });
    return <div>{label}</div>;
  };
}

const detailBinding: RouteBinding = {
  dependencies() {
    di.lazyPut(DetailController, () => new DetailController(nav.parameters.id), { fenix: true });
  },
};

function routes(extra: RouteEntry[] = []): RouteEntry[] {
  return [
    { path: '/splash', page: page('splash'), transition: 'fade' },
    {
      path: '/',
      page: page('shell'),
      binding: {
        dependencies: () => void di.put(ShellController, new ShellController(), { permanent: true }),
      },
    },
    { path: '/a', page: page('a') },
    { path: '/b', page: page('b') },
    { path: '/detail/:id', page: page('detail'), binding: detailBinding },
    ...extra,
  ];
}

function names(): string[] {
  return nav.routes.map((route) => route.name);
}

beforeEach(() => {
  di = new DependencyContainer();
  nav = new StackNavigator({ container: di });
  built.length = 0;
});

afterEach(() => {
  nav.dispose();
});

describe('page results', () => {
  it('back hands its result to the push that opened the page', async () => {
    nav.start(routes(), '/');
    const result = nav.push<{ id: string }>('/a');
    nav.push('/b');
    expect(nav.back('ignored by /a')).toBe(true);
    expect(nav.back({ id: '9' })).toBe(true);
    await expect(result).resolves.toEqual({ id: '9' });
    expect(names()).toEqual(['/']);
    expect(nav.back()).toBe(false);
  });

  it.each([
    ['replace', (n: StackNavigator) => void n.replace('/b'), ['/', '/b']],
    ['replaceAll', (n: StackNavigator) => void n.replaceAll('/b'), ['/b']],
    ['popUntil a path', (n: StackNavigator) => n.popUntil('/'), ['/']],
    ['popUntil a predicate', (n: StackNavigator) => n.popUntil((r) => r.path === '/'), ['/']],
  ])('%s resolves the removed page with undefined', async (_, act, stack) => {
    nav.start(routes(), '/');
    const result = nav.push('/a', { arguments: 'x' });
    act(nav);
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(stack);
  });

  it('popUntil never pops the first page', () => {
    nav.start(routes(), '/splash');
    nav.push('/a');
    nav.push('/b');
    nav.popUntil('/');
    expect(names()).toEqual(['/splash']);
  });

  it('replaceAll changes the stack at once, so a push in the same turn lands above the new root', async () => {
    nav.start(routes(), '/splash');
    const splash = nav.current!;
    void nav.replaceAll('/');
    expect(nav.current?.name).toBe('/');
    void nav.push('/a');
    void nav.push('/b');
    expect(names()).toEqual(['/', '/a', '/b']);
    expect(nav.previous?.name).toBe('/a');
    expect(splash.active).toBe(false);
    await expect(splash.result).resolves.toBeUndefined();
  });

  it('a path that matches no route changes nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    nav.start(routes(), '/');
    await expect(nav.push('/missing')).resolves.toBeUndefined();
    await expect(nav.replaceAll('/missing')).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });
});

describe('the route table', () => {
  it.each([
    ['a literal path', '/a', true],
    ['a parameterised path', '/detail/7', true],
    ['a path with a query and a fragment', '/b?tab=1#top', true],
    ['a path that matches no route', '/missing', false],
    ['a path under a literal one', '/a/1', false],
    ['a web address', 'https://example.com/a', false],
  ])('has %s: %s', (_case, path, has) => {
    nav.start(routes(), '/');
    expect(nav.hasRoute(path)).toBe(has);
  });

  it('has no route before it starts', () => {
    expect(nav.hasRoute('/a')).toBe(false);
  });
});

describe('duplicate pushes', () => {
  it.each([
    ['the same full path', '/detail/1?from=home', {}, true],
    ['the same path with another query', '/detail/1?from=list', {}, false],
    ['another value of the parameter', '/detail/2?from=home', {}, false],
    [
      'the same full path when a duplicate is asked for',
      '/detail/1?from=home',
      { allowDuplicate: true },
      false,
    ],
  ])('%s over "/detail/1?from=home" (%s)', async (_, path, options, ignored) => {
    nav.start(routes(), '/');
    void nav.push('/detail/1?from=home');
    const second = nav.push(path, options);
    expect(names()).toEqual(ignored ? ['/', '/detail/1?from=home'] : ['/', '/detail/1?from=home', path]);
    let settled = false;
    void second.then(() => {
      settled = true;
    });
    // An ignored push has answered already: its callback runs before this await resumes.
    await Promise.resolve();
    expect(settled).toBe(ignored);
  });
});

describe('what a builder reads', () => {
  it('sees parameters (path before query) and arguments of the route being built', () => {
    nav.start(routes(), '/');
    const args = { fromProfile: true };
    void nav.push('/detail/5?id=99&tab=pet', { arguments: args });
    expect(built.at(-1)).toEqual({
      name: '/detail/5?id=99&tab=pet',
      parameters: { id: '5', tab: 'pet' },
      arguments: args,
    });
    expect(nav.current?.pattern).toBe('/detail/:id');
    expect(nav.current?.path).toBe('/detail/5');
  });
});

describe('bindings', () => {
  it('deletes the controller when its route goes, keeping its re-creatable factory', () => {
    nav.start(routes(), '/');
    void nav.push('/detail/1');
    const first = di.find(DetailController);
    expect(first.id).toBe('1');
    nav.back();
    expect(first.closed).toBe(true);
    expect(di.hasInstance(DetailController)).toBe(false);
    expect(di.isRegistered(DetailController)).toBe(true);
    void nav.push('/detail/2');
    expect(di.find(DetailController)).not.toBe(first);
  });

  it('deletes a plain lazy registration entirely and a non-permanent instance too', () => {
    class FormController {}
    nav.start(
      routes([
        {
          path: '/form',
          page: page('form'),
          binding: {
            dependencies() {
              di.lazyPut(DetailController, () => new DetailController('form'));
              di.put(FormController, new FormController(), { permanent: false });
            },
          },
        },
      ]),
      '/',
    );
    void nav.push('/form');
    const controller = di.find(DetailController);
    void nav.replaceAll('/');
    expect(controller.closed).toBe(true);
    expect(di.isRegistered(DetailController)).toBe(false);
    expect(di.isRegistered(FormController)).toBe(false);
  });

  it('leaves permanent registrations and factories registered elsewhere alone', () => {
    di.lazyPut(SharedService, () => new SharedService(), { fenix: true });
    nav.start(
      routes([
        {
          path: '/uses-shared',
          page: page('uses'),
          binding: {
            dependencies: () => di.lazyPut(SharedService, () => new SharedService(), { fenix: true }),
          },
        },
      ]),
      '/',
    );
    const shell = di.find(ShellController);
    void nav.push('/uses-shared');
    const shared = di.find(SharedService);
    nav.back();
    void nav.replaceAll('/');
    expect(shared.closed).toBe(false);
    expect(di.peek(SharedService)).toBe(shared);
    expect(di.find(ShellController)).toBe(shell);
  });

  it('keeps a controller two routes registered until the last of them goes', () => {
    nav.start(routes(), '/');
    void nav.push('/detail/1');
    const shared = di.find(DetailController);
    void nav.push('/detail/1', { allowDuplicate: true });
    nav.back();
    expect(shared.closed).toBe(false);
    nav.back();
    expect(shared.closed).toBe(true);
  });

  it('keeps a controller per tag for detail pages stacked over each other, each going with its route', () => {
    const tagged: RouteBinding = {
      dependencies() {
        const id = nav.parameters.id;
        di.lazyPut(DetailController, () => new DetailController(id), { tag: id });
      },
    };
    nav.start(routes([{ path: '/item/:id', page: page('item'), binding: tagged }]), '/');
    void nav.push('/item/1');
    const one = di.find(DetailController, { tag: '1' });
    void nav.push('/item/2');
    const two = di.find(DetailController, { tag: '2' });
    expect([one.id, two.id]).toEqual(['1', '2']);
    nav.back();
    expect(two.closed).toBe(true);
    expect(one.closed).toBe(false);
    expect(di.find(DetailController, { tag: '1' })).toBe(one);
    nav.back();
    expect(one.closed).toBe(true);
  });

  it('gives a replacing page a fresh controller, not the one of the page it replaced', () => {
    nav.start(routes(), '/');
    void nav.push('/detail/1');
    const old = di.find(DetailController);
    void nav.replace('/detail/2');
    const fresh = di.find(DetailController);
    expect(old.closed).toBe(true);
    expect(fresh).not.toBe(old);
    expect(fresh.id).toBe('2');
  });

  it('shows a page whose binding throws as failed, and cleans what the binding registered', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    nav.start(
      routes([
        {
          path: '/checkout',
          page: page('checkout'),
          binding: {
            dependencies() {
              di.lazyPut(SharedService, () => new SharedService());
              if (!(nav.arguments instanceof DetailController)) throw new Error('DetailController required');
            },
          },
        },
      ]),
      '/',
    );
    const result = nav.push('/checkout');
    expect(nav.current?.failure).toBeInstanceOf(Error);
    expect(nav.current?.element).toBeUndefined();
    nav.back();
    await expect(result).resolves.toBeUndefined();
    expect(di.isRegistered(SharedService)).toBe(false);
  });

  it('loads a lazy binding before building the page, unless the page has gone meanwhile', async () => {
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    const lazy = async (): Promise<RouteBinding> => {
      await loaded;
      return detailBinding;
    };
    nav.start(routes([{ path: '/lazy/:id', page: page('lazy'), binding: lazy }]), '/');
    void nav.push('/lazy/3');
    void nav.push('/lazy/4');
    const first = nav.routes[1];
    const second = nav.current!;
    expect(second.element).toBeUndefined();
    nav.back();
    release();
    await vi.waitFor(() => expect(first.element).toBeDefined());
    expect(second.element).toBeUndefined();
    expect(di.find(DetailController).id).toBe('3');
  });
});

describe('members-only pages', () => {
  /** A gate whose sign-in waits until the test answers it. */
  function gate(admitted: boolean) {
    const asked: { reason: string; answer: (ok: boolean) => void }[] = [];
    nav.memberGate = {
      admits: () => admitted,
      signIn: (reason) =>
        new Promise<boolean>((answer) => {
          // The sign-in page would go over the page that asked.
          void nav.push('/login');
          asked.push({ reason, answer });
        }),
    };
    return asked;
  }

  const member = (): RouteEntry[] => [
    { path: '/login', page: page('login') },
    {
      path: '/mine/:id',
      page: page('mine'),
      binding: detailBinding,
      membersOnly: true,
      signInReason: '登录后查看',
    },
    {
      path: '/lazy-mine',
      page: () => null,
      resolve: async () => ({ path: '/lazy-mine', page: page('lazy mine'), membersOnly: true }),
    },
    {
      path: '/mine-of',
      page: () => null,
      resolve: async () => ({
        path: '/mine-of',
        page: page('mine of'),
        membersOnly: true,
        signInReason: () => `登录后查看${String(nav.arguments)}`,
      }),
    },
  ];
  const builtNames = () => built.map((b) => b.name);

  it('builds at once for a member the gate admits, and for anyone without a gate', () => {
    nav.start(routes(member()), '/');
    void nav.push('/mine/1');
    gate(true);
    void nav.push('/mine/2');
    expect(builtNames()).toEqual(['/', '/mine/1', '/mine/2']);
  });

  it('asks a guest to sign in above the page, and builds it only when let in', async () => {
    nav.start(routes(member()), '/');
    const asked = gate(false);
    const events: string[] = [];
    nav.addListener((e) =>
      events.push(`${e.type} ${e.entry instanceof OverlayEntry ? '' : (e.entry as PageRoute).name}`),
    );
    void nav.push('/mine/7');
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0].reason).toBe('登录后查看');
    expect(events).toEqual(['push /mine/7', 'push /login']);
    expect(di.isRegistered(DetailController)).toBe(false);
    nav.back();
    asked[0].answer(true);
    await vi.waitFor(() => expect(nav.current?.element).toBeDefined());
    expect(builtNames()).toEqual(['/', '/login', '/mine/7']);
    expect(di.find(DetailController).id).toBe('7');
  });

  it('reads a reason given as a function from the page being opened, not the one on top', async () => {
    nav.start(routes(member()), '/');
    const asked = gate(false);
    void nav.push('/mine-of', { arguments: '我的房源' });
    // Pushed while the other's module still loads.
    void nav.push('/a', { arguments: '首页' });
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0].reason).toBe('登录后查看我的房源');
  });

  it.each([
    ['backs out of the sign-in page', ['/'], () => nav.back()],
    ['leaves it for another page', ['/', '/b'], () => void nav.replace('/b')],
  ])('drops the page unbuilt, without an exit animation, when the guest %s', async (_, left, leave) => {
    nav.start(routes(member()), '/');
    const asked = gate(false);
    const result = nav.push('/lazy-mine');
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    leave();
    asked[0].answer(false);
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(left);
    expect(nav.leaving.some(({ entry }) => (entry as PageRoute).name === '/lazy-mine')).toBe(false);
    expect(builtNames()).not.toContain('/lazy-mine');
  });

  it('removeWhere takes matching pages and their dialogs off, keeps the first page, and animates only what was on screen', async () => {
    nav.start(routes(member()), '/');
    void nav.push('/mine/1');
    void nav.push('/a');
    const mineOnTop = nav.push('/mine/2', { allowDuplicate: true });
    const dialog = nav.showDialog(() => 'delete?');
    const controller = di.find(DetailController);
    const removed: string[] = [];
    nav.addListener((e) => {
      if (e.type === 'remove') removed.push(`${e.entry.kind} @${e.current?.name}`);
    });
    nav.removeWhere((route) => route.membersOnly || route.name === '/');
    expect(names()).toEqual(['/', '/a']);
    expect(removed).toEqual(['dialog @/a', 'page @/a', 'page @/a']);
    await expect(mineOnTop).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.leaving.map(({ entry }) => entry.kind)).toEqual(['page', 'dialog']);
    expect(controller.closed).toBe(true);
  });
});

describe('dialogs and sheets', () => {
  it('are closed first by back and never become the current page route', async () => {
    nav.start(routes(), '/');
    void nav.push('/a');
    const dialog = nav.showDialog<boolean>(() => 'confirm');
    const sheet = nav.showSheet<string>(() => 'sheet');
    expect(nav.current?.name).toBe('/a');
    expect(nav.previous?.name).toBe('/');
    nav.back('chosen');
    await expect(sheet).resolves.toBe('chosen');
    expect(nav.handleSystemBack()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/a']);
  });

  it('close themselves with a result, and go with the page they were opened over', async () => {
    nav.start(routes(), '/');
    void nav.push('/a');
    let close!: (value?: number) => void;
    const picked = nav.showSheet<number>((c) => {
      close = c;
      return null;
    });
    close(3);
    close(4);
    await expect(picked).resolves.toBe(3);
    const open = nav.showDialog(() => null);
    void nav.replace('/b');
    await expect(open).resolves.toBeUndefined();
    expect(nav.entries.some((entry) => entry instanceof OverlayEntry)).toBe(false);
  });
});

describe('routing callback and listeners', () => {
  it('report every event with the current page route', () => {
    const seen: string[] = [];
    const label = (e: NavigationEvent) =>
      `${e.type} ${e.entry.kind}${e.entry.kind === 'page' ? ` ${(e.entry as PageRoute).name}` : ''} @${e.current?.name}`;
    nav.routingCallback = (e) => seen.push(label(e));
    const heard: string[] = [];
    const stop = nav.addListener((e) => heard.push(label(e)));

    nav.start(routes(), '/splash');
    void nav.replaceAll('/');
    void nav.showDialog(() => null);
    nav.back();
    void nav.push('/a');
    void nav.replace('/b');
    void nav.push('/a');
    nav.popUntil('/');
    stop();
    void nav.push('/a');

    expect(seen).toEqual([
      'push page /splash @/splash',
      'push page / @/',
      'remove page /splash @/',
      'push dialog @/',
      'pop dialog @/',
      'push page /a @/a',
      'replace page /b @/b',
      'push page /a @/a',
      'pop page /a @/b',
      'pop page /b @/',
      'push page /a @/a',
    ]);
    expect(heard).toEqual(seen.slice(0, -1));
  });
});

describe('system back', () => {
  it.each([
    ['closes a dismissible dialog', (n: StackNavigator) => void n.showDialog(() => null), true, 2, false],
    [
      'keeps a dialog that cannot be dismissed',
      (n: StackNavigator) => void n.showDialog(() => null, { dismissible: false }),
      true,
      2,
      true,
    ],
    [
      'lets a back handler refuse',
      (n: StackNavigator) => void n.addBackHandler(n.current!, () => true),
      true,
      2,
      false,
    ],
    [
      'pops when the back handler declines',
      (n: StackNavigator) => void n.addBackHandler(n.current!, () => false),
      true,
      1,
      false,
    ],
    ['pops the page', () => {}, true, 1, false],
    [
      'lets an overlay outside the navigator close first, before any entry',
      (n: StackNavigator) => {
        void n.showDialog(() => null);
        let outside = true;
        n.systemBackFirst = () => {
          const had = outside;
          outside = false;
          return had;
        };
      },
      true,
      2,
      true,
    ],
  ])('%s', (_, arrange, handled, pages, overlayLeft) => {
    nav.start(routes(), '/');
    void nav.push('/a');
    arrange(nav);
    expect(nav.handleSystemBack()).toBe(handled);
    expect(nav.routes.length).toBe(pages);
    expect(nav.entries.some((entry) => entry instanceof OverlayEntry)).toBe(overlayLeft);
  });

  it('is left to the platform on the first page unless its handler takes it', () => {
    nav.start(routes(), '/');
    expect(nav.handleSystemBack()).toBe(false);
    let asked = 0;
    const remove = nav.addBackHandler(nav.current!, () => ++asked > 0);
    expect(nav.handleSystemBack()).toBe(true);
    remove();
    expect(nav.handleSystemBack()).toBe(false);
    expect(asked).toBe(1);
  });
});
