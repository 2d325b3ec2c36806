import { ok } from '@stand-in/core/envelope';
import { idleStore } from '@stand-in/modules/idle/handlers';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import { IdleSwapOffer } from '@/modules/idle/model/idle-listing';
import { IdleService } from '@/modules/idle/service/idle-service';
import { answer, row } from '@/modules/idle/service/idle-service-test-kit';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import type { FileUploadService } from '@/platform/media/file-upload-service';
import { LocalImageFile } from '@/platform/media/local-image-file';
import { MediaKeys } from '@/platform/media/media-keys';
import { PermissionService } from '@/platform/permissions/permission-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import {
  myItemsEmptyText,
  offerCamera,
  offerCameraPurpose,
  showIdleSwapOfferSheet,
} from './idle-swap-offer-sheet';

const { server } = useStandIn();

/** Another member's swap listing on which 禾町小满 has no offer yet. */
const freshListing = '9024';
/** One on which she offered her own air purifier (listing 9011). */
const offeredListing = '9032';
const memberId = 10001;

let world: SessionWorld;
let toast: ReturnType<typeof vi.spyOn>;
let upload: ReturnType<typeof vi.fn>;

const photo = (name = 'desk-lamp.jpg') => new LocalImageFile(name, new Blob(['x'], { type: 'image/jpeg' }));

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  container.put(IdleKeys.service, new IdleService(new IdleApi(world.client)));
  upload = vi.fn(async () => 'https://img.example/offer.jpg');
  container.put(MediaKeys.upload, { uploadImageFile: upload } as unknown as FileUploadService);
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  render(<NavigatorHost routes={[{ path: '/', page: () => <p>详情</p> }]} initialRoute="/" />);
  await act(() => world.auth.login('xiaoman', 'Heting123'));
});

afterEach(() => {
  offerCamera.use(undefined);
  vi.restoreAllMocks();
  tearDownSession();
});

