import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { appNavigator } from '@/core/navigation';
import { ApiException } from '@/core/network/api-exception';
import { ApiResult } from '@/core/network/api-result';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import {
  HousingListing,
  type HousingListingInit,
  HousingPublisherType,
  HousingTradeType,
} from '@/modules/housing/model/housing-listing';
import {
  IdleAuditStatus,
  IdleIncomingSwap,
  IdleListing,
  type IdleListingInit,
  IdleListingStatus,
  IdleSellerProfile,
  IdleTradeMode,
} from '@/modules/idle/model/idle-listing';
import { sessionTestRoutes } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { ChatBubble } from '../model/chat-bubble';
import { ChatEntryListing } from '../model/chat-entry-listing';
import { ChatSession } from '../model/chat-session';
import { ChatPageArgs, ChatRoutes } from '../routes';
import { ChatListingChats, type ChatListingPort } from './chat-listing-chats';
import { ChatSendGuard, sendTooFastMessage } from './chat-send-guard';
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

const openIdlePath = '/v1/chat/conversation/open-idle';
const openHousingPath = '/v1/chat/conversation/open-housing';
const sendPath = '/v1/chat/message/send';
const peerHousingPath = '/v1/chat/conversation/peer-housing';
const member = '10002';
const seller = '10001';

let world: ChatWorld;
let toast: ReturnType<typeof vi.spyOn>;
let posts: Record<string, unknown[]>;

/** A POST path answers with the reply and records the bodies it was sent. */
function answerPost(path: string, reply: (body: unknown) => Response): void {
  posts[path] = [];
  server.use(
    route.post(
      path,
      ({ body }) => {
        posts[path].push(body);
        return reply(body);
      },
      { member: true },
    ),
  );
}

/** The sends answer as the server does: the member's message with the next sequence. */
function answerSends(): void {
  let seq = 50;
  answerPost(sendPath, (body) => {
    const { content, client_msg_id: clientMsgId } = body as { content?: string; client_msg_id?: string };
    seq += 1;
    return ok(messageJson(seq, { id: `srv_${seq}`, content, is_me: true, client_msg_id: clientMsgId }));
  });
}

const sentTexts = () => (posts[sendPath] ?? []).map((body) => (body as { content?: string }).content);

function idleListing(init: IdleListingInit = {}): IdleListing {
  return new IdleListing({
    id: '8001',
    title: '九成新电饭煲',
    price: 60,
    coverColor: 0xff2f80ed,
    cover: 'https://img.test/cooker.jpg',
    seller: new IdleSellerProfile({ userId: seller, nickname: '禾町小满' }),
    auditStatus: IdleAuditStatus.approved,
    saleStatus: IdleListingStatus.onSale,
    negotiable: true,
    tags: ['自提'],
    ...init,
  });
}

function housingListing(init: HousingListingInit = {}): HousingListing {
  return new HousingListing({
    id: 'h9',
    title: '滨江花园两室一厅',
    price: 2500,
    unit: '元/月',
    coverColor: 0xff4a90e2,
    cover: 'https://img.test/h9.jpg',
    tradeType: HousingTradeType.rent,
    publisherType: HousingPublisherType.personal,
    publisherMemberId: seller,
    ...init,
  });
}

/** Conversation 61 with the seller, about another listing. */
function peerConversation(fields: JsonMap = {}): JsonMap {
  return conversationJson(61, {
    biz_type: 'idle',
    peer: { user_id: Number(seller), nickname: '禾町小满' },
    subtitle: '闲置 · 旧台灯',
    listing: { id: '7001', title: '旧台灯', price_text: '¥20', sale_status: 'on_sale' },
    last_conv_seq: 2,
    read_seq: 2,
    ...fields,
  });
}

async function listConversations(list: JsonMap[]): Promise<void> {
  answerConversations(list);
  await world.service.loadConversations({ force: true });
}

function answerMessages(list: JsonMap[]): void {
  answerGet(messagesPath, () => ok({ list }));
}

