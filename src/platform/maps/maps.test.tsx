/*
 * Follows an address from the building of a map or phone link to the moment the system is asked to
 * open it. A scripted launch platform stands at the end of that path: its decide function answers
 * whether an address opens, and its asked list keeps what reached it, so a test can tell an
 * address the app itself refused from one the system turned down. The sheet, launcher and admin
 * page tests all run through that one platform, renewed before each test, while toasts are caught
 * by a spy.
 */
import { Capacitor } from '@capacitor/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DependencyContainer } from '@/core/di/container';
import { NavigatorHost, StackNavigator } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { SiteLinks } from '@/platform/deeplink/site-links';
import { AppLocation } from './app-location';
import { coordinateText, MapDestination, MapProvider, mapLinks } from './map-links';
import { showMapNavigationSheet } from './map-navigation-sheet';
import { openPetAdminWeb } from './pet-admin-web';
import { UrlLauncher, urlLaunchPlatform, WebUrlLaunchPlatform } from './url-launcher';

let launcher: WebUrlLaunchPlatform;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  launcher = new WebUrlLaunchPlatform();
  // Refusing by default makes a test say for itself which addresses open.
  launcher.decide = () => false;
  urlLaunchPlatform.use(launcher);
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
});

afterEach(() => {
  urlLaunchPlatform.use(undefined);
  toast.mockRestore();
});

