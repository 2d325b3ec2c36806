import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { container } from '@/core/di/container';
import { AppToast } from '@/kit/toast/app-toast';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleTradeMode } from '@/modules/idle/model/idle-listing';
import { IdleService } from '@/modules/idle/service/idle-service';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import type { LocalImageFile } from '@/platform/media/local-image-file';
import { type FileUploadService, MediaKeys } from '@/platform/media/media-keys';
import { settle, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import {
  editingIdOf,
  IdlePublishController,
  idleFieldError,
  idlePriceOf,
  idlePriceText,
  tradeModeOf,
} from './idle-publish-controller';

const { server } = useStandIn();

let toasts: string[];
let service: IdleService;

beforeEach(() => {
  const world = setUpSession({ memberSession: false });
  service = new IdleService(new IdleApi(world.client));
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
});

/** A controller on screen, as its page attaches it. */
function controllerFor(argument: unknown = { tradeMode: 'sale' }, parameters: Record<string, string> = {}) {
  const controller = new IdlePublishController(argument, parameters, service);
  controller.attach(undefined);
  return controller;
}

describe('reading the route', () => {
  it.each([
    ['no argument', undefined, {}, null, IdleTradeMode.sale],
    ['a text id', '42', {}, '42', IdleTradeMode.sale],
    ['"listingId"', { listingId: 42 }, {}, '42', IdleTradeMode.sale],
    ['"id"', { id: '43', tradeMode: 'swap' }, {}, '43', IdleTradeMode.swap],
    ['"listingId" before "id"', { listingId: '', id: '43' }, {}, null, IdleTradeMode.sale],
    ['the route parameter', {}, { listingId: '44' }, '44', IdleTradeMode.sale],
    ['"trade_mode"', { trade_mode: 'gift' }, {}, null, IdleTradeMode.gift],
    [
      '"tradeMode" before "trade_mode"',
      { tradeMode: 'Swap', trade_mode: 'gift' },
      {},
      null,
      IdleTradeMode.sale,
    ],
  ])('%s', (_, argument, parameters, id, mode) => {
    expect(editingIdOf(argument, parameters)).toBe(id);
    expect(tradeModeOf(argument)).toBe(mode);
  });
});

describe('the input checks and the numbers', () => {
  it.each([
    ['title', '', '请填写标题'],
    ['title', '  ', '请填写标题'],
    ['title', '一', null],
    ['description', '一二三四五六七', '请至少写 8 个字'],
    ['description', ' 一二三四五六七八 ', null],
    ['expect', '书', '请至少写 2 个字'],
    ['price', '', '请填写期望价格'],
    ['meetPlace', ' ', '请填写面交地点参考'],
  ] as const)('%s "%s": %s', (fieldName, value, message) => {
    expect(idleFieldError(fieldName, value)).toBe(message);
  });

  it.each([
    ['199', 199],
    [' 0.01 ', 0.01],
    ['-5', -5],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
  ])('the price text "%s" reads %s', (text, value) => {
    expect(idlePriceOf(text)).toBe(value);
  });

  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [0.1, '0.10'],
  ])('an edited price %s shows as %s', (price, text) => {
    expect(idlePriceText(price)).toBe(text);
  });
});

describe('tags', () => {
  function add(controller: IdlePublishController, text: string) {
    // Text an input method is still composing is not cut, so the check itself is reached.
    controller.setTagInput(text, true);
    controller.addCustomTag();
  }

  it.each([
    ['seven characters', '一二三四五六七', [], ['一二三四五六七']],
    ['eight characters', '一二三四五六七八', ['提示：每个标签最多 7 个字'], []],
    ['seven emoji with skin tones', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', [], ['👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽']],
    ['blank text', '   ', ['提示：请输入标签'], []],
  ])('%s', (_, text, shown, tags) => {
    const controller = controllerFor();
    add(controller, text);
    expect(toasts).toEqual(shown);
    expect(controller.tags).toEqual(tags);
  });

  it('refuses a repeat and clears the input, and a sixth tag keeping the input', () => {
    const controller = controllerFor();
    for (const tag of ['a', 'b', 'c', 'd']) add(controller, tag);
    add(controller, ' a ');
    expect(controller.tagInput).toBe('');
    add(controller, 'e');
    add(controller, 'f');
    expect(toasts).toEqual(['提示：该标签已添加', '提示：最多设置 5 个标签']);
    expect(controller.tags).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(controller.tagInput).toBe('f');
  });

  it('cuts typing at seven characters, an emoji counting as one', () => {
    const controller = controllerFor();
    controller.setTagInput('👍🏽一二三四五六七八');
    expect(controller.tagInput).toBe('👍🏽一二三四五六');
  });

  it('replaces the list on every change', () => {
    const controller = controllerFor();
    add(controller, 'a');
    const before = controller.tags;
    add(controller, 'b');
    controller.removeCustomTag('a');
    expect(before).toEqual(['a']);
    expect(controller.tags).toEqual(['b']);
  });
});

describe('photos', () => {
  const file = (path: string) => ({ path }) as unknown as LocalImageFile;
  let upload: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    upload = vi.fn(async (picked: LocalImageFile) =>
      picked.path.startsWith('bad') ? null : `https://img/${picked.path}`,
    );
    container.put(MediaKeys.upload, { uploadImageFile: upload } as unknown as FileUploadService);
  });

  it('drops a photo whose upload fails and keeps the others in order', async () => {
    vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValue([file('a'), file('bad'), file('c')]);
    const controller = controllerFor();
    await controller.pickPhotos();
    expect(controller.images).toEqual(['https://img/a', 'https://img/c']);
    expect(toasts).toEqual(['提示：照片上传失败，请重试']);
    expect(controller.uploading).toBe(false);
  });

  it.each([
    [{ tradeMode: 'gift' }, 3, '提示：赠送最多上传 3 张照片'],
    [{ tradeMode: 'swap' }, 3, '提示：置换最多上传 3 张照片'],
    [{ tradeMode: 'sale' }, 9, '提示：最多上传 9 张照片'],
  ])('%o holds at most %i photos and then opens no picker', async (argument, max, toast) => {
    const pick = vi
      .spyOn(AppAssetPicker, 'pickImages')
      .mockResolvedValue(Array.from({ length: 10 }, (_, i) => file(String(i))));
    const controller = controllerFor(argument);
    await controller.pickPhotos();
    expect(pick).toHaveBeenCalledWith(controller, max, { alreadySelected: 0 });
    expect(controller.images).toHaveLength(max);
    await controller.pickPhotos();
    expect(pick).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([toast]);
  });
});

describe('an edited gift with too many photos', () => {
  it('is refused until it is down to three', async () => {
    server.use(
      route.get('/v1/idle/listing/view', () =>
        ok({
          id: 5,
          title: '旧书',
          description: '一些旧书，送给喜欢读书的邻居',
          trade_mode: 'gift',
          category_id: 'book',
          meet_place_hint: '小区门口',
          is_mine: true,
          cover: 'https://img/1',
          gallery: ['https://img/2', 'https://img/3', 'https://img/4'],
        }),
      ),
    );
    const controller = controllerFor({ listingId: '5' });
    await controller.start();
    await settle();
    controller.setAgreed(true);
    await controller.submit();
    expect(toasts).toEqual(['提示：赠送最多上传 3 张照片']);
    controller.removeImage('https://img/4');
    expect(controller.images).toEqual(['https://img/1', 'https://img/2', 'https://img/3']);
  });
});