const session = (id = '61') => world.service.sessions.find((candidate) => candidate.id === id);
const top = () => [appNavigator.current?.path, appNavigator.current?.arguments];
const openedArgs = () => appNavigator.current?.arguments as ChatPageArgs;

/** Waits until the background load of the conversation has shown its messages and settled. */
async function hydrated(id: string): Promise<void> {
  await vi.waitFor(() => expect(world.service.messagesOf(id).length).toBeGreaterThan(0));
  await settleWrites();
}

beforeEach(async () => {
  world = await openChatWorld();
  posts = {};
  appNavigator.start([...sessionTestRoutes, { path: ChatRoutes.chat, page: () => null }], '/');
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  // The conversation view says nothing new; the tests decide what the list holds.
  answerGet(viewPath, () => fail(404, '会话不存在'));
  answerSends();
  await startSignedIn(world);
});

afterEach(() => {
  vi.restoreAllMocks();
  closeChatWorld();
});

describe('a chat with an idle seller', () => {
  it('opens a new conversation, shows the listing as banner and entry, and greets once the messages are loaded', async () => {
    answerPost(openIdlePath, () => ok(conversationJson(62, { peer: { user_id: Number(seller) } })));
    answerMessages([messageJson(1, { content: '你好' })]);

    expect(await world.service.openIdlePeerChat(idleListing())).toBe(true);

    expect(posts[openIdlePath]).toEqual([{ listing_id: '8001' }]);
    expect(top()).toEqual([
      ChatRoutes.chat,
      new ChatPageArgs(
        '62',
        '',
        new ChatEntryListing({
          id: '8001',
          title: '九成新电饭煲',
          priceText: '¥60',
          kind: 'idle',
          coverColor: 0xff2f80ed,
          saleStatus: 'on_sale',
          saleStatusLabel: '出售中',
          negotiable: true,
          tradeMode: 'sale',
          coverUrl: 'https://img.test/cooker.jpg',
          tags: ['自提'],
          ownerId: seller,
        }),
      ),
    ]);
    expect(session('62')).toMatchObject({
      bizType: 'idle',
      listingId: '8001',
      listingTitle: '九成新电饭煲',
      listingPriceText: '¥60',
      listingOwnerId: seller,
      listingSaleStatus: 'on_sale',
      listingSaleStatusLabel: '出售中',
      subtitle: '闲置 · 九成新电饭煲',
    });
    await vi.waitFor(() => expect(sentTexts()).toEqual(['你好，我对「九成新电饭煲」很感兴趣，还在吗？']));
    await settleWrites();
    expect(sentTexts()).toHaveLength(1);
    expect((await world.store.loadConversation(member, '62'))?.listingId).toBe('8001');
  });

  it('reuses the conversation with the seller for another listing, asks the server to link it, and does not greet a member who wrote before', async () => {
    await listConversations([peerConversation()]);
    answerPost(openIdlePath, () =>
      ok(peerConversation({ subtitle: '', listing: { id: '8001', title: '九成新电饭煲' } })),
    );
    answerMessages([messageJson(1), messageJson(2, { is_me: true, content: '周六可以自提吗' })]);

    expect(await world.service.openIdlePeerChat(idleListing())).toBe(true);

    expect(openedArgs().sessionId).toBe('61');
    expect(openedArgs().listing?.id).toBe('8001');
    expect(session()).toMatchObject({ listingId: '8001', subtitle: '闲置 · 九成新电饭煲' });
    await vi.waitFor(() => expect(posts[openIdlePath]).toEqual([{ listing_id: '8001' }]));
    await hydrated('61');
    expect(sentTexts()).toEqual([]);
    expect(session()).toMatchObject({ listingId: '8001', subtitle: '闲置 · 九成新电饭煲' });
  });

  it('greets in a conversation whose only messages of the member are listing cards', async () => {
    await listConversations([peerConversation()]);
    answerPost(openIdlePath, () => ok(peerConversation()));
    answerMessages([
      messageJson(1, {
        is_me: true,
        msg_type: 'card',
        payload: { card_type: 'idle_listing', listing_id: '7001', title: '旧台灯', price_text: '¥20' },
      }),
      messageJson(2, { content: '在的' }),
    ]);
    await world.service.openIdlePeerChat(idleListing());
    await vi.waitFor(() => expect(sentTexts()).toEqual(['你好，我对「九成新电饭煲」很感兴趣，还在吗？']));
  });

  it.each([
    [IdleListingStatus.reserved, '商品交易中，暂不可发起新会话'],
    [IdleListingStatus.sold, '商品已出售，无法发起新会话'],
  ])('refuses a %s listing without a conversation, and opens it with one', async (saleStatus, text) => {
    answerPost(openIdlePath, () => ok(peerConversation()));
    answerMessages([messageJson(1, { is_me: true })]);
    const listing = idleListing({ saleStatus });

    expect(await world.service.openIdlePeerChat(listing)).toBe(false);
    expect(toast).toHaveBeenCalledWith(text, { title: '提示' });
    expect(posts[openIdlePath]).toEqual([]);
    expect(appNavigator.current?.path).toBe('/');

    await listConversations([peerConversation()]);
    expect(await world.service.openIdlePeerChat(listing)).toBe(true);
    expect(openedArgs().sessionId).toBe('61');
  });

  it.each([
    ['the seller is the member', { seller: new IdleSellerProfile({ userId: member }) }],
    ['the listing is marked as the viewer’s own', { isMine: true }],
  ])('refuses when %s', async (_name, init) => {
    answerPost(openIdlePath, () => ok(peerConversation()));
    expect(await world.service.openIdlePeerChat(idleListing(init))).toBe(false);
    expect(toast).toHaveBeenCalledWith('不能与自己发起会话', { title: '提示' });
    expect(posts[openIdlePath]).toEqual([]);
  });

  it.each([
    ["the server's message", () => fail(403, '对方暂不接收私信'), '对方暂不接收私信'],
    ['"打开会话失败" without data', () => ok(null), '打开会话失败'],
  ])('toasts %s when the open fails, and stays', async (_name, reply, text) => {
    answerPost(openIdlePath, reply);
    expect(await world.service.openIdlePeerChat(idleListing())).toBe(false);
    expect(toast).toHaveBeenCalledWith(text, { title: '提示' });
    expect(appNavigator.current?.path).toBe('/');
  });

  it.each([
    [
      IdleTradeMode.gift,
      IdleListingStatus.reserved,
      ['免费赠送', '赠送中', 'swap'],
      ['gift', 'gift', '交易中'],
    ],
    [
      IdleTradeMode.swap,
      IdleListingStatus.onSale,
      ['闲置互换', '进行中', 'swap'],
      ['swap', 'exchange', '出售中'],
    ],
    [IdleTradeMode.sale, IdleListingStatus.onSale, ['¥60', '出售中', 'sale'], ['sale', '', '出售中']],
  ])(
    'decorates a %s listing (%s) for the chat page and the conversation',
    async (tradeMode, saleStatus, [priceText, entryLabel, entryMode], [mode, swapKind, sessionLabel]) => {
      await listConversations([peerConversation()]);
      answerPost(openIdlePath, () => ok(peerConversation()));
      answerMessages([messageJson(1, { is_me: true })]);
      await world.service.openIdlePeerChat(idleListing({ tradeMode, saleStatus }));
      expect(openedArgs().listing).toMatchObject({
        priceText,
        saleStatusLabel: entryLabel,
        tradeMode: entryMode,
      });
      expect(session()).toMatchObject({
        listingPriceText: priceText,
        listingTradeMode: mode,
        listingSwapKind: swapKind,
        listingSaleStatusLabel: sessionLabel,
      });
      await hydrated('61');
    },
  );

  it('asks a member who is signed out to sign in first, and stops when they do not', async () => {
    await world.auth.logout();
    const opening = world.service.openIdlePeerChat(idleListing());
    await vi.waitFor(() => expect(appNavigator.current?.path).toBe('/login'));
    expect(toast).toHaveBeenCalledWith('登录后才能联系卖家', { title: '请先登录' });
    appNavigator.back();
    expect(await opening).toBe(false);
  });
});