async function settle() {
  for (let i = 0; i < 30; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function openSheet(existing: IdleSwapOffer | null = null, listingId = freshListing) {
  let result!: Promise<IdleSwapOffer | null>;
  await act(async () => {
    result = showIdleSwapOfferSheet(existing, listingId);
  });
  await settle();
  return { result, sheet: screen.getByTestId('idle-swap-offer-sheet') };
}

/** On screen and not animating away. */
const shown = (testId: string) => {
  const element = screen.queryByTestId(testId);
  return element !== null && element.closest('[data-leaving]') === null;
};
const titleField = () => screen.getByLabelText('置换物品名称') as HTMLInputElement;
const type = (text: string) => fireEvent.change(titleField(), { target: { value: text } });
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await settle();
};
const submit = () => tap(screen.getByRole('button', { name: /发布置换|提交中/ }));

async function pickFromAlbum(file = photo()) {
  const pick = vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValue([file]);
  await tap(screen.getByTestId('idle-offer-image-slot'));
  await tap(within(screen.getByTestId('idle-offer-image-source')).getByText('从相册选择'));
  return pick;
}

const herOffer = (listingId: string) =>
  idleStore.state.offers.find(
    (offer) => offer.listing_id === Number(listingId) && offer.member_id === memberId,
  );

describe('the offer sheet', () => {
  it.each([
    ['no offer yet', null, '发起置换', '', '0/20'],
    [
      'an own offer',
      new IdleSwapOffer({
        id: '31007',
        title: '空气净化器 家用款',
        cover: 'https://img.example/p.jpg',
        isMine: true,
      }),
      '更新我的置换',
      '空气净化器 家用款',
      '9/20',
    ],
  ])('opens for %s with its heading, title and counter', async (_case, existing, heading, title, counter) => {
    const { sheet } = await openSheet(existing);
    expect(within(sheet).getByRole('heading')).toHaveTextContent(heading);
    expect(within(sheet).getByText('我的物品')).toBeInTheDocument();
    expect(titleField().value).toBe(title);
    expect(screen.getByTestId('idle-offer-counter')).toHaveTextContent(counter);
    expect(within(sheet).getByText(existing ? '更换' : '拍照或从相册选择')).toBeInTheDocument();
  });

  it('counts the title without its outer spaces and takes no more than 20 code units', async () => {
    await openSheet();
    type('  台灯  ');
    expect(screen.getByTestId('idle-offer-counter')).toHaveTextContent('2/20');
    type('一二三四五六七八九十一二三四五六七八九十多出来');
    expect(titleField().value).toBe('一二三四五六七八九十一二三四五六七八九十');
    expect(screen.getByTestId('idle-offer-counter')).toHaveTextContent('20/20');
  });

  it.each([
    ['a single character among spaces', ' 灯 ', true, '请填写置换物品名称，至少2个字'],
    ['an empty title', '', true, '请填写置换物品名称，至少2个字'],
    ['no picture', '台灯', false, '请上传一张置换物品照片'],
  ])('refuses %s without sending anything', async (_case, title, withPhoto, message) => {
    const creates = answer(server, 'post', 'swap-offer/create', () => ok({}));
    await openSheet();
    if (withPhoto) await pickFromAlbum();
    type(title);
    await submit();
    expect(toast).toHaveBeenCalledWith(message, { title: '提示' });
    expect(upload).not.toHaveBeenCalled();
    expect(creates).toHaveLength(0);
    expect(screen.getByTestId('idle-swap-offer-sheet')).toBeInTheDocument();
  });

  it('uploads the album photo, sends the trimmed title and closes with the stored offer', async () => {
    const { result } = await openSheet();
    const file = photo();
    const pick = await pickFromAlbum(file);
    expect(pick).toHaveBeenCalledWith(expect.anything(), 1);
    expect(screen.getByTestId('idle-offer-photo')).toBeInTheDocument();
    type('  两字台灯 ');
    await submit();
    expect(upload).toHaveBeenCalledWith(file);
    const offer = await result;
    expect(offer?.title).toBe('两字台灯');
    expect(herOffer(freshListing)).toMatchObject({
      title: '两字台灯',
      cover: 'https://img.example/offer.jpg',
      item_listing_id: 0,
    });
    expect(shown('idle-swap-offer-sheet')).toBe(false);
  });

  it('says a failed upload, keeps what was entered and uploads again on the next tap', async () => {
    upload.mockResolvedValueOnce(null);
    const { result } = await openSheet();
    await pickFromAlbum();
    type('台灯');
    await submit();
    expect(toast).toHaveBeenCalledWith('照片上传失败，请重试', { title: '提示' });
    expect(titleField().value).toBe('台灯');
    expect(screen.getByRole('button', { name: '发布置换' })).toBeEnabled();
    await submit();
    expect(upload).toHaveBeenCalledTimes(2);
    expect((await result)?.cover).toBe('https://img.example/offer.jpg');
  });

  it('stays open with everything entered when the server refuses the offer', async () => {
    answer(server, 'post', 'swap-offer/create', () => Response.json({ code: 422, message: '该商品已出售' }));
    await openSheet();
    await pickFromAlbum();
    type('台灯');
    await submit();
    expect(toast).toHaveBeenCalledWith('该商品已出售', { title: '提示' });
    expect(titleField().value).toBe('台灯');
    expect(screen.getByTestId('idle-offer-photo')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '发布置换' })).toBeEnabled();
  });

  it('sends an unchanged own offer again with its cover and its linked listing, without an upload', async () => {
    const existing = new IdleSwapOffer({
      id: '31007',
      title: '空气净化器 家用款',
      cover: 'https://img.example/purifier.jpg',
      itemListingId: '9011',
      isMine: true,
    });
    const { result } = await openSheet(existing, offeredListing);
    await submit();
    expect(upload).not.toHaveBeenCalled();
    expect((await result)?.id).toBe('31007');
    expect(herOffer(offeredListing)).toMatchObject({
      cover: 'https://img.example/purifier.jpg',
      item_listing_id: 9011,
    });
  });

  it.each([
    ['refused', false, 1, 0],
    ['granted', true, 0, 1],
  ])('asks for the camera first: %s', async (_case, granted, refusals, captures) => {
    const ask = vi.spyOn(PermissionService.prototype, 'requestCamera').mockResolvedValue(granted);
    const capture = vi.fn(async () => photo('camera.jpg'));
    offerCamera.use({ capture });
    await openSheet();
    await tap(screen.getByTestId('idle-offer-image-slot'));
    await tap(screen.getByText('拍照'));
    expect(ask).toHaveBeenCalledWith({ purpose: offerCameraPurpose });
    expect(toast.mock.calls.filter((call: unknown[]) => call[0] === '未获得相机权限')).toHaveLength(refusals);
    expect(capture).toHaveBeenCalledTimes(captures);
    expect(screen.queryAllByTestId('idle-offer-photo')).toHaveLength(captures);
  });

  it('takes nothing when the choice sheet is cancelled', async () => {
    const pick = vi.spyOn(AppAssetPicker, 'pickImages');
    await openSheet();
    await tap(screen.getByTestId('idle-offer-image-slot'));
    await tap(screen.getByText('取消'));
    expect(pick).not.toHaveBeenCalled();
    expect(screen.getByText('拍照或从相册选择')).toBeInTheDocument();
  });

  it.each([
    ['fails', null, 1],
    ['succeeds', 'https://img.example/offer.jpg', 0],
  ])('creates nothing when the sheet is dismissed while the upload %s', async (_case, url, failureToasts) => {
    let finish = (_url: string | null) => {};
    upload.mockImplementationOnce(
      () =>
        new Promise<string | null>((resolve) => {
          finish = resolve;
        }),
    );
    const creates = answer(server, 'post', 'swap-offer/create', () => ok({}));
    const { result } = await openSheet();
    await pickFromAlbum();
    type('台灯');
    await submit();
    act(() => void appNavigator.back());
    finish(url);
    await settle();
    expect(await result).toBeNull();
    expect(creates).toHaveLength(0);
    expect(toast.mock.calls.filter((call: unknown[]) => call[0] === '照片上传失败，请重试')).toHaveLength(
      failureToasts,
    );
  });

  it('answers none when the sheet is dismissed while the offer is created', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    answer(server, 'post', 'swap-offer/create', async () => {
      await gate;
      return ok({ id: '31200', title: '台灯', cover: 'https://img.example/offer.jpg' });
    });
    const { result } = await openSheet();
    await pickFromAlbum();
    type('台灯');
    await submit();
    expect(screen.getByRole('button', { name: '提交中...' })).toBeDisabled();
    act(() => void appNavigator.back());
    release();
    await settle();
    expect(await result).toBeNull();
  });
});

