import { fail, ok } from '@stand-in/core/envelope';
import { act } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { ChatKeys, type ChatService } from '@/modules/chat/keys';
import { IdleKeys } from '@/modules/idle/keys';
import type { IdleListing } from '@/modules/idle/model/idle-listing';
import { IdleMapper } from '@/modules/idle/model/idle-mapper';
import {
  answer,
  held,
  type IdleWorld,
  row,
  type SeenRequest,
  setUpIdle,
  signIn,
  tearDownIdle,
} from '@/modules/idle/service/idle-service-test-kit';
import { useStandIn } from '@/test/stand-in';
import { IdleDetailController } from './idle-detail-controller';

const { server } = useStandIn();

let world: IdleWorld;
let controller: IdleDetailController;
let chat: { hasPeerSession: ReturnType<typeof vi.fn>; openIdlePeerChat: ReturnType<typeof vi.fn> };

beforeEach(() => {
  world = setUpIdle();
  container.put(IdleKeys.service, world.service);
  chat = { hasPeerSession: vi.fn(() => false), openIdlePeerChat: vi.fn(async () => true) };
  container.put(ChatKeys.service, chat as unknown as ChatService);
});

afterEach(() => {
  vi.useRealTimers();
  tearDownIdle();
});

/** The page of listing 7 as a load leaves it: the service's copy held and its want state bound. */
async function showListing(extra: JsonMap = {}, wanted = false): Promise<IdleListing> {
  answer(server, 'get', 'listing/view', () => ok({ ...row('7', { want_count: 5, ...extra }), wanted }));
  const listing = await world.service.fetchDetail('7');
  if (listing === null) throw new Error('listing 7 is not shown');
  controller = new IdleDetailController(false, '7', world.service);
  controller.apply(() => {
    controller.listing = listing;
  });
  controller._bindWantBaseline(listing);
  return listing;
}

/** A page holding a copy the service would no longer show (it changed after the page loaded). */
function holdListing(extra: JsonMap): IdleListing {
  const listing = IdleMapper.listingFromJson(row('7', { want_count: 5, ...extra }));
  if (listing === null) throw new Error('unreadable row');
  controller = new IdleDetailController(false, '7', world.service);
  controller.apply(() => {
    controller.listing = listing;
  });
  controller._bindWantBaseline(listing);
  return listing;
}

const shown = () => [controller.wanted, controller.listing?.wantCount];