describe('a chat about a swap offer', () => {
  it('opens the conversation with the offering member and passes the offer to the chat page', async () => {
    answerPost(openIdlePath, () => ok(conversationJson(63, { peer: { user_id: 10005 } })));
    answerMessages([messageJson(1)]);
    const listing = idleListing({
      tradeMode: IdleTradeMode.swap,
      seller: new IdleSellerProfile({ userId: member }),
    });

    expect(await world.service.openSwapOfferChat(listing, new IdleIncomingSwap('o1', '10005'))).toBe(true);

    expect(posts[openIdlePath]).toEqual([{ listing_id: '8001', peer_id: '10005' }]);
    expect([openedArgs().sessionId, openedArgs().offerId, openedArgs().listing?.id]).toEqual([
      '63',
      'o1',
      '8001',
    ]);
    await vi.waitFor(() => expect(sentTexts()).toEqual(['你好，我想和你互换「九成新电饭煲」']));
  });

  it('repeats the open with the peer for a held conversation, whatever the listing status', async () => {
    await listConversations([peerConversation({ peer: { user_id: 10005 } })]);
    answerPost(openIdlePath, () => ok(peerConversation({ peer: { user_id: 10005 } })));
    answerMessages([messageJson(1, { is_me: true })]);
    const listing = idleListing({ saleStatus: IdleListingStatus.sold });
    expect(await world.service.openSwapOfferChat(listing, new IdleIncomingSwap('o1', '10005'))).toBe(true);
    await vi.waitFor(() => expect(posts[openIdlePath]).toEqual([{ listing_id: '8001', peer_id: '10005' }]));
    await hydrated('61');
  });

  it.each([
    ['an offer without a member', new IdleIncomingSwap('o1', ''), '暂时无法联系对方'],
    ['an offer of the member', new IdleIncomingSwap('o1', member), '不能与自己发起会话'],
  ])('refuses %s', async (_name, offer, text) => {
    answerPost(openIdlePath, () => ok(peerConversation()));
    expect(await world.service.openSwapOfferChat(idleListing(), offer)).toBe(false);
    expect(toast).toHaveBeenCalledWith(text, { title: '提示' });
    expect(posts[openIdlePath]).toEqual([]);
  });
});

