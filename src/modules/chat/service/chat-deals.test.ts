import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { useStandIn } from '@/test/stand-in';
import type { ChatService } from './chat-service';
import {
  answerConversations,
  answerGet,
  type ChatWorld,
  closeChatWorld,
  conversationJson,
  messageJson,
  messagesPath,
  openChatWorld,
  settleWrites,
  startSignedIn,
  viewPath,
} from './chat-service-test-kit';

const { server } = useStandIn();

const member = '10002';
let world: ChatWorld;
let toast: ReturnType<typeof vi.spyOn>;
let posts: Record<string, unknown[]>;

/** A POST path answers with the reply and records the bodies it was sent. */
function answerPost(path: string, reply: () => Response): void {
  posts[path] = [];
  server.use(
    route.post(
      path,
      ({ body }) => {
        posts[path].push(body);
        return reply();
      },
      { member: true },
    ),
  );
}

/** Conversation 61 about listing 7001, with its sale entry. */
function listingConversation(listing: JsonMap = {}): JsonMap {
  return conversationJson(61, {
    biz_type: 'idle',
    peer: { user_id: 10001 },
    subtitle: '闲置 · 九成新电饭煲',
    listing: {
      id: '7001',
      title: '九成新电饭煲',
      price_text: '¥1,299.50',
      negotiable: false,
      trade_mode: 'sale',
      sale_status: 'on_sale',
      ...listing,
    },
    biz_entries: {
      sale: { id: '7001', title: '九成新电饭煲', price_text: '¥1,299.50', sale_status: 'on_sale' },
    },
    last_conv_seq: 1,
    read_seq: 1,
  });
}

async function holdConversation(listing: JsonMap = {}): Promise<void> {
  answerConversations([listingConversation(listing)]);
  await world.service.loadConversations({ force: true });
}

/** The trade message of the conversation after a step. */
function tradeMessage(seq: number, payload: JsonMap = {}): JsonMap {
  return messageJson(seq, {
    id: `t${seq}`,
    msg_type: 'trade',
    content: '[交易]',
    payload: {
      deal_id: 'd1',
      deal_status: 1,
      initiator_id: Number(member),
      buyer_id: Number(member),
      seller_id: 10001,
      price_text: '¥1299.5',
      listing: { id: '7001', title: '九成新电饭煲', price_text: '¥1,299.50' },
      ...payload,
    },
  });
}

const session = () => world.service.sessions.find((candidate) => candidate.id === '61');
const saleStatus = () => [session()?.listingSaleStatus, session()?.bizEntries.get('sale')?.saleStatus];

beforeEach(async () => {
  world = await openChatWorld();
  posts = {};
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  answerGet(viewPath, () => fail(404, '会话不存在'));
  await startSignedIn(world);
});

afterEach(() => {
  vi.restoreAllMocks();
  closeChatWorld();
});

describe('the price a deal is created with', () => {
  const createPath = '/v1/chat/deal/create';

  it.each([
    ['0 for a swap, whatever was typed', {}, ['', '', true, 500], 0],
    ['0 for any deal on a gift listing', { trade_mode: 'gift' }, ['', '', false, 500], 0],
    ['the listing’s own price on a non-negotiable sale', {}, ['', '', false, 1000], 1299.5],
    ['the listing’s own price when the deal names the same listing', {}, ['7001', '', false, 1000], 1299.5],
    ['the typed price when the price text holds no digit', { price_text: '面议' }, ['', '', false, 800], 800],
    ['the typed price on a negotiable listing', { negotiable: true }, ['', '', false, 1000], 1000],
    ['the typed price for another listing', {}, ['7002', '', false, 1000], 1000],
    [
      'the typed price for a swap listing not sent as a swap',
      { trade_mode: 'swap' },
      ['', '', false, 20],
      20,
    ],
  ] as const)('is %s', async (_name, listing, [listingId, offerId, isSwap, typed], price) => {
    await holdConversation(listing);
    answerPost(createPath, () => ok({ message: tradeMessage(2) }));
    expect(await world.service.createDeal(listingId, offerId, '61', isSwap, typed)).toBe(true);
    expect(posts[createPath]).toEqual([
      { conversation_id: '61', price, trade_way: 1, ...(listingId ? { listing_id: listingId } : {}) },
    ]);
  });

  it('sends the typed price, the offer and the listing for a conversation the list does not hold', async () => {
    answerPost(createPath, () => ok({ deal: { id: 'd1', deal_status: 1, listing_id: '7001' } }));
    expect(await world.service.createDeal('7001', 'o5', '99', false, 66.6)).toBe(true);
    expect(posts[createPath]).toEqual([
      { conversation_id: '99', price: 66.6, trade_way: 1, offer_id: 'o5', listing_id: '7001' },
    ]);
  });
});

