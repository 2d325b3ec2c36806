import { fail, ok } from '@stand-in/core/envelope';
import { HttpResponse } from 'msw';
import { SettledFlag } from '@/core/utils/settled-flag';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleService } from '@/modules/idle/service/idle-service';
import { answer, held, page, row } from '@/modules/idle/service/idle-service-test-kit';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import {
  IdleDetailController,
  idleDateLabel,
  idleListingGoneText,
  idleStatusBar,
} from './idle-detail-controller';

const { server } = useStandIn();

let service: IdleService;
let statusBar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  const world = setUpSession({ memberSession: false });
  service = new IdleService(new IdleApi(world.client));
  statusBar = vi.spyOn(idleStatusBar, 'apply').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
});

function detail(reply: () => Response | Promise<Response>) {
  return answer(server, 'get', 'listing/view', reply);
}

function controllerFor(id = '7', { fromGuess = false } = {}) {
  return new IdleDetailController(fromGuess, id, service);
}

describe('load', () => {
  it.each([
    ['an approved listing on sale is shown', () => ok(row('7')), '7', null],
    ["one's own pending listing is shown", () => ok(row('7', { audit_status: 0, is_mine: true })), '7', null],
    [
      "another's offline listing is gone",
      () => ok(row('7', { sale_status: 'offline' })),
      null,
      idleListingGoneText,
    ],
    ['a 404 is gone', () => fail(404, 'Not Found', 404), null, idleListingGoneText],
    ['"已下架" from the server is gone', () => fail(500, '该商品已下架'), null, idleListingGoneText],
    ['a failure without a copy shows the failure', () => fail(500, '服务器开小差了'), null, '服务器开小差了'],
    ['a network failure is not told as gone', () => HttpResponse.error(), null, '网络请求失败'],
  ])('%s', async (_name, reply, shownId, error) => {
    detail(reply);
    const controller = controllerFor();
    await controller.load();
    expect(controller.loading).toBe(false);
    expect(controller.listing?.id ?? null).toBe(shownId);
    if (error === '网络请求失败') expect(controller.error).not.toBe(idleListingGoneText);
    else expect(controller.error).toBe(error);
  });

  it('shows the held copy when the request fails, and a retry that works clears the failure', async () => {
    answer(server, 'get', 'listing/index', () => page([row('7', { title: '旧台灯' })]));
    await service.loadListings();
    detail(() => fail(500, '服务器开小差了'));
    const controller = controllerFor();
    await controller.load();
    expect(controller.listing?.title).toBe('旧台灯');
    expect(controller.error).toBeNull();

    const fresh = controllerFor('8');
    await fresh.load();
    expect(fresh.error).toBe('服务器开小差了');
    detail(() => ok(row('8')));
    await fresh.load();
    expect([fresh.error, fresh.listing?.id]).toEqual([null, '8']);
  });

  it.each([
    ['a sale listing asks guess-you-like', {}, false, 1],
    ['a sale listing opened from guess-you-like does not', {}, true, 0],
    ['a swap listing does not', { trade_mode: 'swap' }, false, 0],
    ['a gift listing does not', { trade_mode: 'swap', swap_kind: 'gift' }, false, 0],
  ])('%s', async (_name, extra, fromGuess, asked) => {
    detail(() => ok(row('7', extra)));
    const guesses = answer(server, 'get', 'listing/index', () => page([row('7'), row('9')]));
    const controller = controllerFor('7', { fromGuess });
    await controller.load();
    expect(guesses).toHaveLength(asked);
    expect(controller.guessLikes.map((listing) => listing.id)).toEqual(asked > 0 ? ['9'] : []);
  });

  it.each([
    ['sale', {}, 1],
    ['swap', { trade_mode: 'swap' }, 1],
    ['gift', { trade_mode: 'swap', swap_kind: 'gift' }, 0],
  ])('starts the offers of a %s listing unless it is a gift', async (_mode, extra, starts) => {
    detail(() => ok(row('7', extra)));
    const offers = vi.spyOn(IdleDetailController.prototype, 'loadSwapOffers');
    await controllerFor().load();
    expect(offers).toHaveBeenCalledTimes(starts);
  });

  it('drops the like gates on a reload without sending what they still wait for', async () => {
    detail(() => ok(row('7')));
    const controller = controllerFor();
    await controller.load();
    const commit = vi.fn(async () => true);
    const gate = new SettledFlag(commit);
    gate.toggle();
    controller._likeGates.set('listing:7', gate);
    await controller.load();
    expect(controller._likeGates.size).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, SettledFlag.quietMs + 50));
    expect(commit).not.toHaveBeenCalled();
  });

  it('changes nothing when it ends after the page closed, the status bar included', async () => {
    const reply = held(() => ok(row('7')));
    const seen = detail(reply.reply);
    const controller = controllerFor();
    const loading = controller.load();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    controller.onClose();
    reply.release();
    await loading;
    expect([controller.loading, controller.listing, controller.error]).toEqual([true, null, null]);
    expect(statusBar).not.toHaveBeenCalled();
  });

  it('keeps only the newest of two overlapping loads', async () => {
    const first = held(() => ok(row('7', { title: '先问的' })));
    let calls = 0;
    detail(() => {
      calls += 1;
      return calls === 1 ? first.reply() : ok(row('7', { title: '后问的' }));
    });
    const controller = controllerFor();
    const older = controller.load();
    await vi.waitFor(() => expect(calls).toBe(1));
    await controller.load();
    first.release();
    await older;
    expect(controller.listing?.title).toBe('后问的');
  });
});

