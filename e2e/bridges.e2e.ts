import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { type OpenOptions, openApp, openPastSplash, pauseClockAhead, setUpBrowser } from './browser';

const run = setUpBrowser();

interface LinkBridge {
  listenerCount: number;
  open(url: string): void;
}

/**
 * Opens the app for someone who accepted the privacy notice on an earlier launch, once it listens
 * for links. The splash counts on the page clock, held still from the start and moved on only
 * while the app is not yet listening, so a slow machine cannot let the count run out first.
 */
async function openListening(options: OpenOptions = {}): Promise<Page> {
  const opened = run.keep(await openApp(run.browser, 'about:blank', options));
  const { page } = opened;
  await page.clock.install();
  await opened.context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_consent_agreed', 'true');
  });
  await page.goto(new URL('/', inject('baseUrl')).toString(), { waitUntil: 'commit' });
  await pauseClockAhead(page, 50);
  // Incoming links are listened for once the app has started after consent (slow on a cold dev server).
  await expect
    .poll(
      async () => {
        const listening = await page.evaluate(() => {
          const bridges = (window as unknown as { heTingBridges?: { links?: LinkBridge } }).heTingBridges;
          return (bridges?.links?.listenerCount ?? 0) > 0;
        });
        if (!listening) await page.clock.runFor(20);
        return listening;
      },
      { timeout: 80_000 },
    )
    .toBe(true);
  return page;
}

/** Moves the held clock on until the splash offers its skip chip, taps it, and lets the clock run. */
async function skipOnHeldClock(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: '跳过 ' });
  await expect
    .poll(
      async () => {
        const offered = (await skip.count()) > 0;
        if (!offered) await page.clock.runFor(100);
        return offered;
      },
      { timeout: 60_000 },
    )
    .toBe(true);
  await skip.click();
  await page.clock.resume();
}

/** What the system does when a link for the app is opened on the phone. */
async function openLink(page: Page, url: string): Promise<void> {
  await page.evaluate((link) => {
    (window as unknown as { heTingBridges: { links: LinkBridge } }).heTingBridges.links.open(link);
  }, url);
}

interface UploadOutcome {
  failure?: string;
  url?: string | null;
  progress?: number[];
  photoSize?: number;
  sentSize?: number;
  sentType?: string;
}

const currentPage = (page: Page) =>
  page.locator('section[data-route]:not([data-covered]):not([data-leaving])');

test('a link that arrives during the splash opens its page after the hand-over to the shell', async () => {
  const page = await openListening();
  await page.getByTestId('splash-page').waitFor();
  await openLink(page, 'hetingapp://idle/42');

  // Still on the splash: the link waits.
  expect(await currentPage(page).getAttribute('data-route')).toBe('/splash');
  await skipOnHeldClock(page);

  await page.locator('section[data-route="/idle/detail/42"]').waitFor();
  expect(await currentPage(page).getAttribute('data-route')).toBe('/idle/detail/42');
  const stack = await page
    .locator('section[data-route]:not([data-leaving])')
    .evaluateAll((sections) => sections.map((s) => s.getAttribute('data-route')));
  expect(stack).toEqual(['/', '/idle/detail/42']);
});

test('the site’s invite link opens registration with the code; a foreign site’s link is ignored', async () => {
  const page = await openListening();
  await skipOnHeldClock(page);
  await page.getByRole('navigation', { name: '主导航' }).waitFor();

  await openLink(page, 'https://evil.example.com/app/idle/42');
  // The site is the page's own origin in development, whatever port serves it.
  await openLink(page, new URL('/app/invite/ab12', inject('baseUrl')).toString());

  await page.locator('section[data-route="/register?invite_code=ab12"]').waitFor();
  expect(await page.locator('section[data-route="/idle/detail/42"]').count()).toBe(0);
});

test('the share sheet offers its four channels; "复制链接" copies the link, QQ missing says so', async () => {
  const { context, page } = run.keep(await openPastSplash(run.browser, '/'));
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('baseUrl') });
  // No detail page is built yet, so the share action of one is played through the app's own module.
  const openSheet = () =>
    page.evaluate(`(async () => {
      const { AppShare } = await import('/src/platform/share/app-share.tsx');
      void AppShare.showChannelSheet('/idle/42', '九成新婴儿推车');
    })()`);
  const sheet = page.locator('[data-overlay]:not([data-leaving]) [data-testid="share-channel-sheet"]');

  await openSheet();
  await sheet.waitFor();
  expect(await sheet.getByText('分享到').isVisible()).toBe(true);
  const labels = await sheet
    .locator('button[data-kind]')
    .evaluateAll((items) => items.map((item) => item.lastElementChild?.textContent));
  expect(labels).toEqual(['微信', '朋友圈', 'QQ', '复制链接']);
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await page.getByText('链接已复制').waitFor();
  await sheet.waitFor({ state: 'detached' });
  const { copied, origin } = (await page.evaluate(`(async () => {
    const { AppConfig } = await import('/src/core/config/app-config.ts');
    return { copied: await navigator.clipboard.readText(), origin: AppConfig.shareOrigin };
  })()`)) as { copied: string; origin: string };
  expect(origin).toMatch(/^https?:\/\//);
  expect(copied).toBe(`${origin.replace(/\/+$/, '')}/app/idle/42`);

  await openSheet();
  await sheet.getByRole('button', { name: 'QQ' }).click();
  await page.getByText('请先安装QQ').waitFor();
  await sheet.waitFor({ state: 'detached' });
});

