import { groupBuyConsole, groupBuyMessages } from '@stand-in/modules/group-buy/handlers';
import { sampleDealIds, sampleShopIds } from '@stand-in/modules/group-buy/seed';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import type { GroupBuyDeal } from '@/modules/group-buy/model/group-buy-deal';
import { GroupBuyService } from '@/modules/group-buy/service/group-buy-service';
import { type GroupBuyMerchantService, MerchantKeys } from '@/modules/merchant/keys';
import { routes as merchantRoutes } from '@/modules/merchant/route-table';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import type { LocalImageFile } from '@/platform/media/local-image-file';
import { type FileUploadService, MediaKeys } from '@/platform/media/media-keys';
import { MemberRoutes } from '@/session/member-routes';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { passTapGuard, useSteppedTimeouts } from '@/test/tap-guard';
import { openGroupBuyPublishPage } from './group-buy-publish-controller';

const { server } = useStandIn();

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
  ...merchantRoutes.filter((entry) => entry.path === MerchantRoutes.groupBuyPublish),
];

let world: SessionWorld;
let service: GroupBuyService;
let toasts: string[];
/** "METHOD path" of every deal request, and the JSON bodies of the posts. */
let asked: string[];
let bodies: JsonMap[];
let upload: ReturnType<typeof vi.fn>;
let stopMemberRoutes: () => void;

beforeAll(async () => {
  await Promise.all(merchantRoutes.map((entry) => entry.preload?.()));
});

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  stopMemberRoutes = MemberRoutes.watch(world.auth);
  service = container.put(GroupBuyKeys.service, new GroupBuyService(new GroupBuyApi(world.client)));
  upload = vi.fn(async (file: LocalImageFile) => `https://img.heting.cn/${file.path}`);
  container.put(MediaKeys.upload, { uploadImageFile: upload } as unknown as FileUploadService);
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  asked = [];
  bodies = [];
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.includes('/v1/groupbuy/deal/')) return;
    asked.push(`${request.method} ${url.pathname.slice(url.pathname.indexOf('/v1/'))}`);
    if (request.method === 'POST') bodies.push((await request.clone().json()) as JsonMap);
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  server.events.removeAllListeners();
  groupBuyConsole.clearFailures();
  await closeKitOverlays();
  vi.restoreAllMocks();
  vi.useRealTimers();
  stopMemberRoutes();
  tearDownSession();
});

const asMerchant = () => world.auth.login('linxiaohe', 'Linxh2024');
const names = () => appNavigator.routes.map((r) => r.name);
const pageElement = () =>
  Array.from(document.querySelectorAll<HTMLElement>('section[data-route]'))
    .filter((section) => !section.hasAttribute('data-leaving'))
    .at(-1) as HTMLElement;
const page = () => within(pageElement());

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function open(deal?: GroupBuyDeal) {
  await act(async () => void appNavigator.push(MerchantRoutes.groupBuyPublish, { arguments: deal }));
  await settle();
}

const photo = (name: string) => ({ path: name }) as unknown as LocalImageFile;
const field = (label: string) => page().getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const preview = () => page().queryByTestId('discount-preview')?.textContent ?? null;
const thumbs = () => page().queryAllByTestId('gallery-thumb');
const items = () =>
  page()
    .queryAllByTestId('package-item')
    .map((row) => row.querySelector('[data-item-text]')?.textContent);
const submitButton = () => page().getByRole('button', { name: /发布套餐|保存修改|提交中…/ });
const fieldError = (label: string) => {
  const id = field(label).getAttribute('aria-describedby');
  return id ? (document.getElementById(id)?.textContent ?? null) : null;
};

async function submit() {
  await act(async () => fireEvent.click(submitButton()));
  await settle();
  await passTapGuard();
}

async function pickCover(name = 'cover.jpg') {
  vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValueOnce([photo(name)]);
  fireEvent.click(page().getByRole('button', { name: '套餐封面' }));
  await settle();
}

async function pickGallery(...files: string[]) {
  vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValueOnce(files.map(photo));
  fireEvent.click(page().getByRole('button', { name: '添加套餐图' }));
  await settle();
}

