/*
 * Checks how the update service compares versions, decides between an optional and a forced
 * update, and picks and opens a store page. Each service test builds a fake platform, feeds the
 * service a configuration through applyConfig, then awaits a question or openStore. The outcome is
 * read from the returned booleans, the list of opened addresses and a spy on AppToast.show.
 */
import { AppToast } from '@/kit/toast/app-toast';
import { type AppUpdatePlatform, AppUpdateService, compareVersion } from './app-update-service';
import { androidStoreKey } from './app-update-store';

/**
 * Omitting version makes versionName reject, omitting brand or passing null means no device
 * answer, and omitting opens makes every launch succeed.
 */
function platform(options: {
  version?: string;
  brand?: [string, string] | null;
  opens?: (url: string) => boolean;
}) {
  const opened: string[] = [];
  const fake: AppUpdatePlatform = {
    versionName: async () => {
      if (!options.version) throw new Error('not on this platform');
      return options.version;
    },
    openExternal: async (url) => {
      // Recorded before the answer is worked out, so refused launches show up in the list too.
      opened.push(url);
      return options.opens?.(url) ?? true;
    },
    device: {
      androidBrand: async () =>
        options.brand ? { manufacturer: options.brand[0], brand: options.brand[1] } : null,
    },
  };
  return { fake, opened };
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
});
// Puts the real AppToast.show back, so the next test's spy starts without earlier calls.
afterEach(() => vi.restoreAllMocks());

describe('version comparison', () => {
  // "beta" yields no numbers and so equals "0", while "1.3.0-beta2" becomes 1, 3, 0, 2 and beats
  // 1, 3, 0 at the fourth place.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2', '1.2.0', 0],
    ['beta', '0', 0],
    ['1.3.0-beta2', '1.3.0', 1],
    ['v2.0', '10.0', -1],
  ])('%s against %s is %i', (a, b, sign) => {
    // compareVersion returns the raw difference, such as 2 - 10 = -8 for the last row, so only its
    // sign is compared.
    expect(Math.sign(compareVersion(a, b))).toBe(sign);
  });
});

describe('the update check', () => {
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    [2, false],
    [undefined, false],
  ])('force_update %j forces an update below the minimum: %s', async (force, forced) => {
    const service = new AppUpdateService(platform({ version: '1.0.0' }).fake);
    // Installed 1.0.0 is below the minimum 1.1.0 in every row, which leaves the flag alone to
    // decide the forced result.
    service.applyConfig({ min_version: '1.1.0', latest_version: '1.2.0', force_update: force });
    expect(await service.mustForceUpdate()).toBe(forced);
    expect(await service.shouldPromptUpdate()).toBe(true);
  });

  it('offers the optional form when forcing is on but the installed version is not below the minimum', async () => {
    const service = new AppUpdateService(platform({ version: '1.1.0' }).fake);
    service.applyConfig({ min_version: '1.1.0', latest_version: '1.2.0', force_update: 1 });
    // Both checks use a strict "less than": 1.1.0 equals the minimum, so nothing is forced, but it
    // is below 1.2.0.
    expect([await service.shouldPromptUpdate(), await service.mustForceUpdate()]).toEqual([true, false]);
  });

  it('compares from "1.0.0" where the installed version cannot be read', async () => {
    const service = new AppUpdateService(platform({}).fake);
    service.applyConfig({ latest_version: '1.0.1' });
    expect(await service.shouldPromptUpdate()).toBe(true);
    expect(service.installedVersion).toBe('1.0.0');
  });
});

describe('the store to open', () => {
  it.each([
    ['HONOR', 'HONOR', 'honor'],
    ['Xiaomi', 'Redmi', 'xiaomi'],
    ['vivo', 'iQOO', 'vivo'],
    ['HUAWEI', 'nova', 'huawei'],
    ['samsung', 'galaxy', null],
    ['', ' ', null],
  ])('manufacturer %j with brand %j picks %j', (manufacturer, brand, key) => {
    // The table lists the manufacturer first, but androidStoreKey takes the brand first.
    expect(androidStoreKey(brand, manufacturer)).toBe(key);
  });

  // The lookup key is lower case "huawei", so the entry stored under "Huawei" is not found and the
  // official page is used.
  const config = {
    store_url_android: 'https://dl.heting.test/android',
    store_url_official: 'https://dl.heting.test/official',
    android_stores: { Huawei: 'appmarket://details?id=x', xiaomi: 'mimarket://details?id=x' },
  };

  it.each([
    ['a known brand opens its own store', ['Xiaomi', 'Redmi'] as [string, string], 'mimarket://details?id=x'],
    [
      'a capitalised store key is never chosen',
      ['HUAWEI', 'HUAWEI'] as [string, string],
      'https://dl.heting.test/official',
    ],
    ['no device channel falls back to the official page', null, 'https://dl.heting.test/official'],
  ])('%s', async (_name, brand, url) => {
    const { fake, opened } = platform({ brand });
    const service = new AppUpdateService(fake);
    service.applyConfig(config);
    await service.openStore();
    expect(opened).toEqual([url]);
  });

  it('falls back to the official page once, and says so when nothing opens', async () => {
    const { fake, opened } = platform({ brand: ['Xiaomi', 'Redmi'], opens: () => false });
    const service = new AppUpdateService(fake);
    service.applyConfig(config);
    await service.openStore();
    // The second launch happens because the official address differs from the brand page that was
    // refused.
    expect(opened).toEqual(['mimarket://details?id=x', 'https://dl.heting.test/official']);
    expect(toast).toHaveBeenCalledWith('无法打开下载页');
  });

  // With no address the service stops before launching. The javascript: address parses but fails
  // the scheme check, and as the fallback is that same address it is not tried again.
  it.each([
    [{}, '暂未配置下载地址', []],
    [{ store_url_android: 'javascript:alert(1)' }, '无法打开下载页', []],
  ])('with %j it opens nothing and shows %j', async (app, message, launches) => {
    const { fake, opened } = platform({});
    const service = new AppUpdateService(fake);
    service.applyConfig(app);
    await service.openStore();
    expect(opened).toEqual(launches);
    expect(toast).toHaveBeenCalledWith(message);
  });
});