describe('我的物品', () => {
  const cardTitles = (page: HTMLElement) =>
    within(page)
      .getAllByTestId('idle-my-pick-card')
      .map((card) => card.querySelector('[data-card-title]')?.textContent ?? '');

  async function openMyItems() {
    await tap(screen.getByText('我的物品'));
    await settle();
    return screen.getByTestId('idle-my-items-page');
  }

  it('lists only own listings that are approved and on sale, and a tap links the chosen one', async () => {
    const { result } = await openSheet();
    await pickFromAlbum();
    type('先拍的台灯');
    const page = await openMyItems();
    const titles = cardTitles(page);
    // Reserved and pending listings of hers are left out.
    expect(titles.some((text) => text?.includes('空气净化器 家用款'))).toBe(true);
    expect(titles.some((text) => text?.includes('考研数学全套'))).toBe(false);
    expect(titles.some((text) => text?.includes('任天堂 Switch'))).toBe(false);
    await tap(within(page).getByText('空气净化器 家用款'));
    expect(shown('idle-my-items-page')).toBe(false);
    expect(titleField().value).toBe('空气净化器 家用款');
    expect(screen.queryByTestId('idle-offer-photo')).not.toBeInTheDocument();
    await submit();
    expect(upload).not.toHaveBeenCalled();
    await result;
    expect(herOffer(freshListing)?.item_listing_id).toBe(9011);
  });

  it('unlinks the chosen listing when a photo is taken after it, keeping the title', async () => {
    const { result } = await openSheet();
    await tap((await openMyItems()).querySelector('[data-testid="idle-my-pick-card"]') as HTMLElement);
    const chosenTitle = titleField().value;
    await pickFromAlbum();
    expect(titleField().value).toBe(chosenTitle);
    await submit();
    await result;
    expect(upload).toHaveBeenCalledTimes(1);
    expect(herOffer(freshListing)).toMatchObject({
      item_listing_id: 0,
      cover: 'https://img.example/offer.jpg',
    });
  });

  it('cuts a long listing title to 20 code units, shows a repeated listing once and pages on scrolling', async () => {
    const long = '一二三四五六七八九十一二三四五六七八九十超出';
    const mine = (id: string, title = `我的闲置${id}`) => row(id, { title, is_mine: 1 });
    const pages = answer(server, 'get', 'publish/index', (query) =>
      query.get('page') === '1'
        ? ok({
            list: [mine('1', long), mine('2'), row('3', { title: '待审核的', audit_status: 0 })],
            has_more: 1,
          })
        : ok({ list: [mine('2'), mine('4')], has_more: 0 }),
    );
    await openSheet();
    const page = await openMyItems();
    expect(pages.map((seen) => seen.query)).toEqual([
      expect.objectContaining({ page: '1', scope: 'on_sale' }),
    ]);
    fireEvent.scroll(within(page).getByTestId('idle-my-items-list'));
    await settle();
    expect(cardTitles(page).map((title) => title.slice(0, 5))).toEqual([
      '一二三四五',
      '我的闲置2',
      '我的闲置4',
    ]);
    fireEvent.scroll(within(page).getByTestId('idle-my-items-list'));
    await settle();
    expect(pages).toHaveLength(2);
    await tap(within(page).getAllByTestId('idle-my-pick-card')[0]);
    expect(titleField().value).toBe('一二三四五六七八九十一二三四五六七八九十');
  });

  it('shows the empty text when the first page holds nothing approved and on sale', async () => {
    const pages = answer(server, 'get', 'publish/index', () =>
      ok({ list: [row('5', { audit_status: 0 }), row('6', { sale_status: 'reserved' })], has_more: 1 }),
    );
    await openSheet();
    const page = await openMyItems();
    expect(within(page).getByText(myItemsEmptyText)).toBeInTheDocument();
    expect(pages).toHaveLength(1);
    act(() => void appNavigator.back());
    await settle();
    expect(screen.getByTestId('idle-swap-offer-sheet')).toBeInTheDocument();
    expect(titleField().value).toBe('');
  });
});
