/*
 * Checks the host's goHome from a real module page, drawn by the navigator over the app's route
 * table. The pet reviews page is opened without its argument, because it then shows a home button
 * that calls the host. One test starts with the shell at the bottom of the stack, the other with
 * the reviews page alone, which covers both branches of goHome. Navigator and container are shared
 * by the tests, so they are cleared around each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { AppPages } from '@/app/routes/app-pages';
import { MainController } from '@/app/shell/main-controller';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { ModulePageContext } from '@/kit/module-page-context';
import { HelpRoutes } from '@/modules/help/routes';
import { PetRoutes } from '@/modules/pet/routes';
import { useStandIn } from '@/test/stand-in';
import { modulePageHost } from './module-page-host';

// The app's own route table, with a plain page in place of the shell's home.
const routes: RouteEntry[] = [
  { path: AppRoutes.main, page: () => <p>首页内容</p> },
  ...AppPages.routes.filter((entry) => entry.path !== AppRoutes.main && entry.path !== AppRoutes.splash),
];

// Opened without the product it lists, the reviews page offers the way home through the host.
const homeButton = async () => {
  const page = await screen.findByTestId('missing-argument-page');
  return within(page).getByRole('button', { name: '返回首页' });
};

// The module pages load lazily; loading them once up front keeps a busy machine's first open within the waits.
beforeAll(async () => {
  const used = routes.filter((entry) => [HelpRoutes.about, PetRoutes.petReviews].includes(entry.path));
  // Resolving comes first because preload is called on the resolved entry; an entry without
  // resolve is used as it is.
  const resolved = await Promise.all(used.map((entry) => entry.resolve?.() ?? entry));
  await Promise.all(resolved.map((entry) => entry.preload?.()));
});

const draw = (initialRoute: string) =>
  render(
    <ModulePageContext value={modulePageHost}>
      <NavigatorHost routes={routes} initialRoute={initialRoute} />
    </ModulePageContext>,
  );

useStandIn();

beforeEach(() => {
  // Drops whatever stack the shared navigator still holds before the test draws its own.
  appNavigator.dispose();
  FeatureRegistry.registerFactories();
  FeatureRegistry.registerPermanent();
});

afterEach(() => {
  cleanup();
  appNavigator.dispose();
  container.reset();
});

describe('the way home a module page takes through the shell', () => {
  it('goes back to the home tab of the shell, past every page above it', async () => {
    draw(AppRoutes.main);
    const shell = container.put(MainController, new MainController());
    // Starts away from tab 0, so the final check on currentIndex can pass only if goHome switched
    // the tab.
    shell.switchTab(2);
    await act(async () => void appNavigator.push(HelpRoutes.about));
    await act(async () => void appNavigator.push(PetRoutes.petReviews));
    const home = await homeButton();
    await act(async () => fireEvent.click(home));
    // Comparing the full list of names also proves that both pushed pages are gone.
    expect(appNavigator.routes.map((route) => route.name)).toEqual([AppRoutes.main]);
    expect(shell.currentIndex).toBe(0);
  });

  it('puts the shell in place of a page opened first, with nothing below it', async () => {
    draw(PetRoutes.petReviews);
    const home = await homeButton();
    await act(async () => fireEvent.click(home));
    expect(await screen.findByText('首页内容')).toBeInTheDocument();
    expect(appNavigator.routes.map((route) => route.name)).toEqual([AppRoutes.main]);
  });
});