function addItem(text: string) {
  type('套餐项', text);
  fireEvent.click(page().getByRole('button', { name: '添加' }));
}

/** A form that passes every check. */
async function fillValid() {
  type('套餐标题', '  周末双人火锅  ');
  type('町享价（元）', '52');
  type('原价（元）', '100');
  await pickCover();
  addItem('鸳鸯锅底 1 份');
}

describe('the discount preview', () => {
  beforeEach(async () => {
    await asMerchant();
    await open();
  });

  it.each([
    [
      '88',
      '168',
      '当前折扣约 5.24 折，无法精确展示当前价格折扣为无限小数，请调整町享价或原价使折扣为整数或一位小数（如 5折、5.2折）',
    ],
    ['52', '100', '预估折扣：5.2折'],
    ['50', '100', '预估折扣：5折'],
    [' 88.8 ', '111', '预估折扣：8折'],
    ['100', '100', '町享价须低于原价'],
    ['0', '0', '请输入有效的町享价'],
    ['50', '-1', '请输入有效的原价'],
    ['', '100', null],
    ['5x', '100', null],
  ])('reads %s against %s as %s', (price, original, text) => {
    type('町享价（元）', price);
    type('原价（元）', original);
    expect(preview()).toBe(text);
  });

  it('follows each price change and goes when a field is cleared', () => {
    type('原价（元）', '30');
    type('町享价（元）', '10');
    expect(preview()).toMatch(/^当前折扣约 3\.33 折/);
    type('町享价（元）', '11');
    expect(preview()).toMatch(/^当前折扣约 3\.67 折/);
    type('町享价（元）', '12');
    expect(preview()).toBe('预估折扣：4折');
    type('原价（元）', '');
    expect(preview()).toBeNull();
  });
});

