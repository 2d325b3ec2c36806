import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetReviewArgs, PetReviewSource, PetRoutes } from '@/modules/pet/routes';
import { PetService } from '@/modules/pet/service/pet-service';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import type { LocalImageFile } from '@/platform/media/local-image-file';
import { type FileUploadService, MediaKeys } from '@/platform/media/media-keys';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { passTapGuard, useSteppedTimeouts } from '@/test/tap-guard';
import { PetReviewController } from './pet-review-controller';

const { server } = useStandIn();

const reviewEntry = petRoutes.find((entry) => entry.path === PetRoutes.petReview) as RouteEntry;

/** What the opener hands over, set by each test before it taps "去评价". */
let opening: unknown;

/** An order or appointment page as the openers behave: it reloads when the review comes back true. */
function Opener() {
  const [reloads, setReloads] = useState(0);
  const open = async () => {
    const result = await appNavigator.push(PetRoutes.petReview, { arguments: opening });
    if (result === true) setReloads((n) => n + 1);
  };
  return (
    <div>
      <p>{`已刷新 ${reloads} 次`}</p>
      <button type="button" onClick={() => void open()}>
        去评价
      </button>
    </div>
  );
}

const routes: RouteEntry[] = [{ path: '/', page: () => <Opener /> }, reviewEntry];

let world: SessionWorld;
let toasts: string[];
let sent: JsonMap[];
let upload: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  await reviewEntry.preload?.();
});

beforeEach(async () => {
  useSteppedTimeouts();
  world = setUpSession({ memberSession: false });
  container.put(PetKeys.service, new PetService(new PetApi(world.client)));
  upload = vi.fn(async (file: LocalImageFile) => `https://img.heting.cn/${file.path}`);
  container.put(MediaKeys.upload, { uploadImageFile: upload } as unknown as FileUploadService);
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  sent = [];
  answerSubmit(() => ok({}));
  await world.auth.login('xiaoman', 'Heting123');
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await closeKitOverlays();
  tearDownSession();
  container.reset();
});

function answerSubmit(reply: () => Response) {
  server.use(
    route.post('/v1/pet/review/create', ({ body }) => {
      sent.push(body as JsonMap);
      return reply();
    }),
  );
}

async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

const orderArgs = (items: readonly unknown[]) =>
  new PetReviewArgs({ source: PetReviewSource.order, orderId: '7301', pendingItems: items });
const appointmentArgs = (title = '', cover = '') =>
  new PetReviewArgs({ source: PetReviewSource.appointment, appointmentId: '57', title, cover });

const twoItems = [
  {
    order_item_id: 88101,
    title: '冻干鸡肉猫粮 1.5kg',
    spec_name: '成猫款',
    cover: 'https://img.heting.cn/food.jpg',
  },
  { order_item_id: 88102 },
];

async function open(args: unknown) {
  opening = args;
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '去评价' })));
  await settle();
}

const card = (title: string) => within(screen.getByRole('region', { name: title }));
const pressedStars = (title: string) =>
  card(title)
    .getAllByRole('button', { name: /星$/ })
    .map((star) => star.getAttribute('aria-pressed'));
const write = (title: string, text: string) =>
  fireEvent.change(card(title).getByRole('textbox'), { target: { value: text } });
const submitButton = () => screen.getByRole('button', { name: /提交评价|提交中|图片上传中/ });

async function tapSubmit() {
  await passTapGuard();
  await act(async () => fireEvent.click(submitButton()));
  await settle();
}

const file = (name: string) => ({ path: name }) as unknown as LocalImageFile;

describe('the cards', () => {
  it.each([
    ['an order with two pending items', orderArgs(twoItems), ['冻干鸡肉猫粮 1.5kg', '商品'], [true, false]],
    ['an appointment without a title', appointmentArgs(), ['预约评价'], [false]],
    [
      'an appointment',
      appointmentArgs('猫咪洗护套餐', 'https://img.heting.cn/bath.jpg'),
      ['猫咪洗护套餐'],
      [true],
    ],
  ])('%s: one five-star card each, a thumbnail only with a cover', async (_, args, titles, covers) => {
    await open(args);
    expect(screen.getByText('发表评价')).toBeTruthy();
    const cards = screen.getAllByRole('region');
    expect(cards.map((region) => region.getAttribute('aria-label'))).toEqual(titles);
    expect(cards.map((region) => within(region).queryByTestId('review-cover') !== null)).toEqual(covers);
    for (const title of titles) expect(pressedStars(title)).toEqual(['true', 'true', 'true', 'true', 'true']);
  });

  it('shows the option line of an item and takes a tap on a star as the score', async () => {
    await open(orderArgs(twoItems));
    expect(card('冻干鸡肉猫粮 1.5kg').getByText('成猫款')).toBeTruthy();
    fireEvent.click(card('商品').getByRole('button', { name: '2 星' }));
    expect(pressedStars('商品')).toEqual(['true', 'true', 'false', 'false', 'false']);
    expect(pressedStars('冻干鸡肉猫粮 1.5kg')).toEqual(['true', 'true', 'true', 'true', 'true']);
  });

  it('says what is missing for a wrong route argument', async () => {
    await open({ source: 'order', orderId: '7301' });
    expect(await screen.findByText('缺少要评价的订单')).toBeInTheDocument();
    expect(appNavigator.current?.name).toBe(PetRoutes.petReview);
  });
});