test('the conversations tab asks for notifications; "暂不" is remembered in the next run', async () => {
  const page = await openListening({ popups: 'shown' });
  const shellTabs = page.getByRole('navigation', { name: '主导航' });
  await skipOnHeldClock(page);
  await shellTabs.waitFor();

  await shellTabs.getByText('会话').click();
  const dialog = page.getByTestId('permission-purpose-dialog');
  await dialog.waitFor();
  expect(await dialog.getByText('申请通知权限').isVisible()).toBe(true);
  await dialog.getByRole('button', { name: '暂不' }).click();
  await dialog.waitFor({ state: 'detached' });

  await page.reload({ waitUntil: 'commit' });
  await pauseClockAhead(page, 50);
  await skipOnHeldClock(page);
  await shellTabs.waitFor();
  // The tab's request is watched until it answers: only then is it known that no dialog comes.
  await page.evaluate(`(async () => {
    const { container } = await import('/src/core/di/container.ts');
    const { PermissionService } = await import('/src/platform/permissions/permission-service.ts');
    const service = container.find(PermissionService);
    const ask = service.requestNotification.bind(service);
    service.requestNotification = (options) => {
      const answer = ask(options);
      void answer.then((granted) => { window.notificationAnswer = granted; });
      return answer;
    };
  })()`);
  await shellTabs.getByText('会话').click();
  const answered = page.waitForFunction(() => Reflect.has(window, 'notificationAnswer'));
  await Promise.race([answered, page.getByTestId('permission-purpose-dialog').waitFor()]);
  expect(await page.getByTestId('permission-purpose-dialog').count()).toBe(0);
  expect(await page.evaluate(() => Reflect.get(window, 'notificationAnswer'))).toBe(false);
});

test('a large photo is compressed in the page and uploaded as a JPEG, with progress up to 95', async () => {
  const page = await openListening();
  // Plain page script (kept out of the test runner's transform): the app's own modules, as the
  // dev server serves them to the running app.
  const outcome: UploadOutcome = await page.evaluate(`(async () => {
    const { container } = await import('/src/core/di/container.ts');
    const { NetClient } = await import('/src/core/network/net-client.ts');
    const { AuthService } = await import('/src/session/auth-service.ts');
    const { FileApi } = await import('/src/platform/media/file-api.ts');
    const { FileUploadService } = await import('/src/platform/media/file-upload-service.ts');
    const { LocalImageFile } = await import('/src/platform/media/local-image-file.ts');

    const failure = await container.find(AuthService).login('xiaoman', 'Heting123');
    if (failure) return { failure };

    // Noise does not compress, so this photo is well above 1 MiB.
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const context2d = canvas.getContext('2d');
    const pixels = context2d.createImageData(canvas.width, canvas.height);
    for (let i = 0; i < pixels.data.length; i += 1) pixels.data[i] = i % 4 === 3 ? 255 : Math.random() * 256;
    context2d.putImageData(pixels, 0, 0);
    const photo = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));

    const progress = [];
    const upload = new FileUploadService(new FileApi(container.find(NetClient)));
    const url = await upload.uploadImageFile(new LocalImageFile('/DCIM/Camera/IMG_2024.png', photo), {
      onProgress: (value) => progress.push(value),
    });
    const sent = url ? await (await fetch(url)).blob() : null;
    return { url, progress, photoSize: photo.size, sentSize: sent ? sent.size : 0, sentType: sent ? sent.type : '' };
  })()`);

  expect(outcome).not.toHaveProperty('failure');
  expect(outcome.photoSize).toBeGreaterThan(1_048_576);
  expect(outcome.url).toMatch(/\/stand-in\/uploads\/\d+\.jpg$/);
  expect(outcome.sentType).toBe('image/jpeg');
  expect(outcome.sentSize).toBeGreaterThan(0);
  expect(outcome.sentSize).toBeLessThanOrEqual(1_048_576);
  expect(outcome.progress?.slice(0, 2)).toEqual([0, 5]);
  expect(outcome.progress?.at(-1)).toBe(95);
});