describe('publishing a new deal', () => {
  beforeEach(async () => {
    useSteppedTimeouts();
    await asMerchant();
    await open();
  });

  it('checks the fields first, then the cover, the items and the prices, asking nothing of the server', async () => {
    expect(page().getByText('发布町享', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(field('有效期说明')).toHaveValue('购买后90天内有效');
    type('原价（元）', '1百');
    await submit();
    expect([fieldError('套餐标题'), fieldError('町享价（元）'), fieldError('原价（元）')]).toEqual([
      '请填写此项',
      '请填写价格',
      '请输入有效数字',
    ]);
    expect(toasts).toEqual([]);

    type('套餐标题', '双人套餐');
    type('町享价（元）', '88');
    type('原价（元）', '168');
    await submit();
    expect(fieldError('套餐标题')).toBeNull();
    addItem('   ');
    await pickCover();
    await submit();
    addItem('锅底');
    await submit();
    expect(toasts).toEqual([
      '提示：请上传套餐封面',
      '提示：请先输入套餐项内容',
      '提示：请至少添加一项套餐内容',
      '提示：当前价格折扣为无限小数，请调整町享价或原价使折扣为整数或一位小数（如 5折、5.2折）',
    ]);
    expect(asked.filter((line) => line.startsWith('POST'))).toEqual([]);
  });

  it('sends the deal off sale, says so, reloads the portal below and empties the form for the next one', async () => {
    const loadDashboard = vi.fn(async () => {});
    container.put(MerchantKeys.groupBuyMerchant, { loadDashboard } as unknown as GroupBuyMerchantService);
    await fillValid();
    type('副标题', ' 含锅底 ');
    type('有效期说明', '');
    type('套餐说明', '  ');
    addItem('  毛肚 1 份 ');
    addItem('毛肚 1 份');
    fireEvent.click(page().getAllByRole('button', { name: '删除 毛肚 1 份' })[1]);
    await pickGallery('a.jpg', 'b.jpg');
    type('使用说明（每行一项）', ' 到店出示 | | 每桌一张 ');
    type('购买须知（每行一项）', '未核销随时退\n\n过期自动退');
    await submit();

    expect(bodies).toEqual([
      {
        title: '周末双人火锅',
        subtitle: '含锅底',
        coupon_price: 52,
        original_price: 100,
        valid_days: '',
        package_items: ['鸳鸯锅底 1 份', '毛肚 1 份'],
        usage_notes: ['到店出示', '每桌一张'],
        purchase_notes: ['未核销随时退', '过期自动退'],
        cover: 'https://img.heting.cn/cover.jpg',
        gallery: ['https://img.heting.cn/a.jpg', 'https://img.heting.cn/b.jpg'],
      },
    ]);
    // The stand-in wants a validity text: the refusal keeps everything.
    expect(toasts).toEqual([`发布失败：${groupBuyMessages.validDaysMissing}`]);
    expect(items()).toEqual(['鸳鸯锅底 1 份', '毛肚 1 份']);
    expect(thumbs()).toHaveLength(2);
    expect(loadDashboard).not.toHaveBeenCalled();

    type('有效期说明', ' 购买后30天内有效 ');
    await submit();
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts[1]).toBe('发布成功：套餐已保存为下架状态，请查看详情确认无误后再上架');
    expect(bodies[1]).toMatchObject({ valid_days: '购买后30天内有效' });
    expect(asked.slice(-2)).toEqual(['POST /v1/groupbuy/deal/create', 'GET /v1/groupbuy/deal/mine']);
    expect(service.myDeals[0]).toMatchObject({ title: '周末双人火锅', shopId: String(sampleShopIds.hotpot) });
    expect(loadDashboard).toHaveBeenCalledTimes(1);

    expect(names()).toEqual(['/', MerchantRoutes.groupBuyPublish]);
    expect(field('有效期说明')).toHaveValue('购买后90天内有效');
    for (const label of ['套餐标题', '副标题', '町享价（元）', '原价（元）', '使用说明（每行一项）']) {
      expect(field(label)).toHaveValue('');
    }
    expect(preview()).toBeNull();
    expect(items()).toEqual([]);
    expect(thumbs()).toHaveLength(0);
    expect(page().getByText('上传封面')).toBeInTheDocument();
  });

  it('shows the server’s refusal to a member who runs no shop, keeping the form', async () => {
    await world.auth.logout();
    await settle();
    await world.auth.login('xiaoman', 'Heting123');
    await open();
    await fillValid();
    await submit();
    expect(toasts).toEqual([`发布失败：${groupBuyMessages.merchantOnly}`]);
    expect(field('套餐标题')).toHaveValue('  周末双人火锅  ');
    expect(items()).toEqual(['鸳鸯锅底 1 份']);
  });

  it('keeps pictures that began uploading before the reset out of the emptied form', async () => {
    await fillValid();
    let finishLate: (url: string | null) => void = () => {};
    upload.mockImplementationOnce(async () => `https://img.heting.cn/first.jpg`);
    upload.mockImplementationOnce(() => new Promise<string | null>((resolve) => (finishLate = resolve)));
    await pickGallery('first.jpg', 'late.jpg', 'never.jpg');
    expect(thumbs()).toHaveLength(1);
    expect(page().getByRole('button', { name: '套餐封面' })).toHaveAttribute('aria-busy', 'true');

    // Sent while the second picture is still on its way: the deal takes what had arrived.
    await submit();
    await waitFor(() => expect(thumbs()).toHaveLength(0));
    expect(bodies[0]?.gallery).toEqual(['https://img.heting.cn/first.jpg']);
    await act(async () => finishLate('https://img.heting.cn/late.jpg'));
    await settle();
    expect(thumbs()).toHaveLength(0);
    expect(upload.mock.calls.map(([file]) => file.path)).toEqual(['cover.jpg', 'first.jpg', 'late.jpg']);

    // The form works again for the next deal.
    await pickGallery('next.jpg');
    expect(thumbs()).toHaveLength(1);
  });

  it('keeps the old cover when an upload fails, skips a failed gallery picture and refuses a seventh', async () => {
    await pickCover('one.jpg');
    upload.mockResolvedValueOnce(null);
    await pickCover('two.jpg');
    expect(toasts).toEqual(['上传失败：封面上传失败']);
    expect(
      page()
        .getByRole('button', { name: '套餐封面' })
        .querySelector('[data-testid="app-cached-image-empty"]'),
    ).toBeNull();

    upload.mockResolvedValueOnce(`https://img.heting.cn/g1.jpg`).mockResolvedValueOnce(null);
    const picker = vi.spyOn(AppAssetPicker, 'pickImages');
    await pickGallery('g1.jpg', 'g2.jpg', 'g3.jpg', 'g4.jpg');
    expect(thumbs()).toHaveLength(3);
    await pickGallery('g5.jpg', 'g6.jpg', 'g7.jpg');
    expect(picker).toHaveBeenLastCalledWith(expect.anything(), 6, { alreadySelected: 3 });
    expect(thumbs()).toHaveLength(6);
    fireEvent.click(page().getByRole('button', { name: '添加套餐图' }));
    await settle();
    expect(toasts.at(-1)).toBe('提示：最多上传 6 张套餐图');
  });
});

describe('editing an own deal', () => {
  let deal: GroupBuyDeal;

  beforeEach(async () => {
    useSteppedTimeouts();
    await asMerchant();
    const mine = await service.fetchDetail(String(sampleDealIds.hotpotForTwo), true);
    if (!mine) throw new Error('the merchant’s deal did not load');
    deal = mine.copyWith({ couponPrice: 88.5, originalPrice: 177, validDays: '' });
  });

  it('fills the form from the deal, saves it and closes with true', async () => {
    let closed: Promise<true | undefined> = Promise.resolve(undefined);
    await act(async () => {
      closed = openGroupBuyPublishPage(deal);
    });
    await settle();
    expect(page().getByText('编辑套餐', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(field('町享价（元）')).toHaveValue('88.50');
    expect(field('原价（元）')).toHaveValue('177');
    expect(field('有效期说明')).toHaveValue('购买后90天内有效');
    expect(field('使用说明（每行一项）')).toHaveValue(deal.usageNotes.join('\n'));
    expect(preview()).toBe('预估折扣：5折');
    expect(items()).toEqual([...deal.packageItems]);
    // The cover is in the deal's gallery too; it shows only as the cover.
    expect(thumbs()).toHaveLength(deal.galleryUrls.length - 1);

    type('套餐标题', '蜀香园火锅双人餐（升级）');
    await submit();
    await expect(closed).resolves.toBe(true);
    expect(toasts).toEqual(['保存成功：套餐信息已更新']);
    expect(asked.at(-1)).toBe('POST /v1/groupbuy/deal/update');
    expect(bodies[0]).toMatchObject({
      title: '蜀香园火锅双人餐（升级）',
      coupon_price: 88.5,
      original_price: 177,
      valid_days: '购买后90天内有效',
      usage_notes: [...deal.usageNotes],
      cover: deal.cover,
      gallery: deal.galleryUrls.slice(1),
    });
    expect(service.myDeals.find((d) => d.id === deal.id)?.title).toBe('蜀香园火锅双人餐（升级）');
  });

  it('stays open with its changes when the save is refused', async () => {
    await open(deal);
    type('套餐标题', '新标题');
    groupBuyConsole.failNext('deal/update', 403, '该套餐已被平台关闭，如有疑问请联系平台客服');
    await submit();
    expect(toasts).toEqual(['保存失败：该套餐已被平台关闭，如有疑问请联系平台客服']);
    expect(names().at(-1)).toBe(MerchantRoutes.groupBuyPublish);
    expect(field('套餐标题')).toHaveValue('新标题');
  });
});

describe('signing in first', () => {
  it('sends a guest who opens the page by a link to sign in', async () => {
    await open();
    await waitFor(() => expect(names().at(-1)).toBe(AccountRoutes.login));
    expect(toasts).toEqual(['请先登录：登录后可发布町享套餐']);
    expect(asked).toEqual([]);
  });

  it('asks a guest to sign in before editing, and answers nothing when they do not', async () => {
    const deal = (await service.fetchDetail(String(sampleDealIds.hotpotForTwo))) as GroupBuyDeal;
    let closed: Promise<true | undefined> = Promise.resolve(true);
    await act(async () => {
      closed = openGroupBuyPublishPage(deal);
    });
    await settle();
    expect(names()).toEqual(['/', AccountRoutes.login]);
    expect(toasts).toEqual(['请先登录：登录后可编辑町享套餐']);
    await act(async () => void appNavigator.back());
    await expect(closed).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });
});
