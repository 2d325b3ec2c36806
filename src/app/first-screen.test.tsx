import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '@/core/config/app-config';
import { DependencyContainer } from '@/core/di/container';
import { NavigatorHost, type RouteEntry, StackNavigator } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { KeyValueStore } from '@/core/storage/key-value-store';
import logo from '@/kit/assets/logo.svg';
import { PrivacyConsent } from '@/platform/privacy/privacy-consent';
import { FirstScreen } from './first-screen';
import { AppPages } from './routes/app-pages';
import splashPicture from './splash/assets/splash-default.svg';
import { takeFirstPaintInput } from './splash/first-paint';
import { SplashController, type SplashDependencies } from './splash/splash-controller';
import { SplashScreen } from './splash/splash-page';

const indexHtml = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
const consentKey = 'CapacitorStorage.privacy_consent_agreed';

/** Puts index.html's body in the document and runs its inline script, as a browser would. */
function firstPaint({ consented, siteOrigin }: { consented: boolean; siteOrigin: string }): HTMLElement {
  if (consented) localStorage.setItem(consentKey, 'true');
  else localStorage.removeItem(consentKey);
  // The pictures as the build gives them to the page and to the views alike.
  const body = (/<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '')
    .replace('/src/app/splash/assets/splash-default.svg', () => splashPicture)
    .replace('/src/kit/assets/logo.svg', () => logo);
  document.body.innerHTML = body;
  const script = [...document.body.querySelectorAll('script')].find((element) => !element.src);
  new Function(script?.textContent?.replace('%VITE_SITE_ORIGIN%', siteOrigin) ?? '')();
  return document.getElementById('root') as HTMLElement;
}

/** Elements with their attributes and texts; what only the first paint carries is left out. */
function shape(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  const element = node as Element;
  const attributes = [...element.attributes]
    .filter((attribute) => !['data-first-paint', 'data-tap'].includes(attribute.name))
    .map((attribute) => `${attribute.name}=${attribute.value}`)
    .sort();
  const children = [...element.childNodes].filter(
    (child) =>
      child.nodeType === Node.ELEMENT_NODE ||
      (child.nodeType === Node.TEXT_NODE && child.textContent?.trim() !== ''),
  );
  return [element.tagName.toLowerCase(), attributes, children.map(shape)];
}

function paintShape(root: HTMLElement): unknown {
  const copy = root.cloneNode(true) as HTMLElement;
  copy.normalize();
  return copy.firstElementChild ? shape(copy.firstElementChild) : null;
}

/** A splash whose network check and shell never answer: it stays in its first state. */
function pendingDependencies(consented: () => boolean): SplashDependencies {
  const never = () => new Promise<never>(() => {});
  return {
    reachability: {
      isReadyForApp: never,
      onConnectivityChanged: { subscribe: () => ({ cancel: async () => {} }) },
    },
    consented,
    adCache: null,
    ready: never,
    navigator: { replaceAll: () => {}, push: () => {} },
    toast: () => {},
    prefetches: () => [{ restore: never, refresh: never }],
    session: { isLoggedIn: () => false, hasMobile: () => false, refreshMember: never },
    markShellEntered: () => {},
    openPendingLinks: () => {},
    bannerLinks: { isExternal: () => false, open: never },
    systemBars: () => {},
    afterNextFrame: () => {},
  };
}

afterEach(() => {
  localStorage.removeItem(consentKey);
  AppConfig.restore();
  document.body.innerHTML = '';
});

describe('the first paint', () => {
  it.each([
    ['a first launch', false, 'http://127.0.0.1:5173'],
    ['a first launch, with the site’s domain on the brand picture', false, 'https://www.heting.example'],
    ['a later launch', true, 'https://www.heting.example'],
  ])('is what the splash draws first: %s', (_, consented, siteOrigin) => {
    const staticPaint = paintShape(firstPaint({ consented, siteOrigin }));
    document.body.innerHTML = '';

    AppConfig.override({ siteOrigin });
    const controller = new SplashController(pendingDependencies(() => consented));
    const { container } = render(
      <FirstScreen splash={<SplashScreen controller={controller} />} app={null} />,
    );
    expect(screen.getByTestId('splash-page')).toBeInTheDocument();
    expect(paintShape(container)).toEqual(staticPaint);
  });

  it('keeps what the user did on it for the dialog: the tick and the taps', () => {
    firstPaint({ consented: false, siteOrigin: '' });
    fireEvent.click(screen.getByText('同意并继续'));
    fireEvent.click(screen.getByText('我已阅读并同意'));
    fireEvent.click(screen.getAllByText('《隐私政策》')[1]);
    fireEvent.click(screen.getByText('同意并继续'));

    expect(takeFirstPaintInput()).toEqual({ ticked: true, taps: ['agree', 'privacy', 'agree'] });
    expect(takeFirstPaintInput()?.taps).toEqual([]);
  });
});

describe('the splash', () => {
  const table: RouteEntry[] = [
    ...AppPages.routes.filter((entry) => entry.path === AppRoutes.splash),
    { path: '/', page: () => <p>首页</p> },
  ];

  beforeEach(async () => {
    await PrivacyConsent.hydrate(KeyValueStore.memory());
  });

  it('carries on unchanged when the navigator takes it in, and goes with its page', () => {
    vi.useFakeTimers();
    const nav = new StackNavigator({ container: new DependencyContainer() });
    const controller = new SplashController(pendingDependencies(() => PrivacyConsent.agreed));
    const mount = vi.spyOn(controller, 'mount');
    const unmount = vi.spyOn(controller, 'unmount');
    const splash = <SplashScreen controller={controller} />;
    const { rerender } = render(<FirstScreen splash={splash} app={null} />);
    fireEvent.click(screen.getByText('我已阅读并同意'));
    const page = screen.getByTestId('splash-page');

    nav.start(table, '/splash');
    rerender(
      <FirstScreen
        splash={splash}
        app={<NavigatorHost navigator={nav} routes={table} initialRoute="/splash" />}
      />,
    );
    expect(screen.getByTestId('splash-page')).toBe(page);
    expect(page.closest('section[data-route="/splash"]')).not.toBeNull();
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect([mount.mock.calls.length, unmount.mock.calls.length]).toEqual([1, 0]);

    act(() => void nav.replaceAll('/'));
    expect(screen.getByTestId('splash-page')).toBe(page);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(unmount).toHaveBeenCalledOnce();
    act(() => nav.dispose());
    vi.useRealTimers();
  });
});
