import { ok } from '@stand-in/core/envelope';
import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { ChatMapper } from '../model/chat-mapper';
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

useStandIn();

const member = '10002';
let world: ChatWorld;

beforeEach(async () => {
  world = await openChatWorld();
  await startSignedIn(world);
});

afterEach(() => closeChatWorld());

const session = () => world.service.sessions.find((candidate) => candidate.id === '71');
const banner = () => {
  const s = session();
  return [s?.listingId, s?.listingTitle, s?.listingSaleStatus, s?.listingSaleStatusLabel, s?.subtitle];
};
const entryStatuses = () =>
  Object.fromEntries([...(session()?.bizEntries ?? [])].map(([key, entry]) => [key, entry.saleStatus]));

/** Conversation 71 about a listing, sold as the server last said. */
async function listConversation(listing: JsonMap, fields: JsonMap = {}): Promise<void> {
  answerConversations([
    conversationJson(71, {
      biz_type: 'idle',
      subtitle: `闲置 · ${listing.title}`,
      listing: { sale_status: 'sold', sale_status_label: '已出售', ...listing },
      ...fields,
    }),
  ]);
  await world.service.loadConversations({ force: true });
}

function card(seq: number, id: string, title: string, fields: JsonMap = {}): JsonMap {
  return messageJson(seq, {
    msg_type: 'card',
    payload: { card_type: 'idle_listing', listing_id: id, title, price_text: '¥80', ...fields },
  });
}

function tradeCard(seq: number, dealStatus: number, listingId: string, fields: JsonMap = {}): JsonMap {
  return messageJson(seq, {
    msg_type: 'trade',
    payload: {
      deal_id: `d${seq}`,
      deal_status: dealStatus,
      listing: { id: listingId, title: `闲置${listingId}` },
      ...fields,
    },
  });
}

async function showWindow(list: JsonMap[]): Promise<void> {
  answerGet(messagesPath, () => ok({ list }));
  await world.service.loadMessages('71', { force: true });
}

describe('the listing banner follows the cards of the window', () => {
  it.each([
    [
      'switches to the newest card',
      { id: 'A', title: '童车' },
      ['B', '婴儿床', 'on_sale', '出售中', '闲置 · 婴儿床'],
    ],
    [
      'stays on a listing no card names',
      { id: 'C', title: '书桌' },
      ['C', '书桌', 'sold', '已出售', '闲置 · 书桌'],
    ],
  ])('%s', async (_, listing, expected) => {
    await listConversation(listing);
    await showWindow([card(12, 'B', '婴儿床'), card(10, 'A', '童车'), messageJson(13)]);
    expect(banner()).toEqual(expected);
    await settleWrites();
    const stored = await world.store.loadConversation(member, '71');
    expect([stored?.listingId, stored?.listingSaleStatus]).toEqual([expected[0], expected[2]]);
  });

  it('lets the later of two cards at the same moment win, without sequences', async () => {
    await listConversation({ id: 'A', title: '童车' });
    await showWindow(
      [card(0, 'B', '婴儿床', {}), card(0, 'A', '童车')].map((json) => ({
        ...json,
        id: `m${(json.payload as JsonMap).listing_id}`,
        created_at: 1_700_000_100,
      })),
    );
    expect(session()?.listingId).toBe('B');
  });

  it('keeps the sale status of a housing conversation and names it "房屋 · "', async () => {
    await listConversation(
      { id: 'H1', title: '两室一厅', sale_status: 'rented', sale_status_label: '已出租' },
      { biz_type: 'housing' },
    );
    await showWindow([card(3, 'H1', '两室一厅'), card(4, 'H2', '一室户', { card_type: 'housing_listing' })]);
    expect(banner()).toEqual(['H2', '一室户', 'rented', '已出租', '房屋 · 一室户']);
  });

  it('switches when a listing card arrives through the realtime link', async () => {
    await listConversation({ id: 'A', title: '童车' });
    world.service.handleWsChatMessage({ conversation_id: 71, ...card(5, 'A', '童车') });
    world.service.handleWsChatMessage({ conversation_id: 71, ...card(6, 'B', '婴儿床', { negotiable: 0 }) });
    expect(banner()).toEqual(['B', '婴儿床', 'on_sale', '出售中', '闲置 · 婴儿床']);
    expect(session()?.listingNegotiable).toBe(false);
  });
});