describe('the scroll', () => {
  it('fades the bar from 80h to 180h, dark icons past 45 % and only big enough steps redrawn', () => {
    const controller = controllerFor();
    controller.onScrollOffset(130, 1);
    expect([controller.appBarProgress, controller.darkStatusBar]).toEqual([0.5, true]);
    expect(statusBar).toHaveBeenLastCalledWith(true);

    controller.onScrollOffset(131, 1);
    controller.onScrollOffset(131.8, 1);
    expect(controller.appBarProgress).toBe(0.5);
    controller.onScrollOffset(133, 1);
    expect(controller.appBarProgress).toBeCloseTo(0.53);

    controller.onScrollOffset(124, 1);
    expect([controller.appBarProgress, controller.darkStatusBar]).toEqual([0.44, false]);
    expect(statusBar).toHaveBeenLastCalledWith(false);
    expect(statusBar).toHaveBeenCalledTimes(2);

    controller.onScrollOffset(40, 2);
    expect(controller.appBarProgress).toBe(0);
    controller.onScrollOffset(400, 2);
    expect(controller.appBarProgress).toBe(1);
  });
});

describe('close', () => {
  async function shown() {
    detail(() => ok(row('7')));
    const controller = controllerFor();
    await controller.load();
    return controller;
  }

  it.each([
    ['a tap still waiting sends its state once', true, false, 1],
    ['a tap undone by a second one sends nothing', false, false, 0],
    ['a request still running is left to finish', true, true, 0],
  ])('%s', async (_name, wanted, syncing, sends) => {
    const controller = await shown();
    const setWant = vi.spyOn(service, 'setWant').mockResolvedValue(true);
    const timer = setTimeout(() => {}, 60_000);
    controller.apply(() => {
      controller.wanted = wanted;
      controller._wantSyncing = syncing;
    });
    controller._wantTimer = timer;
    controller.onClose();
    expect(controller._wantTimer).toBeNull();
    expect(setWant.mock.calls).toEqual(sends > 0 ? [['7', true]] : []);
  });

  it('sends a like still settling once', async () => {
    const controller = await shown();
    const commit = vi.fn(async () => true);
    const gate = new SettledFlag(commit);
    gate.toggle();
    controller._likeGates.set('listing:7', gate);
    controller.onClose();
    expect(commit.mock.calls).toEqual([[true]]);
  });
});

describe('dateLabel', () => {
  it.each([
    [0, '刚刚发布'],
    [-5, '刚刚发布'],
    [new Date(2024, 2, 5, 18, 30).getTime(), '2024/3/5'],
    [new Date(2025, 11, 31).getTime(), '2025/12/31'],
  ])('%s reads %s', (createdAt, text) => {
    expect(idleDateLabel(createdAt)).toBe(text);
    expect(controllerFor().dateLabel(createdAt)).toBe(text);
  });
});