describe('a chat with a housing publisher', () => {
  it.each([
    [HousingTradeType.rent, '你好，我想预约看房「滨江花园两室一厅」，方便沟通一下吗？'],
    [HousingTradeType.sale, '你好，我想预约了解「滨江花园两室一厅」，方便沟通一下吗？'],
  ])('greets about a %s listing, with the housing banner', async (tradeType, greeting) => {
    answerPost(openHousingPath, () => ok(conversationJson(64, { peer: { user_id: Number(seller) } })));
    answerMessages([messageJson(1)]);
    const listing = housingListing({ tradeType });

    expect(await world.service.openHousingPeerChat(listing)).toBe(true);

    expect(posts[openHousingPath]).toEqual([{ listing_id: 'h9' }]);
    expect(top()).toEqual([
      ChatRoutes.chat,
      new ChatPageArgs(
        '64',
        '',
        new ChatEntryListing({
          id: 'h9',
          title: '滨江花园两室一厅',
          priceText: listing.priceText,
          kind: 'housing',
          coverColor: 0xff4a90e2,
          negotiable: true,
          tradeMode: 'housing',
          coverUrl: 'https://img.test/h9.jpg',
        }),
      ),
    ]);
    expect(session('64')).toMatchObject({
      bizType: 'housing',
      listingId: 'h9',
      listingPriceText: listing.priceText,
      listingSaleStatus: '',
      subtitle: '房屋 · 滨江花园两室一厅',
    });
    await vi.waitFor(() => expect(sentTexts()).toEqual([greeting]));
  });

  it.each([
    ['a broker', { publisherType: HousingPublisherType.broker }, '仅个人房源支持在线沟通'],
    ['a company', { publisherType: HousingPublisherType.company }, '仅个人房源支持在线沟通'],
    ['a publisher without a member id', { publisherMemberId: '' }, '暂无法联系房东'],
    ['the member', { publisherMemberId: member }, '不能与自己发起会话'],
  ])('refuses a listing of %s before any request', async (_name, init, text) => {
    answerPost(openHousingPath, () => ok(peerConversation()));
    expect(await world.service.openHousingPeerChat(housingListing(init))).toBe(false);
    expect(toast).toHaveBeenCalledWith(text, { title: '提示' });
    expect(posts[openHousingPath]).toEqual([]);
  });

  it('reuses the conversation with the publisher and keeps it when the repeated open fails', async () => {
    await listConversations([peerConversation()]);
    answerPost(openHousingPath, () => fail(500, '服务繁忙'));
    answerMessages([messageJson(1, { is_me: true })]);
    expect(await world.service.openHousingPeerChat(housingListing())).toBe(true);
    await vi.waitFor(() => expect(posts[openHousingPath]).toHaveLength(1));
    await hydrated('61');
    expect(session()).toMatchObject({
      bizType: 'housing',
      listingId: 'h9',
      subtitle: '房屋 · 滨江花园两室一厅',
    });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('hasPeerSession', () => {
  it('finds only server conversations of type peer with that member', async () => {
    await listConversations([
      conversationJson(70, { type: 'group', peer: { user_id: 10007 } }),
      conversationJson(71, { biz_type: 'cs', peer: { user_id: 10008 } }),
      conversationJson(72, { peer: { user_id: 10009 } }),
    ]);
    expect(['10007', '10008', '10009', '10010', ''].map((id) => world.service.hasPeerSession(id))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  it('ignores the local customer-service placeholder', () => {
    const placeholder = world.service.sessions.find((candidate) => candidate.isLocal);
    expect(placeholder).toBeDefined();
    expect(world.service.hasPeerSession(placeholder?.peerUserId ?? '')).toBe(false);
  });
});

describe('sending a housing card', () => {
  const cardReply = (body: unknown) =>
    ok(
      messageJson(9, {
        id: 'card_9',
        is_me: true,
        msg_type: 'card',
        content: '[房源]',
        payload: {
          card_type: 'housing_listing',
          listing_id: (body as JsonMap).listing_id,
          title: '滨江花园两室一厅',
          price_text: '¥2500元/月',
        },
      }),
    );

  it('posts the card, shows it, previews "[房源]" and pins the listing as the banner and the peer’s housing entry', async () => {
    await listConversations([
      peerConversation({ biz_entries: { sale: { id: '7001', title: '旧台灯', price_text: '¥20' } } }),
    ]);
    answerPost(sendPath, cardReply);

    const result = await world.service.sendHousingListing(
      '61',
      'h9',
      '滨江花园两室一厅',
      '¥2500元/月',
      'https://img.test/h9.jpg',
    );

    expect(result).toBeNull();
    expect(posts[sendPath]).toEqual([
      { conversation_id: '61', msg_type: 'card', card_type: 'housing', listing_id: 'h9' },
    ]);
    expect(world.service.messagesOf('61').map((bubble) => [bubble.id, bubble.listingKind])).toEqual([
      ['card_9', 'housing'],
    ]);
    const pinned = session();
    expect(pinned).toMatchObject({
      preview: '[房源]',
      bizType: 'housing',
      listingId: 'h9',
      listingTitle: '滨江花园两室一厅',
      listingPriceText: '¥2500元/月',
      listingCoverUrl: 'https://img.test/h9.jpg',
      subtitle: '房屋 · 滨江花园两室一厅',
    });
    expect(pinned?.bizEntries.get('housing')).toMatchObject({
      id: 'h9',
      title: '滨江花园两室一厅',
      priceText: '¥2500元/月',
      negotiable: false,
      swapKind: '',
      cover: 'https://img.test/h9.jpg',
      ownerId: seller,
      saleStatus: '',
    });
    expect(pinned?.bizEntries.get('sale')?.id).toBe('7001');
    await settleWrites();
    expect((await world.store.loadMessages(member, '61')).map((bubble) => bubble.id)).toEqual(['card_9']);
  });

  it.each([
    ["the server's message", () => fail(403, '对方已将你拉黑'), '对方已将你拉黑'],
    ['"发送失败" without data', () => ok(null), '发送失败'],
  ])('answers %s on failure and changes nothing', async (_name, reply, text) => {
    await listConversations([peerConversation()]);
    answerPost(sendPath, reply);
    expect(await world.service.sendHousingListing('61', 'h9', '两室', '¥1', '')).toBe(text);
    expect(world.service.messagesOf('61')).toEqual([]);
    expect(session()).toMatchObject({ listingId: '7001', bizType: 'idle' });
  });
});

describe('the rate limit of housing cards', () => {
  /** A port whose card send answers as told; the conversation is held in memory. */
  function cardPort(answers: ApiResult<ChatBubble>[]): ChatListingPort {
    const sessions = [new ChatSession({ id: '61', peerUserId: seller })];
    return {
      memberId: () => member,
      sessions: () => sessions,
      findSession: (id) => sessions.find((held) => held.id === id),
      upsertSession: () => {},
      replaceSession: (next) => {
        sessions[0] = next;
      },
      revealConversationIfNeeded: async () => {},
      loadMessages: async () => {},
      messagesOf: () => [],
      sendText: async () => {},
      upsertMessage: () => {},
      touchSessionPreview: () => {},
      api: {
        openIdleConversation: vi.fn(),
        openHousingConversation: vi.fn(),
        fetchPeerHousing: vi.fn(),
        sendHousingCard: vi.fn(async () => answers.shift() ?? ApiResult.success<ChatBubble>()),
      },
    };
  }

  it('gives a failed card its record back, and refuses once the minute is full', async () => {
    const guard = new ChatSendGuard(() => 1_766_700_000_000);
    for (let i = 0; i < 39; i += 1) guard.checkAndRecord();
    const sent = new ChatBubble({ id: 'card_1', isMe: true });
    const chats = new ChatListingChats(
      cardPort([ApiResult.failure(new ApiException('网络请求失败')), ApiResult.success(sent)]),
      { guard },
    );

    expect(await chats.sendHousingListing('61', 'h9', '两室', '¥1', '')).toBe('网络请求失败');
    expect(await chats.sendHousingListing('61', 'h9', '两室', '¥1', '')).toBeNull();
    expect(await chats.sendHousingListing('61', 'h9', '两室', '¥1', '')).toBe(sendTooFastMessage);
  });
});

describe('fetchPeerHousing', () => {
  it('gives the listing objects of the page and asks without a page size', async () => {
    answerGet(peerHousingPath, () =>
      ok({ list: [{ id: 'h1', title: '两室' }, 'x', null, { id: 'h2', title: '一室' }], has_more: true }),
    );
    const page = await world.service.fetchPeerHousing('61', 2);
    expect(page).toEqual({
      error: null,
      list: [
        { id: 'h1', title: '两室' },
        { id: 'h2', title: '一室' },
      ],
    });
    const [query] = world.requests(peerHousingPath).map((url) => url.searchParams);
    expect([query.getAll('conversation_id'), query.getAll('page'), query.has('per-page')]).toEqual([
      ['61'],
      ['2'],
      false,
    ]);
  });

  it.each([
    ['an empty list when "list" is no list', () => ok({ list: 'none' }), { error: null, list: [] }],
    ["the server's message", () => fail(500, '服务繁忙'), { error: '服务繁忙', list: [] }],
    ['"加载失败" without data', () => ok(null), { error: '加载失败', list: [] }],
  ])('answers %s', async (_name, reply, expected) => {
    answerGet(peerHousingPath, reply);
    expect(await world.service.fetchPeerHousing('61')).toEqual(expected);
  });
});