describe('deal cards', () => {
  const entries = {
    sale: { id: 'A', title: '童车' },
    swap: { id: 'Z', title: '滑板' },
    housing: { id: 'A', title: '同号房源', sale_status: 'on_sale' },
  };

  beforeEach(() =>
    listConversation({ id: 'A', title: '童车', sale_status: 'on_sale' }, { biz_entries: entries }),
  );

  const arrive = (json: JsonMap) => world.service.handleWsChatMessage({ conversation_id: 71, ...json });

  it('mark the listing and the entries it touches sold, and a later open deal leaves the entries sold', async () => {
    arrive(tradeCard(5, 3, 'A', { counter_listing_id: 'Z' }));
    expect(banner().slice(2, 4)).toEqual(['sold', '已出售']);
    expect(entryStatuses()).toEqual({ swap: 'sold', sale: 'sold', housing: 'on_sale' });

    arrive(tradeCard(6, 1, 'A', { counter_listing_id: 'Z' }));
    expect(banner().slice(2, 4)).toEqual(['on_sale', '出售中']);
    expect(entryStatuses()).toEqual({ swap: 'sold', sale: 'sold', housing: 'on_sale' });
    await settleWrites();
    expect((await world.store.loadConversation(member, '71'))?.bizEntries.get('sale')?.saleStatus).toBe(
      'sold',
    );
  });

  it('move the conversation to the listing of the deal, reserved while it runs', () => {
    arrive(tradeCard(5, 2, 'B'));
    expect(banner()).toEqual(['B', '闲置B', 'reserved', '交易中', '闲置 · 闲置B']);
    expect(entryStatuses()).toEqual({ swap: '', sale: '', housing: 'on_sale' });
  });

  it('change nothing for a status that says nothing about the conversation listing', () => {
    const before = [banner(), entryStatuses()];
    arrive(tradeCard(5, 0, 'A'));
    expect([banner(), entryStatuses()]).toEqual(before);
  });
});

describe('refreshing open deal cards when a stored conversation is brought up to date', () => {
  /** Conversation 71 with messages 1 to 3 stored, the third a deal card of the given status. */
  async function storeWindow(dealStatus: number): Promise<void> {
    const stored = [messageJson(1), messageJson(2), tradeCard(3, dealStatus, 'A')].map((json) =>
      ChatMapper.bubbleFromJson(json),
    );
    await world.store.upsertMessages(member, '71', stored);
    answerGet(viewPath, () => ok(conversationJson(71, { last_conv_seq: 3, read_seq: 3 })));
  }

  it('fetches the newest page once, takes the server copy of the card and its sale status', async () => {
    await storeWindow(2);
    answerGet(messagesPath, () => ok({ list: [messageJson(2), tradeCard(3, 3, 'A')] }));
    await Promise.all([world.service.loadMessages('71'), world.service.loadMessages('71')]);
    expect(world.requests(messagesPath).map((url) => url.searchParams.get('limit'))).toEqual(['30']);
    expect(world.service.messagesOf('71').map((bubble) => bubble.trade?.dealStatus ?? null)).toEqual([
      null,
      null,
      3,
    ]);
    expect(banner().slice(2, 4)).toEqual(['sold', '已出售']);
    expect((await world.store.loadMessages(member, '71')).at(-1)?.trade?.dealStatus).toBe(3);
  });

  it.each([
    ['finished', 3],
    ['cancelled', 4],
  ])('asks for nothing when the stored deal is %s', async (_, status) => {
    await storeWindow(status);
    await world.service.loadMessages('71');
    expect(world.requests(messagesPath)).toEqual([]);
  });
});
