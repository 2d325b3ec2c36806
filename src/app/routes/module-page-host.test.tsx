import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppPages } from '@/app/routes/app-pages';
import { MainController } from '@/app/shell/main-controller';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { TingziPictures } from '@/kit/mascot/tingzi-pictures';
import { ModulePageContext } from '@/kit/placeholder/module-page-context';
import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';
import { HelpRoutes } from '@/modules/help/routes';
import { JobRoutes } from '@/modules/job/routes';
import { PetRoutes } from '@/modules/pet/routes';
import { modulePageHost } from './module-page-host';

// Every module page is built, so two module paths are drawn here by the placeholder a page of a
// module not built yet would show; the shell's own pages stand in as plain ones.
const placeholderPaths = [PetRoutes.petOrders, HelpRoutes.help];

const routes: RouteEntry[] = [
  { path: AppRoutes.main, page: () => <p>首页内容</p> },
  ...placeholderPaths.map((path) => ({ path, page: () => <PlaceholderPage /> })),
  ...AppPages.routes.filter(
    (entry) =>
      entry.path !== AppRoutes.main &&
      entry.path !== AppRoutes.splash &&
      !placeholderPaths.includes(entry.path),
  ),
];

const topPlaceholder = async () => {
  const pages = await screen.findAllByTestId('placeholder-page');
  return pages[pages.length - 1];
};

// The module pages load lazily; loading them once up front keeps a busy machine's first open within the waits.
beforeAll(async () => {
  const resolved = await Promise.all(routes.map((entry) => entry.resolve?.() ?? entry));
  await Promise.all(resolved.map((entry) => entry.preload?.()));
});

beforeEach(() => {
  appNavigator.dispose();
  render(
    <ModulePageContext value={modulePageHost}>
      <NavigatorHost routes={routes} initialRoute={AppRoutes.main} />
    </ModulePageContext>,
  );
});

afterEach(() => {
  cleanup();
  appNavigator.dispose();
  container.reset();
});

describe('the placeholder of a module page not built yet', () => {
  it.each([
    [PetRoutes.petOrders, '宠物'],
    [HelpRoutes.help, '帮助中心'],
  ])('%s names its module, %s, shows the mascot and the way home', async (path, name) => {
    await act(async () => void appNavigator.push(path));
    const page = await topPlaceholder();
    expect(page.querySelector('[data-app-bar-title]')?.textContent).toBe(name);
    expect(page.textContent).not.toContain(path);
    expect(within(page).getByText('该页面尚未开放')).toBeInTheDocument();
    expect(page.querySelector('img')?.getAttribute('src')).toBe(TingziPictures.placeholder);
    expect(within(page).getByRole('button', { name: '返回首页' })).toBeEnabled();
  });

  it('goes back to the home tab of the shell, past every page above it', async () => {
    const shell = container.put(MainController, new MainController());
    shell.switchTab(2);
    await act(async () => void appNavigator.push(JobRoutes.job));
    await act(async () => void appNavigator.push(PetRoutes.petOrders));
    const page = await topPlaceholder();
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: '返回首页' })));
    expect(appNavigator.routes.map((route) => route.name)).toEqual([AppRoutes.main]);
    expect(shell.currentIndex).toBe(0);
  });
});