describe('submitting', () => {
  it.each([
    ['the first card is empty', '', '好吃', '冻干鸡肉猫粮 1.5kg'],
    ['the second card has only spaces', '很新鲜', '   ', '商品'],
  ])(
    'asks for the text of the first card without one when %s, and sends nothing',
    async (_, first, second, named) => {
      await open(orderArgs(twoItems));
      write('冻干鸡肉猫粮 1.5kg', first);
      write('商品', second);
      await tapSubmit();
      expect(toasts).toEqual([`提示：请填写「${named}」的文字评价`]);
      expect(sent).toEqual([]);
      expect(appNavigator.current?.name).toBe(PetRoutes.petReview);
    },
  );

  it.each([
    [
      'an order',
      orderArgs(twoItems),
      {
        source: 'order',
        order_id: 7301,
        items: [
          { order_item_id: 88101, score: 5, content: '很新鲜', images: [] },
          { order_item_id: 88102, score: 2, content: '一般', images: ['https://img.heting.cn/a.jpg'] },
        ],
      },
    ],
    [
      'an appointment',
      appointmentArgs('猫咪洗护套餐'),
      {
        source: 'appointment',
        appointment_id: 57,
        score: 2,
        content: '一般',
        images: ['https://img.heting.cn/a.jpg'],
      },
    ],
  ])('sends %s with trimmed texts, thanks, closes and the opener reloads', async (_, args, body) => {
    vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValue([file('a.jpg')]);
    await open(args);
    const titles = screen.getAllByRole('region').map((region) => region.getAttribute('aria-label') as string);
    const last = titles[titles.length - 1];
    if (titles.length > 1) write(titles[0], ' 很新鲜 ');
    write(last, '一般  ');
    fireEvent.click(card(last).getByRole('button', { name: '2 星' }));
    await act(async () => fireEvent.click(card(last).getByRole('button', { name: '添加图片' })));
    await settle();
    await tapSubmit();
    expect(sent).toEqual([body]);
    expect(toasts).toEqual(['感谢反馈：评价成功']);
    expect(appNavigator.current?.name).toBe('/');
    expect(screen.getByText('已刷新 1 次')).toBeTruthy();
  });

  it('keeps every card after a failed submit, says why, and sends again', async () => {
    answerSubmit(() => fail(400, '该订单暂不可评价'));
    await open(orderArgs(twoItems));
    write('冻干鸡肉猫粮 1.5kg', '很新鲜');
    write('商品', '不错');
    fireEvent.click(card('商品').getByRole('button', { name: '3 星' }));
    await tapSubmit();
    expect(toasts).toEqual(['评价失败：该订单暂不可评价']);
    expect(appNavigator.current?.name).toBe(PetRoutes.petReview);
    expect((card('商品').getByRole('textbox') as HTMLTextAreaElement).value).toBe('不错');
    expect(pressedStars('商品')).toEqual(['true', 'true', 'true', 'false', 'false']);
    answerSubmit(() => ok({}));
    await tapSubmit();
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(screen.getByText('已刷新 1 次')).toBeTruthy();
  });

  /** Holds the submit answer until the returned function is called. */
  function holdSubmit(): () => void {
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      route.post('/v1/pet/review/create', async ({ body }) => {
        sent.push(body as JsonMap);
        await held;
        return ok({});
      }),
    );
    return () => answer();
  }

  it('reads "提交中..." and sends once while a submit runs', async () => {
    const answer = holdSubmit();
    await open(appointmentArgs('猫咪洗护套餐'));
    write('猫咪洗护套餐', '很好');
    await tapSubmit();
    const busy = screen.getByRole('button', { name: '提交中...' });
    expect(busy).toBeDisabled();
    await passTapGuard();
    fireEvent.click(busy);
    await act(async () => answer());
    await settle();
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual(['感谢反馈：评价成功']);
  });

  it('shows nothing and leaves the opener alone when the answer comes after the page was left', async () => {
    const answer = holdSubmit();
    await open(appointmentArgs('猫咪洗护套餐'));
    write('猫咪洗护套餐', '很好');
    await tapSubmit();
    await act(async () => appNavigator.back());
    await act(async () => answer());
    await settle();
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(appNavigator.current?.name).toBe('/');
    expect(screen.getByText('已刷新 0 次')).toBeTruthy();
  });

  it('closes without a result on back, so the opener does not reload', async () => {
    await open(appointmentArgs('猫咪洗护套餐'));
    await act(async () => appNavigator.back());
    await settle();
    expect(screen.getByText('已刷新 0 次')).toBeTruthy();
    expect(sent).toEqual([]);
  });
});