describe('the answer of a deal step', () => {
  it('puts the trade message into the window, the preview and the store, and the listing follows its deal', async () => {
    await holdConversation();
    answerPost('/v1/chat/deal/agree', () => ok({ message: tradeMessage(2, { deal_status: 2 }) }));

    expect(await world.service.agreeDeal('61', 'd1')).toBe(true);

    expect(posts['/v1/chat/deal/agree']).toEqual([{ deal_id: 'd1' }]);
    expect(world.service.messagesOf('61').map((bubble) => [bubble.id, bubble.trade?.dealStatus])).toEqual([
      ['t2', 2],
    ]);
    expect(session()?.preview).toBe('[交易]');
    expect(saleStatus()).toEqual(['reserved', 'reserved']);
    expect(session()?.listingSaleStatusLabel).toBe('交易中');
    await settleWrites();
    expect((await world.store.loadMessages(member, '61')).map((bubble) => bubble.trade?.dealStatus)).toEqual([
      2,
    ]);
  });

  it('replaces the held trade message by its id', async () => {
    await holdConversation();
    answerGet(messagesPath, () => ok({ list: [messageJson(1), tradeMessage(2)] }));
    await world.service.loadMessages('61', { force: true });
    answerPost('/v1/chat/deal/complete', () =>
      ok({ message: tradeMessage(2, { deal_status: 3, buyer_done: true, seller_done: true }) }),
    );
    expect(await world.service.completeDeal('61', 'd1')).toBe(true);
    expect(
      world.service.messagesOf('61').map((bubble) => [bubble.id, bubble.trade?.dealStatus ?? 0]),
    ).toEqual([
      ['m1', 0],
      ['t2', 3],
    ]);
    expect(saleStatus()).toEqual(['sold', 'sold']);
  });

  it('lets a bare deal move the listing without showing a card', async () => {
    await holdConversation();
    answerPost('/v1/chat/deal/complete', () =>
      ok({ deal: { id: 'd1', deal_status: 3, listing_id: '7001', price: 1299.5 } }),
    );
    expect(await world.service.completeDeal('61', 'd1')).toBe(true);
    expect(world.service.messagesOf('61')).toEqual([]);
    expect(saleStatus()).toEqual(['sold', 'sold']);
    expect(session()?.preview).toBe('你好');
  });

  it('takes an answer with neither message nor deal as done, changing nothing', async () => {
    await holdConversation();
    answerPost('/v1/chat/deal/reject', () => ok({ ok: true }));
    const before = session();
    expect(await world.service.rejectDeal('61', 'd1')).toBe(true);
    expect(session()).toBe(before);
    expect(world.service.messagesOf('61')).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows a trade message whose deal numbers came as text, with no state', async () => {
    await holdConversation();
    answerPost('/v1/chat/deal/agree', () =>
      ok({ message: tradeMessage(2, { deal_status: '2', deal_kind: '2' }) }),
    );
    expect(await world.service.agreeDeal('61', 'd1')).toBe(true);
    expect(world.service.messagesOf('61').map((bubble) => bubble.trade?.dealStatus)).toEqual([0]);
    expect(saleStatus()).toEqual(['on_sale', 'on_sale']);
  });
});

describe('a refused deal step', () => {
  type Step = (service: ChatService) => Promise<boolean>;
  const steps: [string, string, Step, JsonMap, string][] = [
    [
      'create',
      '/v1/chat/deal/create',
      (service) => service.createDeal('', '', '61', true, 0),
      { conversation_id: '61', price: 0, trade_way: 1 },
      '发起交易失败',
    ],
    [
      'agree',
      '/v1/chat/deal/agree',
      (service) => service.agreeDeal('61', 'd1'),
      { deal_id: 'd1' },
      '操作失败',
    ],
    [
      'reject',
      '/v1/chat/deal/reject',
      (service) => service.rejectDeal('61', 'd1'),
      { deal_id: 'd1' },
      '操作失败',
    ],
    [
      'cancel',
      '/v1/chat/deal/cancel',
      (service) => service.cancelDeal('61', 'd1', '不想卖了'),
      { deal_id: 'd1', reason: '不想卖了' },
      '操作失败',
    ],
    [
      'complete',
      '/v1/chat/deal/complete',
      (service) => service.completeDeal('61', 'd1'),
      { deal_id: 'd1' },
      '操作失败',
    ],
  ];

  it.each(steps)('%s toasts the server’s message and changes nothing', async (_name, path, step, body) => {
    await holdConversation();
    answerPost(path, () => fail(403, '当前状态不可操作'));
    expect(await step(world.service)).toBe(false);
    expect(posts[path]).toEqual([body]);
    expect(toast).toHaveBeenCalledWith('当前状态不可操作', { title: '提示' });
    expect(saleStatus()).toEqual(['on_sale', 'on_sale']);
  });

  it.each(steps)(
    '%s toasts its own text for an answer without data',
    async (_name, path, step, _body, text) => {
      await holdConversation();
      answerPost(path, () => ok(null));
      expect(await step(world.service)).toBe(false);
      expect(toast).toHaveBeenCalledWith(text, { title: '提示' });
    },
  );
});

describe('markTradeReviewed', () => {
  beforeEach(async () => {
    await holdConversation();
    answerGet(messagesPath, () => ok({ list: [messageJson(1), tradeMessage(2, { deal_status: 3 })] }));
    await world.service.loadMessages('61', { force: true });
    await settleWrites();
  });

  it('marks only the buyer’s review on the card, in the window and the store', async () => {
    const before = world.service.messagesOf('61')[1];
    world.service.markTradeReviewed('61', 't2');
    const after = world.service.messagesOf('61')[1];
    expect(after.trade?.buyerReviewed).toBe(true);
    expect({ ...after.trade, buyerReviewed: false }).toEqual({ ...before.trade });
    expect(after.content).toBe(before.content);
    await settleWrites();
    expect(
      (await world.store.loadMessages(member, '61')).map((bubble) => bubble.trade?.buyerReviewed),
    ).toEqual([undefined, true]);
  });

  it.each([
    ['a message the window does not hold', '61', 't9'],
    ['a message without a card', '61', 'm1'],
    ['a conversation without a window', '62', 't2'],
  ])('changes nothing for %s', (_name, conversationId, messageId) => {
    const before = world.service.messagesOf('61');
    world.service.markTradeReviewed(conversationId, messageId);
    expect(world.service.messagesOf('61')).toEqual(before);
    expect(world.service.messagesOf('62')).toEqual([]);
  });
});