describe('map links', () => {
  // The bar and spaces in the name are deliberate: Baidu's destination uses a raw bar between name
  // and coordinates, so one inside the name has to be encoded.
  const shop = new MapDestination({
    address: '滨河路 8 号',
    name: '禾町 | 小馆',
    latitude: 30.4564,
    longitude: 106.6326,
  });

  it('plans a driving route with coordinates, latitude first except on Amap’s web page', () => {
    // The name's bar turns into %7C and its spaces into %20, which leaves the separator as the
    // only raw bar in the Baidu links.
    const name = '%E7%A6%BE%E7%94%BA%20%7C%20%E5%B0%8F%E9%A6%86';
    expect(mapLinks(MapProvider.baidu, shop)).toEqual([
      `baidumap://map/direction?destination=name:${name}|latlng:30.4564,106.6326&coord_type=gcj02&mode=driving&src=hetingApp`,
      `https://api.map.baidu.com/direction?destination=latlng:30.4564,106.6326|name:${name}&mode=driving&coord_type=gcj02&output=html&src=hetingApp`,
    ]);
    expect(mapLinks(MapProvider.amap, shop)).toEqual([
      `amapuri://route/plan/?sourceApplication=hetingApp&dlat=30.4564&dlon=106.6326&dname=${name}&dev=0&t=0`,
      `androidamap://route?sourceApplication=hetingApp&dlat=30.4564&dlon=106.6326&dname=${name}&dev=0&t=0`,
      `https://uri.amap.com/navigation?to=106.6326,30.4564,${name}&mode=car&coordinate=gaode&callnative=1`,
    ]);
  });

  it('searches for the address without coordinates, else for the name', () => {
    // The outer spaces are trimmed away and the inner ones stay as %20. The name is ignored
    // because an address is there.
    const byAddress = new MapDestination({ address: ' 人民路 1 号 ', name: '店' });
    expect(mapLinks(MapProvider.baidu, byAddress)).toEqual([
      'baidumap://map/direction?destination=%E4%BA%BA%E6%B0%91%E8%B7%AF%201%20%E5%8F%B7&mode=driving&src=hetingApp',
      'https://api.map.baidu.com/geocoder?address=%E4%BA%BA%E6%B0%91%E8%B7%AF%201%20%E5%8F%B7&output=html&src=hetingApp',
    ]);
    // An ampersand left raw would end the keywords parameter, so it becomes %26;
    // encodeURIComponent leaves the apostrophe and the brackets as they are.
    const byName = new MapDestination({ address: '', name: "A&B's(店)" });
    expect(mapLinks(MapProvider.amap, byName)).toEqual([
      "amapuri://poi/search?sourceApplication=hetingApp&keywords=A%26B's(%E5%BA%97)",
      "https://uri.amap.com/search?keyword=A%26B's(%E5%BA%97)&callnative=1",
    ]);
  });

  // Only the pair 0, 0 means "no position"; a single 0 is a real coordinate. NaN is turned into
  // null by the constructor and so counts as missing.
  it.each([
    [{ latitude: 0, longitude: 0 }, false],
    [{ latitude: 0, longitude: 106.5 }, true],
    [{ latitude: 30.1, longitude: null }, false],
    [{ latitude: Number.NaN, longitude: 106.5 }, false],
  ])('coordinates %j are usable: %s', (coordinates, usable) => {
    expect(new MapDestination({ name: '店', ...coordinates }).hasCoordinates).toBe(usable);
  });

  // Whole numbers gain ".0", and the others keep every digit needed to read back the same value,
  // as 0.1 + 0.2 shows.
  it.each([
    [30, '30.0'],
    [-0.5, '-0.5'],
    [106.63260000000001, '106.63260000000001'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('sends the city centre as the position', () => {
    expect(AppLocation.queryParams).toEqual({ latitude: 30.4564, longitude: 106.6326 });
  });
});

describe('showMapNavigationSheet', () => {
  let navigator: StackNavigator;

  beforeEach(() => {
    navigator = new StackNavigator({ container: new DependencyContainer() });
    render(
      <NavigatorHost navigator={navigator} routes={[{ path: '/', page: () => null }]} initialRoute="/" />,
    );
  });

  afterEach(() => act(() => navigator.dispose()));

  // Hands back the pending promise instead of awaiting it, because with a sheet open it settles
  // only after a choice or a cancel. The act call lets the sheet render, so a test can tap it
  // straight away.
  function open(address: string, name: string, coordinates: { latitude?: number; longitude?: number } = {}) {
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showMapNavigationSheet(address, name, { ...coordinates, navigator });
    });
    return done;
  }

  it('shows only a toast when nothing is known of the place', async () => {
    // Blank texts trim to nothing and the name falls back to the default, which makes the place
    // unknown; the call ends by itself, with no sheet to tap.
    await open('  ', '  ');
    expect(toast).toHaveBeenCalledWith('暂无店铺位置信息', { title: '提示' });
    expect(screen.queryByText('选择地图导航')).toBeNull();
  });

  it('opens the first link the system takes, after closing the sheet', async () => {
    // A search on Amap has two links. The app link is refused and the web page taken, so both
    // schemes are asked for, in that order.
    launcher.decide = (url) => url.startsWith('https://');
    const done = open('', '禾町小馆');
    fireEvent.click(screen.getByText('高德地图'));
    await act(() => done);
    expect(launcher.asked.map((url) => url.split(':')[0])).toEqual(['amapuri', 'https']);
    // One entry left means the sheet is gone and only the initial route remains.
    expect(navigator.entries).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('goes through every link, a throwing one included, and toasts when none opens', async () => {
    // With coordinates Baidu has two links: the first throws and the second is refused. Both must
    // be asked for before the toast, so an exception may not end the loop.
    launcher.decide = (url) => {
      if (url.startsWith('baidumap://')) throw new Error('no activity');
      return false;
    };
    const done = open('人民路 1 号', '店', { latitude: 30.1, longitude: 106.2 });
    fireEvent.click(screen.getByText('百度地图'));
    await act(() => done);
    expect(launcher.asked).toHaveLength(2);
    expect(toast).toHaveBeenCalledWith('未安装百度地图，请先安装或稍后重试', { title: '提示' });
  });

  it('opens nothing when cancelled', async () => {
    const done = open('人民路 1 号', '');
    fireEvent.click(screen.getByText('取消'));
    await act(() => done);
    expect(launcher.asked).toEqual([]);
  });
});

describe('UrlLauncher', () => {
  beforeEach(() => {
    // Runs after the outer setup and accepts everything, so a false answer below comes from the
    // launcher's own rules and not from the platform.
    launcher.decide = () => true;
  });

  it.each([
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///data/data/com.qzrvt.htll/x', false],
    ['weixin://dl/business', false],
    ['HTTPS://www.heting.cn', true],
    ['tel:10086', true],
    ['mailto:kefu@heting.cn', true],
    ['amapuri://poi/search?keywords=x', true],
  ])('%s leaves the app: %s', async (url, allowed) => {
    expect(await UrlLauncher.openExternal(url)).toBe(allowed);
    // An address with a scheme that is not allowed must be stopped before the platform sees it.
    // Upper case does not matter, as the HTTPS row shows.
    expect(launcher.asked).toHaveLength(allowed ? 1 : 0);
  });

  describe('one dial rule for numbers and phone links', () => {
    it.each([
      ['400-800-1234', 'tel:4008001234'],
      ['+86 138 0013 8000', 'tel:+8613800138000'],
      ['(0826) 123.4567', 'tel:08261234567'],
      ['（0826）1234567', 'tel:08261234567'],
      ['[028] 8765\u30004321', 'tel:02887654321'],
    ])('dials %j as %s', async (phone, url) => {
      expect(await UrlLauncher.dial(phone)).toBe(true);
      expect(launcher.asked).toEqual([url]);
    });

    // Anything beyond digits, separators and one leading plus refuses the whole text. Stripping
    // instead would turn "10086,1" into 100861, a different number.
    it.each([
      ['*#06#'],
      ['10086,1'],
      ['10086;ext=9'],
      ['客服 10086'],
      ['++8610086'],
      ['86+10086'],
      ['１００８６'],
      ['+'],
      ['  '],
    ])('does not dial %j', async (phone) => {
      expect(await UrlLauncher.dial(phone)).toBe(false);
      expect(launcher.asked).toEqual([]);
    });

    // The part after "tel:" is percent-decoded before the same rule applies, so *%2306%23 is
    // refused as *#06#. A broken escape such as %E0%A4%A answers false instead of throwing.
    it.each([
      ['tel:400-800-1234', 'tel:4008001234'],
      ['TEL:+86%20138%200013%208000', 'tel:+8613800138000'],
      ['tel:*%2306%23', null],
      ['tel:10086;phone-context=example.com', null],
      ['tel:%E0%A4%A', null],
    ])('opens the link %s as %s', async (url, dialled) => {
      expect(await UrlLauncher.openExternal(url)).toBe(dialled !== null);
      expect(launcher.asked).toEqual(dialled === null ? [] : [dialled]);
    });

    // A platform that throws becomes a plain false, so callers of dial need no catch for it.
    it('reports a dialer that fails as not dialled', async () => {
      launcher.decide = () => {
        throw new Error('no dialer');
      };
      expect(await UrlLauncher.dial('10086')).toBe(false);
    });
  });

  // Links from server text pass a narrower list than openExternal: map app schemes are refused
  // here, and so is a path without a scheme.
  it.each([
    ['https://www.heting.cn/help', 'https://www.heting.cn/help'],
    ['tel:400-800-1234', 'tel:4008001234'],
    ['mailto:kefu@heting.cn?subject=%E5%92%A8%E8%AF%A2', 'mailto:kefu@heting.cn?subject=%E5%92%A8%E8%AF%A2'],
    ['baidumap://map/direction?destination=x', null],
    ['javascript:alert(1)', null],
    ['/help/article', null],
  ])('opens %s from server text as %s', async (url, opened) => {
    expect(await UrlLauncher.openServerLink(url)).toBe(opened !== null);
    expect(launcher.asked).toEqual(opened === null ? [] : [opened]);
  });

  it('lets the in-app modes step aside on the phone only', async () => {
    const native = vi.spyOn(Capacitor, 'isNativePlatform');
    native.mockReturnValue(true);
    expect(await UrlLauncher.launch('https://www.heting.cn', 'inAppBrowserView')).toBe(false);
    expect(await UrlLauncher.launch('https://www.heting.cn', 'inAppWebView')).toBe(false);
    expect(await UrlLauncher.launch('https://www.heting.cn', 'externalApplication')).toBe(true);
    native.mockReturnValue(false);
    expect(await UrlLauncher.launch('https://www.heting.cn', 'inAppBrowserView')).toBe(true);
    native.mockRestore();
    // Four launches leave two entries: the in-app modes on the phone answer false without asking
    // the platform, even though it would accept.
    expect(launcher.asked).toEqual(['https://www.heting.cn', 'https://www.heting.cn']);
  });
});

describe('openPetAdminWeb', () => {
  // The trailing slash checks the joining: the admin address must still come out with a single
  // slash before pet-admin.
  beforeEach(() => SiteLinks.override('https://www.heting.cn/'));
  afterEach(() => SiteLinks.restore());

  // A refusal and an exception lead to different toast texts, and both name the address; success
  // shows none.
  it.each([
    ['opened', () => true, null],
    ['not opened', () => false, ['无法打开：https://www.heting.cn/pet-admin/', { title: '打开失败' }]],
    [
      'refused with an error',
      () => {
        throw new Error('no browser');
      },
      ['请确认宠物商家 Web 后台已启动：https://www.heting.cn/pet-admin/', { title: '打开失败' }],
    ],
  ])('%s', async (_name, decide, shown) => {
    launcher.decide = decide;
    await openPetAdminWeb();
    expect(launcher.asked).toEqual(['https://www.heting.cn/pet-admin/']);
    if (shown) expect(toast).toHaveBeenCalledWith(...shown);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('in development without a site setting opens it on the port that serves the app', async () => {
    vi.stubEnv('VITE_SITE_ORIGIN', '');
    // Takes away the override set before each test, which would otherwise still supply the site
    // address.
    SiteLinks.restore();
    launcher.decide = () => true;
    await openPetAdminWeb();
    expect(launcher.asked).toEqual([`${window.location.origin}/pet-admin/`]);
    vi.unstubAllEnvs();
  });
});
