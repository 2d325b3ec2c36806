/*
 * Checks how a page controller closes its own page and when it runs its first step. The closing
 * tests skip rendering: they start the shared navigator, push a page and attach a controller by
 * hand. The first-step tests go through the host, the route binding and the hooks, then repeat the
 * order of calls on bare controllers. PageController works with the app-wide navigator and
 * container, so both are cleared between tests.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { container } from '@/core/di/container';
import { appNavigator } from './app-navigator';
import { NavigatorHost } from './navigator-host';
import { PageController, registerPageController, usePageController, usePageStart } from './page-controller';
import type { RouteEntry } from './route-entry';

/**
 * Opens the protected closeSelf to the tests. Calling close without an argument passes undefined
 * on, which selects the default step, a plain back.
 */
class ShownPage extends PageController {
  close(onTop?: () => void): boolean {
    return this.closeSelf(onTop);
  }
}

const table: RouteEntry[] = ['/', '/page', '/bind', '/other'].map((path) => ({ path, page: () => null }));
const names = () => appNavigator.routes.map((route) => route.name);

/** A controller attached to "/page", pushed over the first page. */
function shownPage(): ShownPage {
  appNavigator.start(table, '/');
  // Pushed before the attach, since the controller is given whatever page is current at that
  // moment.
  void appNavigator.push('/page');
  const controller = new ShownPage();
  controller.attach(appNavigator.current);
  return controller;
}

afterEach(() => appNavigator.dispose());

describe('closeSelf', () => {
  it('backs out of the page when it is on top', () => {
    const controller = shownPage();
    expect(controller.close()).toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('takes the page out from under a page covering it, which stays', () => {
    const controller = shownPage();
    void appNavigator.push('/bind');
    const onTop = vi.fn();
    // False tells the caller its page was not on top; it is removed by identity, so "/bind" above
    // it stays.
    expect(controller.close(onTop)).toBe(false);
    expect(names()).toEqual(['/', '/bind']);
    expect(onTop).not.toHaveBeenCalled();
  });

  it('runs the given step instead of the back when on top', () => {
    const controller = shownPage();
    expect(controller.close(() => void appNavigator.replace('/other'))).toBe(true);
    expect(names()).toEqual(['/', '/other']);
  });
});

/** Each run of a first step, with whether its page was gone when it ran. */
let steps: boolean[];

/** A page whose first step is asked for from `onInit`, as the container builds the controller. */
class FirstStepPage extends PageController {
  onInit(): void {
    this.start();
  }

  start(): string | undefined {
    return this.startOnce(() => {
      // Records false when the step runs on an attached page; true would mean it ran too early or
      // too late.
      steps.push(this.gone);
      return 'ran';
    });
  }
}

/**
 * Asks for the step a second time, after onInit. The attach effect is declared first, so the
 * waiting step runs there and the call from usePageStart finds it done.
 */
function FirstStepView() {
  const controller = usePageController(FirstStepPage, () => new FirstStepPage());
  usePageStart(controller, () => controller.start());
  return <p>首次</p>;
}

const firstStepTable: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  {
    path: '/first',
    page: () => <FirstStepView />,
    binding: { dependencies: () => registerPageController(FirstStepPage, () => new FirstStepPage()) },
  },
];

describe('the first step', () => {
  beforeEach(() => {
    steps = [];
  });

  afterEach(() => {
    cleanup();
    container.reset();
  });

  it.each([
    ['drawn', false],
    ['drawn under StrictMode', true],
  ])('asked for while the page is being %s runs once, on the page attached', (_, strict) => {
    const host = <NavigatorHost routes={firstStepTable} initialRoute="/" />;
    render(strict ? <StrictMode>{host}</StrictMode> : host);
    act(() => void appNavigator.push('/first'));
    // A single false covers both requests, and under StrictMode the repeated attach as well.
    expect(steps).toEqual([false]);
  });

  it('waits for the attach and counts only once it ran; a closed page runs none', () => {
    // Attaching with no route is enough here: the page then counts as present until it is detached
    // or closed.
    const page = new FirstStepPage();
    expect([page.start(), page.started, steps]).toEqual([undefined, false, []]);
    page.attach(undefined);
    expect([page.started, steps]).toEqual([true, [false]]);
    page.detach();
    page.attach(undefined);
    // Neither the second attach nor another request repeats the step, so the list still has one
    // entry.
    expect([page.start(), steps]).toEqual([undefined, [false]]);

    const shown = new FirstStepPage();
    shown.attach(undefined);
    // Already attached, so the step runs at once and its result comes back instead of undefined.
    expect(shown.start()).toBe('ran');

    const closed = new FirstStepPage();
    closed.start();
    // Closing drops the waiting step, so the later attach has nothing to run and the list stays at
    // the two earlier entries.
    closed.onClose();
    closed.attach(undefined);
    expect([closed.start(), closed.started, steps]).toEqual([undefined, false, [false, false]]);
  });
});