/** Lets the fake clock run and the replies that come due arrive. */
async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  for (let i = 0; i < 10; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

function wantRequests(
  reply: (body: JsonMap) => Response | Promise<Response> = (body) => ok({ wanted: body.wanted }),
) {
  return answer(server, 'post', 'want/toggle', (_query, body) => reply(body as JsonMap));
}
const sent = (seen: SeenRequest[]) => seen.map((request) => request.body);

describe('the want toggle, signed in', () => {
  beforeEach(async () => {
    await signIn(world);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('moves heart and count at once and sends the final state once, 400 ms after the last tap', async () => {
    const seen = wantRequests();
    await showListing();
    expect(await controller.toggleWant()).toBe(true);
    expect(shown()).toEqual([true, 6]);
    await wait(300);
    await controller.toggleWant();
    await controller.toggleWant();
    expect(shown()).toEqual([true, 6]);
    await wait(399);
    expect(seen).toEqual([]);
    await wait(1);
    expect(sent(seen)).toEqual([{ listing_id: '7', wanted: 1 }]);
    await wait(1000);
    expect(seen).toHaveLength(1);
    expect(shown()).toEqual([true, 6]);
  });

  it('sends nothing for two taps that cancel out', async () => {
    const seen = wantRequests();
    await showListing();
    await controller.toggleWant();
    await controller.toggleWant();
    expect(shown()).toEqual([false, 5]);
    await wait(2000);
    expect(seen).toEqual([]);
  });

  it('takes the count of the answer as the new confirmed count', async () => {
    wantRequests(() => ok({ wanted: true, listing: row('7', { want_count: 9 }) }));
    await showListing();
    await controller.toggleWant();
    await wait(400);
    expect(shown()).toEqual([true, 9]);
    expect(controller._wantBaseline).toBe(true);
  });

  it('keeps the shown count when the answer carries no listing', async () => {
    wantRequests();
    await showListing();
    await controller.toggleWant();
    await wait(400);
    expect(controller._wantBaseline).toBe(true);
    expect(shown()).toEqual([true, 6]);
    await controller.toggleWant();
    await wait(400);
    expect(controller._wantBaseline).toBe(false);
    expect(shown()).toEqual([false, 5]);
  });

  it('never counts below zero when a confirmed want of a listing counted at 0 is removed', async () => {
    wantRequests();
    await showListing({ want_count: 0 }, true);
    expect(shown()).toEqual([true, 0]);
    await controller.toggleWant();
    expect(shown()).toEqual([false, 0]);
  });

  it('puts heart and count back after a failure, the service having told why', async () => {
    wantRequests(() => fail(422, '商品已下架'));
    await showListing();
    await controller.toggleWant();
    await wait(400);
    expect(world.toast).toHaveBeenCalledWith('商品已下架', { title: '提示' });
    expect(shown()).toEqual([false, 5]);
  });

  it('sends a tap made while the request ran after it, and undoes it with a failed one', async () => {
    const reply = held(() => ok({ wanted: true }));
    const seen = wantRequests((body) => (body.wanted === 1 ? reply.reply() : ok({ wanted: false })));
    await showListing();
    await controller.toggleWant();
    await wait(400);
    await controller.toggleWant();
    expect(shown()).toEqual([false, 5]);
    // The timer of the second tap finds the first request still running.
    await wait(400);
    expect(seen).toHaveLength(1);
    reply.release();
    await wait(0);
    expect(controller._wantBaseline).toBe(true);
    expect(shown()).toEqual([false, 5]);
    await wait(400);
    expect(sent(seen)).toEqual([
      { listing_id: '7', wanted: 1 },
      { listing_id: '7', wanted: 0 },
    ]);
    expect(controller._wantBaseline).toBe(false);
  });

  it('leaves a cancelled request as the user left it, for the next tap or the close to send', async () => {
    await showListing();
    const setWant = vi.spyOn(world.service, 'setWant').mockResolvedValueOnce(null);
    await controller.toggleWant();
    await wait(400);
    expect(setWant).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([true, 6]);
    expect(world.toast).not.toHaveBeenCalled();
    expect(controller._wantBaseline).toBe(false);
  });

  it('lets the close send a tap 100 ms old at once, and only that once', async () => {
    const seen = wantRequests();
    await showListing();
    await controller.toggleWant();
    await wait(100);
    controller.onClose();
    await wait(0);
    expect(sent(seen)).toEqual([{ listing_id: '7', wanted: 1 }]);
    await wait(1000);
    expect(seen).toHaveLength(1);
  });

  it('sends a tap made during a request that outlived the page once more, without waiting', async () => {
    const reply = held(() => ok({ wanted: true }));
    const seen = wantRequests((body) => (body.wanted === 1 ? reply.reply() : ok({ wanted: false })));
    await showListing();
    await controller.toggleWant();
    await wait(400);
    await controller.toggleWant();
    controller.onClose();
    reply.release();
    await wait(0);
    expect(sent(seen)).toEqual([
      { listing_id: '7', wanted: 1 },
      { listing_id: '7', wanted: 0 },
    ]);
  });

  it.each([
    ['pending audit', { audit_status: 0 }],
    ['sold', { sale_status: 'sold' }],
    ['offline', { sale_status: 'offline' }],
  ])('does nothing for a listing that is %s', async (_state, extra) => {
    const seen = wantRequests();
    holdListing(extra);
    expect(await controller.toggleWant()).toBe(false);
    expect(shown()).toEqual([false, 5]);
    await wait(1000);
    expect(seen).toEqual([]);
  });
});

describe('the want toggle, signed out', () => {
  it('asks for a sign-in once, ignores taps meanwhile, and toggles after the sign-in', async () => {
    const seen = wantRequests();
    await showListing();
    const first = controller.toggleWant();
    await vi.waitFor(() => expect(appNavigator.current?.name).toBe('/login'));
    expect(world.toast).toHaveBeenCalledWith('登录后才能标记想要', { title: '请先登录' });
    expect(await controller.toggleWant()).toBe(false);
    expect(appNavigator.routes.filter((route) => route.name === '/login')).toHaveLength(1);
    await signIn(world);
    appNavigator.back();
    expect(await first).toBe(true);
    expect(shown()).toEqual([true, 6]);
    await vi.waitFor(() => expect(sent(seen)).toEqual([{ listing_id: '7', wanted: 1 }]));
  });

  it('does not toggle when the sign-in is left', async () => {
    await showListing();
    const first = controller.toggleWant();
    await vi.waitFor(() => expect(appNavigator.current?.name).toBe('/login'));
    appNavigator.back();
    expect(await first).toBe(false);
    expect(shown()).toEqual([false, 5]);
    expect(controller._wantLoginPending).toBe(false);
  });
});

describe('contacting the seller', () => {
  it.each([
    ['the own listing', { is_mine: true }, false, '这是您自己的商品'],
    ['a sold listing without a chat', { sale_status: 'sold' }, false, '商品已出售，无法发起新会话'],
    ['a reserved listing without a chat', { sale_status: 'reserved' }, false, '商品交易中，暂不可联系卖家'],
    ['an offline listing, even with a chat', { sale_status: 'offline' }, true, '商品已下架'],
    ['a listing under review', { audit_status: 0 }, false, '商品已下架'],
  ])('refuses %s with its reason and records nothing', async (_name, extra, talking, text) => {
    await signIn(world);
    const contacts = answer(server, 'post', 'listing/contact', () => ok({ contact_count: 1 }));
    holdListing(extra);
    chat.hasPeerSession.mockReturnValue(talking);
    await controller.chat();
    expect(world.toast).toHaveBeenCalledWith(text, { title: '提示' });
    expect(chat.openIdlePeerChat).not.toHaveBeenCalled();
    expect(contacts).toEqual([]);
  });

  it.each([
    ['on sale', 'on_sale', false],
    ['reserved, with a chat already held', 'reserved', true],
    ['sold, with a chat already held', 'sold', true],
  ])('records the contact and opens the chat for a listing %s', async (_name, status, talking) => {
    await signIn(world);
    const contacts = answer(server, 'post', 'listing/contact', () => ok({ contact_count: 1 }));
    holdListing({ sale_status: status });
    chat.hasPeerSession.mockReturnValue(talking);
    await controller.chat();
    expect(chat.openIdlePeerChat).toHaveBeenCalledWith(controller.listing);
    await vi.waitFor(() => expect(sent(contacts)).toEqual([{ listing_id: '7' }]));
  });

  it('records no contact when the visitor backs out of the sign-in', async () => {
    const contacts = answer(server, 'post', 'listing/contact', () => ok({ contact_count: 1 }));
    await showListing();
    const contacting = controller.chat();
    await vi.waitFor(() => expect(appNavigator.current?.name).toBe('/login'));
    expect(world.toast).toHaveBeenCalledWith('登录后才能联系卖家', { title: '请先登录' });
    appNavigator.back();
    await contacting;
    expect(contacts).toEqual([]);
    expect(chat.openIdlePeerChat).not.toHaveBeenCalled();
  });

  it('records the contact once the sign-in has passed, then opens the chat', async () => {
    const contacts = answer(server, 'post', 'listing/contact', () => ok({ contact_count: 1 }));
    await showListing();
    const contacting = controller.chat();
    await vi.waitFor(() => expect(appNavigator.current?.name).toBe('/login'));
    expect(contacts).toEqual([]);
    await signIn(world);
    appNavigator.back();
    await contacting;
    expect(chat.openIdlePeerChat).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(contacts).toHaveLength(1));
  });
});
