import { App } from '@capacitor/app';
import { DependencyContainer } from '@/core/di/container';
import { StackNavigator } from './stack-navigator';

const backButton = vi.hoisted(() => ({ press: () => {}, remove: vi.fn(async () => {}) }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      backButton.press = listener;
      return { remove: backButton.remove };
    }),
    minimizeApp: vi.fn(async () => {}),
  },
}));

it('the Android back button closes the dialog, then the page, then leaves the app to the system', async () => {
  const nav = new StackNavigator({ container: new DependencyContainer() });
  nav.start(
    [
      { path: '/', page: () => null },
      { path: '/a', page: () => null },
    ],
    '/',
  );
  window.history.replaceState(null, '', '/untouched');
  const detach = nav.connectPlatform(window);
  await vi.waitFor(() => expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)));
  void nav.push('/a');
  const dialog = nav.showDialog(() => null);

  backButton.press();
  await expect(dialog).resolves.toBeUndefined();
  expect(nav.current?.name).toBe('/a');
  backButton.press();
  expect(nav.current?.name).toBe('/');
  expect(App.minimizeApp).not.toHaveBeenCalled();
  backButton.press();
  expect(App.minimizeApp).toHaveBeenCalledTimes(1);
  expect(nav.current?.name).toBe('/');
  // The phone has no address bar: the web view's history is left alone.
  expect(window.location.pathname).toBe('/untouched');

  detach();
  expect(backButton.remove).toHaveBeenCalled();
  nav.dispose();
});