describe('photos', () => {
  it('takes at most three photos a card, asks the picker only for the room left, and skips a failed upload', async () => {
    const pick = vi
      .spyOn(AppAssetPicker, 'pickImages')
      .mockResolvedValueOnce([file('1.jpg'), file('bad.jpg'), file('2.jpg')])
      .mockResolvedValueOnce([file('3.jpg'), file('4.jpg')])
      .mockResolvedValueOnce([file('5.jpg')]);
    upload.mockImplementation(async (picked: LocalImageFile) =>
      picked.path === 'bad.jpg' ? null : `https://img.heting.cn/${picked.path}`,
    );
    await open(orderArgs(twoItems));
    const photos = () => card('商品').queryAllByTestId('review-photo');
    const add = () => card('商品').queryByRole('button', { name: '添加图片' });

    await act(async () => fireEvent.click(add() as HTMLElement));
    await settle();
    expect(photos()).toHaveLength(2);
    expect(toasts).toEqual([]);

    await act(async () => fireEvent.click(add() as HTMLElement));
    await settle();
    expect(photos()).toHaveLength(3);
    expect(add()).toBeNull();
    // The fourth file was never sent: the card was full.
    expect(upload.mock.calls.map(([picked]) => picked.path)).toEqual(['1.jpg', 'bad.jpg', '2.jpg', '3.jpg']);
    expect(card('冻干鸡肉猫粮 1.5kg').queryAllByTestId('review-photo')).toHaveLength(0);

    fireEvent.click(card('商品').getAllByRole('button', { name: '删除图片' })[0]);
    await act(async () => fireEvent.click(add() as HTMLElement));
    await settle();
    expect(pick.mock.calls.map(([, max, options]) => [max, options?.alreadySelected])).toEqual([
      [3, 0],
      [3, 2],
      [3, 2],
    ]);

    write('冻干鸡肉猫粮 1.5kg', '好');
    write('商品', '好');
    await tapSubmit();
    const items = sent[0]?.items as JsonMap[];
    expect(items.map((item) => item.images)).toEqual([
      [],
      ['2.jpg', '3.jpg', '5.jpg'].map((name) => `https://img.heting.cn/${name}`),
    ]);
  });

  it('blocks submitting and every add tile while photos upload', async () => {
    let finish: (url: string) => void = () => {};
    upload.mockImplementation(() => new Promise<string>((resolve) => (finish = resolve)));
    vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValue([file('1.jpg')]);
    await open(orderArgs(twoItems));
    write('冻干鸡肉猫粮 1.5kg', '好');
    write('商品', '好');
    await act(async () => fireEvent.click(card('商品').getByRole('button', { name: '添加图片' })));
    await settle();
    expect(submitButton().textContent).toBe('图片上传中...');
    expect(submitButton()).toBeDisabled();
    expect(card('冻干鸡肉猫粮 1.5kg').getByRole('button', { name: '添加图片' })).toBeDisabled();
    await act(async () => finish('https://img.heting.cn/1.jpg'));
    await settle();
    expect(submitButton().textContent).toBe('提交评价');
    expect(card('冻干鸡肉猫粮 1.5kg').getByRole('button', { name: '添加图片' })).toBeEnabled();
    expect(card('商品').getAllByTestId('review-photo')).toHaveLength(1);
  });

  it('says a full card is full without opening the picker', async () => {
    const pick = vi.spyOn(AppAssetPicker, 'pickImages');
    const controller = new PetReviewController(orderArgs(twoItems));
    const draft = controller.drafts[1];
    for (const name of ['1', '2', '3']) draft.addImage(`https://img.heting.cn/${name}.jpg`);
    await controller.pickImages(draft);
    expect(toasts).toEqual(['提示：最多上传 3 张图片']);
    expect(pick).not.toHaveBeenCalled();
  });
});
