import { appNavigator } from './app-navigator';
import { PageController } from './page-controller';
import type { RouteEntry } from './route-entry';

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
