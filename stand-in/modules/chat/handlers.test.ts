/*
 * Drives the chat endpoints, the chat console and the socket as signed-in members would, and
 * compares what comes back with the seed. Requests go through small helpers that wrap a member
 * client, while some tests write straight into the shared chat store or read it to see what was
 * really kept. Pushes are checked on real WebSocket clients, where a ping and its pong mark the
 * point up to which frames have arrived. The fixed numbers, such as 14 messages in the idle chat
 * and 100 in the furniture chat, hold only if a test starts from the seeded state.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, type MemberClient, memberClient, signedQuery } from '../../core/member-client';
import { seedHousing } from '../housing/seed';
import { seedIdleState } from '../idle/seed';
import {
  certifiedMemberId,
  newNeighbourId,
  noMobileMemberId,
  sampleMemberId,
  seedMember,
} from '../member/seed';
import { closeSockets } from '../realtime/handlers';
import { signInMember } from '../site/handlers';
import {
  appendChatMessage,
  chatConsole,
  chatStore,
  sendBlockedMessage,
  sendFailedMessage,
  sendPushLagMs,
} from './handlers';
import { sampleConversationIds as ids, officialSender, seedChat } from './seed';

/**
 * Called once at module level, ahead of the suites; the returned handle is needed further down for
 * the explicit reset in the seed suite.
 */
const { standIn } = useStandIn();
/**
 * Passed to the member clients and also the expected prefix of picture URLs. The pattern in the
 * lengthened history test spells the same origin out by hand, so a change here has to be made
 * there too.
 */
const origin = 'http://127.0.0.1:5173';

const clientOf = (memberId: number) => memberClient(memberId, origin);

type Client = MemberClient;

/**
 * A refused answer has null data and reads as an empty list here. Tests about refusals therefore
 * look at the envelope's code instead of using this helper.
 */
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
/**
 * Fifty a page puts a seeded member's conversations on one page, so the tests can compare whole
 * lists. The query is spread last and can add to or override the paging.
 */
const conversations = async (client: Client, query: Record<string, unknown> = {}) =>
  listOf(await client.get('/v1/chat/conversation/index', { page: 1, 'per-page': 50, ...query }));
/**
 * Unwraps the envelope, so it suits answers that are expected to succeed. The default of 30 is the
 * page size the history tests count with; a limit in the query replaces it.
 */
const messages = async (client: Client, conversationId: number, query: Record<string, unknown> = {}) =>
  (await client.get('/v1/chat/message/index', { conversation_id: conversationId, limit: 30, ...query }))
    .data as {
    list: JsonMap[];
    max_seq: number;
    has_more: boolean;
  };
/**
 * Returns the whole envelope and not just its data, because several tests check the 404 code of a
 * conversation the member is not in.
 */
const view = (client: Client, id: number) => client.get('/v1/chat/conversation/view', { id });
const read = (client: Client, body: JsonMap) => client.post('/v1/chat/conversation/read', body);
/**
 * The unread total over the member's conversations, as opposed to the unread_count of one
 * conversation. The sample member starts at 5, of which 2 are in the idle chat.
 */
const sessionUnread = async (client: Client) =>
  ((await client.get('/v1/member/session/index')).data as JsonMap).chat_unread;

const seededMembers = [sampleMemberId, certifiedMemberId, noMobileMemberId];
/**
 * The expected ids come from a fresh seed, not from the store under test. The bare sort compares
 * ids as text, which is fine as long as the other side of the comparison is sorted the same way.
 */
const seededIdsOf = (memberId: number) =>
  seedChat()
    .conversations.filter((conversation) => conversation.memberIds.includes(memberId))
    .map((conversation) => conversation.id)
    .sort();

describe('conversations per member', () => {
  it.each(seededMembers)(
    'member %i lists exactly the conversations they are in, newest first',
    async (member) => {
      const list = await conversations(clientOf(member));
      expect(list.map((conversation) => conversation.id).sort()).toEqual(seededIdsOf(member));
      const times = list.map((conversation) => conversation.updated_at as number);
      // Sorting a copy matters: sort works in place, so without the spread the list would be
      // compared with itself. Equal times pass in either order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // Customer service chats are left out of the peer check; in the others the peer must be
      // somebody other than the reading member.
      for (const conversation of list.filter((c) => c.biz_type !== 'cs'))
        expect((conversation.peer as JsonMap).user_id).not.toBe(member);
    },
  );

  it('keeps a foreign conversation out of view, messages and read marks', async () => {
    const stranger = clientOf(certifiedMemberId);
    const foreign = [ids.sampleCs, ids.sampleHousing];
    // A negated arrayContaining with one id means that this id is absent. With several ids it
    // would already pass when a single one of them was missing.
    expect((await conversations(stranger)).map((c) => c.id)).not.toEqual(
      expect.arrayContaining([foreign[0]]),
    );
    // Viewing, paging and marking as read must give the same 404 and the same message, so the
    // answer does not tell an outsider that the conversation exists.
    for (const id of foreign) {
      const answers = [
        await view(stranger, id),
        await stranger.get('/v1/chat/message/index', { conversation_id: id, limit: 30 }),
        await read(stranger, { conversation_id: id }),
      ];
      for (const answer of answers)
        expect(answer).toMatchObject({ code: 404, message: '会话不存在', data: null });
    }
    // Read positions are kept per member id. An exact match shows that the refused read call added
    // no entry for the outsider and left the member's own position at 7.
    expect(chatStore.state.conversations.find((c) => c.id === ids.sampleCs)?.readSeq).toEqual({
      [sampleMemberId]: 7,
    });
  });

  it('tells each side of a chat which messages are theirs, and names the other side as peer', async () => {
    const buyer = await view(clientOf(sampleMemberId), ids.sampleIdle);
    const seller = await view(clientOf(certifiedMemberId), ids.sampleIdle);
    expect(buyer.data).toMatchObject({
      title: '林晓禾',
      peer: { user_id: certifiedMemberId, certified: true },
    });
    expect(seller.data).toMatchObject({ title: '禾町小满', peer: { user_id: sampleMemberId } });
    // The buyer has read up to 12 of 14 messages, which leaves 2 unread; the seller has read to
    // the end.
    expect([buyer.data?.unread_count, seller.data?.unread_count]).toEqual([2, 0]);

    // The new neighbour is certified and joined on the seed's own day.
    const neighbour = (await view(clientOf(sampleMemberId), ids.sampleNewNeighbour)).data?.peer as JsonMap;
    expect(neighbour).toMatchObject({ user_id: newNeighbourId, nickname: '周以宁', certified: true });
    // created_at is in seconds while Date takes milliseconds. Both dates are formatted in the same
    // local time zone, so they compare by calendar day.
    const joined = new Date((neighbour.created_at as number) * 1000).toLocaleDateString('zh-CN');
    expect(joined).toBe(new Date().toLocaleDateString('zh-CN'));

    const mine = (await messages(clientOf(sampleMemberId), ids.sampleIdle)).list;
    const theirs = (await messages(clientOf(certifiedMemberId), ids.sampleIdle)).list;
    // Equal ids in equal order are what allow the loop below to pair the two views of a message by
    // index.
    expect(mine.map((m) => m.id)).toEqual(theirs.map((m) => m.id));
    mine.forEach((message, index) => {
      // An official message belongs to neither side, so both read is_me as false. For a member's
      // message exactly one side may read true, hence the negation in the other branch.
      if (message.sender_id === officialSender)
        expect([message.is_me, theirs[index].is_me]).toEqual([false, false]);
      else expect(theirs[index].is_me).toBe(!message.is_me);
    });
  });

  it('answers 401 without a token', async () => {
    // Uses fetch directly so that no member's token comes along. The 401 is read from the
    // envelope's code, not from the HTTP status.
    const response = await fetch(`${origin}/api/v1/chat/conversation/index?${signedQuery({ page: 1 })}`);
    expect(((await response.json()) as Envelope).code).toBe(401);
  });
});

// The rows give a query, the first and last conv_seq expected, or null for an empty page, and
// has_more. has_more looks in the direction of paging: after 3 with limit 5 gives 4 to 8 and 9 to
// 14 remain, so it is true; before 4 gives 1 to 3 with nothing older, so it is false. When both
// bounds are sent, after_seq wins.
describe('message pages', () => {
  // The idle chat of the sample member holds 14 messages.
  it.each([
    ['the newest page', { limit: 5 }, [10, 14], true],
    ['the whole chat', { limit: 30 }, [1, 14], false],
    ['after a sequence', { after_seq: 3, limit: 5 }, [4, 8], true],
    ['the rest after a sequence', { after_seq: 10, limit: 5 }, [11, 14], false],
    ['nothing after the newest', { after_seq: 14, limit: 5 }, null, false],
    ['before a sequence', { before_seq: 10, limit: 4 }, [6, 9], true],
    ['the oldest before a sequence', { before_seq: 4, limit: 5 }, [1, 3], false],
    ['after when both are given', { after_seq: 12, before_seq: 5, limit: 5 }, [13, 14], false],
  ])('%s', async (_name, query, range, hasMore) => {
    const page = await messages(clientOf(sampleMemberId), ids.sampleIdle, query);
    // Expands the inclusive range, so [4, 8] becomes 4, 5, 6, 7, 8. Comparing the full list also
    // pins the ascending order within a page, even when paging backwards.
    const expected = range ? Array.from({ length: range[1] - range[0] + 1 }, (_, i) => range[0] + i) : [];
    expect(page.list.map((message) => message.conv_seq)).toEqual(expected);
    // max_seq is the newest sequence of the conversation, not of the page, so it stays 14 for
    // older pages and for an empty one.
    expect(page.max_seq).toBe(14);
    expect(page.has_more).toBe(hasMore);
  });

  it('serves an added message after the sequence the client holds, and lists its conversation as changed', async () => {
    const client = clientOf(certifiedMemberId);
    const before = await conversations(client);
    // The cursor is the newest change the client has seen. updated_after has to be a strict bound:
    // with an inclusive one the newest conversation would come back on every poll, and the empty
    // list below would fail.
    const cursor = Math.max(...before.map((c) => c.updated_at as number));
    expect(await conversations(client, { updated_after: cursor })).toEqual([]);

    // Writes into the store without the send endpoint, as if the message came from elsewhere, so
    // the polling queries are what has to find it.
    const added = appendChatMessage(ids.sampleIdle, {
      senderId: certifiedMemberId,
      content: '我已经到小区门口了',
    });
    const page = await messages(client, ids.sampleIdle, { after_seq: 14 });
    expect(page).toMatchObject({ max_seq: 15, has_more: false });
    expect(page.list).toEqual([expect.objectContaining({ id: added.id, conv_seq: 15, is_me: true })]);

    const changed = await conversations(client, { updated_after: cursor });
    expect(changed.map((c) => c.id)).toEqual([ids.sampleIdle]);
    // The writer's own message does not count as unread for them, while the buyer goes from 2 to 3
    // in the check that follows.
    expect(changed[0]).toMatchObject({ preview: '我已经到小区门口了', last_conv_seq: 15, unread_count: 0 });
    expect((await view(clientOf(sampleMemberId), ids.sampleIdle)).data).toMatchObject({ unread_count: 3 });
  });
});

describe('read marks', () => {
  it('raise the read position and never move it back, for the reading member only', async () => {
    const client = clientOf(sampleMemberId);
    // Each step is a body, the position expected afterwards and the unread count. With 14
    // messages, 13 leaves 1 unread; 5 is lower and changes nothing; 99 is capped at 14 and leaves
    // 0; 2 again changes nothing. The second body sends the conversation id as a string, which
    // must work as well. The steps build on each other, so their order matters.
    const steps: [JsonMap, number, number][] = [
      [{ conversation_id: ids.sampleIdle, read_seq: 13 }, 13, 1],
      [{ conversation_id: String(ids.sampleIdle), read_seq: 5 }, 13, 1],
      [{ conversation_id: ids.sampleIdle, read_seq: 99 }, 14, 0],
      [{ conversation_id: ids.sampleIdle, read_seq: 2 }, 14, 0],
    ];
    for (const [body, readSeq, unread] of steps) {
      expect((await read(client, body)).data).toMatchObject({ read_seq: readSeq, unread_count: unread });
      // A fresh view after the answer shows that the position was stored and not merely echoed.
      expect((await view(client, ids.sampleIdle)).data).toMatchObject({
        read_seq: readSeq,
        unread_count: unread,
      });
    }
    expect((await view(clientOf(certifiedMemberId), ids.sampleIdle)).data).toMatchObject({ read_seq: 14 });
  });

  it('reads everything without a position', async () => {
    const client = clientOf(sampleMemberId);
    // With read_seq left out, the position goes to the newest message, which is 11 in this chat.
    expect((await read(client, { conversation_id: ids.sampleHousing })).data).toMatchObject({
      read_seq: 11,
      unread_count: 0,
    });
  });
});

describe('customer service', () => {
  it('opens the seeded conversation, or creates one with the greeting on the first call', async () => {
    expect((await clientOf(sampleMemberId).post('/v1/chat/conversation/open-cs', {})).data).toMatchObject({
      id: ids.sampleCs,
      biz_type: 'cs',
    });

    // This member has no customer service chat in the seed, which is what makes the first call
    // create one.
    const client = clientOf(noMobileMemberId);
    const first = (await client.post('/v1/chat/conversation/open-cs', {})).data as JsonMap;
    expect(first).toMatchObject({ biz_type: 'cs', title: '禾町客服', last_conv_seq: 1, unread_count: 0 });
    // Opening is repeatable: the second call must find the conversation made by the first, and the
    // list below must show it once.
    expect((await client.post('/v1/chat/conversation/open-cs', {})).data?.id).toBe(first.id);
    expect((await conversations(client)).filter((c) => c.biz_type === 'cs').map((c) => c.id)).toEqual([
      first.id,
    ]);
    expect((await messages(client, first.id as number)).list).toEqual([
      expect.objectContaining({ conv_seq: 1, is_me: false, content: '您好，我是禾町客服，有什么可以帮您？' }),
    ]);
    // The newly created conversation is as closed to other members as a seeded one.
    expect((await view(clientOf(sampleMemberId), first.id as number)).code).toBe(404);
  });
});

/**
 * Keys whose values must be JSON numbers wherever they occur. The test also demands that the whole
 * list was seen, so adding a key that none of the collected answers carries makes it fail.
 */
const numberKeys = [
  'created_at',
  'conv_seq',
  'updated_at',
  'last_conv_seq',
  'read_seq',
  'unread_count',
  'member_count',
  'deal_status',
  'trade_way',
  'deal_kind',
  'max_seq',
];

/** Every key of the tree with a path to its value. */
function* entries(value: unknown, path = ''): Generator<[string, string, unknown]> {
  // Array indexes appear in the path but are not yielded as keys. {list: [{id: 1}]} gives "list"
  // at ".list", then "id" at ".list[0].id". Scalars end the walk, and null is excluded explicitly
  // because its typeof is "object" too.
  if (Array.isArray(value))
    for (const [index, item] of value.entries()) yield* entries(item, `${path}[${index}]`);
  else if (typeof value === 'object' && value !== null)
    for (const [key, item] of Object.entries(value)) {
      // The value is yielded before its children are walked, so a key is reported even when it
      // holds an object or an array, as the payload lookup in the picture test needs.
      yield [key, `${path}.${key}`, item];
      yield* entries(item, `${path}.${key}`);
    }
}

/** Every answer a member's chat screens read, for all seeded members. */
async function everyAnswer(): Promise<Envelope[]> {
  const answers: Envelope[] = [];
  for (const member of seededMembers) {
    const client = clientOf(member);
    const index = await client.get('/v1/chat/conversation/index', { page: 1, 'per-page': 50 });
    answers.push(index);
    for (const conversation of listOf(index)) {
      const id = conversation.id as number;
      answers.push(
        await view(client, id),
        await client.get('/v1/chat/message/index', { conversation_id: id, limit: 50 }),
      );
    }
    // Comes after the index was read, so a conversation created by this call is not among those
    // viewed above. For a member who already has one it returns the existing chat.
    answers.push(await client.post('/v1/chat/conversation/open-cs', {}));
  }
  // Kept for last because it moves the read position; the answers collected before it still show
  // the seeded counts.
  answers.push(await read(clientOf(sampleMemberId), { conversation_id: ids.sampleIdle }));
  return answers;
}

describe('the JSON of the answers', () => {
  it('carries every count, time, sequence and code as a JSON number', async () => {
    const seen = new Set<string>();
    const wrong: string[] = [];
    for (const answer of await everyAnswer())
      for (const [key, path, value] of entries(answer.data))
        if (numberKeys.includes(key)) {
          seen.add(key);
          // The type check catches numbers sent as strings, such as "14". Failures are gathered
          // with their paths, so one run names every wrong field instead of stopping at the first.
          if (typeof value !== 'number' || !Number.isFinite(value))
            wrong.push(`${path}: ${JSON.stringify(value)}`);
        }
    expect(wrong).toEqual([]);
    // Guards against a hollow pass: a key that vanished from the answers would otherwise never be
    // checked.
    expect([...seen].sort()).toEqual([...numberKeys].sort());
  });

  it('carries the listing banner and the business entry of a listing chat', async () => {
    const idle = (await view(clientOf(sampleMemberId), ids.sampleIdle)).data;
    expect(idle).toMatchObject({
      biz_type: 'idle',
      listing: {
        id: 9004,
        cover_color: expect.stringMatching(/^#[0-9A-F]{6}$/),
        owner_id: certifiedMemberId,
        sale_status: 'on_sale',
        sale_status_label: '出售中',
        trade_mode: 'sale',
        negotiable: true,
      },
      biz_entries: { sale: { id: 9004, owner_id: certifiedMemberId } },
    });
    // The default limit of 30 exceeds the 14 messages of this chat, so one page covers all of its
    // message kinds.
    const kinds = (await messages(clientOf(sampleMemberId), ids.sampleIdle)).list.map((m) => m.msg_type);
    expect(kinds).toEqual(expect.arrayContaining(['card', 'trade', 'image', 'system', 'text']));
  });
});

describe('chat pictures', () => {
  it('serves the picture of every image message as image bytes on the request origin', async () => {
    // A set, so a picture used in several messages or read by both members is fetched once.
    const urls = new Set<string>();
    for (const answer of await everyAnswer())
      for (const [key, , value] of entries(answer.data))
        if (key === 'payload' && typeof (value as JsonMap).url === 'string')
          urls.add((value as JsonMap).url as string);
    // Without a minimum the loop below would pass on an empty set, for example if the payload key
    // were renamed.
    expect(urls.size).toBeGreaterThanOrEqual(3);
    for (const url of urls) {
      expect(url.startsWith(`${origin}/stand-in/chat/pictures/`)).toBe(true);
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(bytes.length).toBeGreaterThan(1000);
      // JPEG start-of-image and end-of-image markers.
      expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect([...bytes.slice(-2)]).toEqual([0xff, 0xd9]);
    }
  });

  it('answers 404 for a picture it does not have', async () => {
    expect((await fetch(`${origin}/stand-in/chat/pictures/nope.jpg`)).status).toBe(404);
  });
});

describe('the chat seed', () => {
  // Built while the tests are being collected and separate from the store's own state, so changes
  // made by other tests do not touch it. The reset test uses it as the reference.
  const seed = seedChat();
  const memberIds = new Set(seedMember().members.map((member) => member.id));
  const idleIds = new Set(seedIdleState().listings.map((listing) => listing.id));
  const housingIds = new Set(seedHousing().map((listing) => listing.id));

  it('links only listings and members of their own seeds', () => {
    const missing: string[] = [];
    // Collects broken links with a label instead of asserting one by one, so a failure lists all
    // of them together.
    const check = (known: Set<unknown>, id: unknown, what: string) => {
      if (!known.has(id)) missing.push(`${what} ${String(id)}`);
    };
    for (const conversation of seed.conversations) {
      // Housing conversations refer to housing listings; for the other kinds a listing id is
      // looked up in the idle market.
      const listingIds = conversation.bizType === 'housing' ? housingIds : idleIds;
      for (const member of conversation.memberIds) check(memberIds, member, 'member');
      if (conversation.listing) {
        check(listingIds, conversation.listing.id, 'listing');
        check(memberIds, conversation.listing.owner_id, 'listing owner');
      }
      for (const entry of Object.values(conversation.bizEntries ?? {}) as JsonMap[]) {
        check(listingIds, entry.id, 'entry');
        check(memberIds, entry.owner_id, 'entry owner');
      }
      for (const message of conversation.messages) {
        // The official sender has no entry in the member seed and would otherwise be reported as
        // missing.
        if (message.senderId !== officialSender) check(memberIds, message.senderId, 'sender');
        const payload = message.payload ?? {};
        // Here the card's own type decides, not the conversation's, so a housing card inside a
        // chat between neighbours is still looked up among the flats.
        if (message.msgType === 'card')
          check(payload.card_type === 'housing_listing' ? housingIds : idleIds, payload.listing_id, 'card');
        // Trade messages are always about idle listings, and the three people named in the payload
        // must exist as members.
        if (message.msgType === 'trade') {
          check(idleIds, (payload.listing as JsonMap).id, 'deal listing');
          for (const key of ['initiator_id', 'buyer_id', 'seller_id']) check(memberIds, payload[key], key);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('numbers each chat from 1 up, in time order, with unique message ids', () => {
    // Message ids are unique across all conversations, not just within one, whereas conv_seq
    // starts at 1 again in each chat.
    const messageIds = seed.conversations.flatMap((c) => c.messages.map((m) => m.id));
    expect(new Set(messageIds).size).toBe(messageIds.length);
    for (const { messages } of seed.conversations) {
      expect(messages.length).toBeGreaterThanOrEqual(5);
      // Checks for gaps, duplicates and order in one comparison: the message at index 0 must be 1,
      // at index 1 must be 2, and so on.
      expect(messages.map((m) => m.convSeq)).toEqual(messages.map((_, i) => i + 1));
      const times = messages.map((m) => m.createdAt);
      expect(times).toEqual([...times].sort((a, b) => a - b));
    }
  });

  it('is back after a reset: added messages, read marks and new conversations are gone', async () => {
    // The three calls change the state in three different ways: a message, a read position and a
    // conversation. A reset that forgot one of them would show up below.
    appendChatMessage(ids.sampleIdle, { senderId: certifiedMemberId, content: '还在吗？' });
    await read(clientOf(sampleMemberId), { conversation_id: ids.sampleHousing });
    await clientOf(noMobileMemberId).post('/v1/chat/conversation/open-cs', {});
    standIn.reset();

    // Reduces the state to ids, read positions and sequences; texts and times are not part of the
    // comparison.
    const shape = (state: typeof seed) =>
      state.conversations.map((c) => ({
        id: c.id,
        readSeq: c.readSeq,
        seqs: c.messages.map((m) => [m.id, m.convSeq]),
      }));
    expect(shape(chatStore.state)).toEqual(shape(seed));
    // The id counter has to go back as well, otherwise messages added after a reset would get
    // different ids than on a first run.
    expect(chatStore.state.nextMessageId).toBe(seed.nextMessageId);
    expect(await conversations(clientOf(noMobileMemberId))).toHaveLength(
      seededIdsOf(noMobileMemberId).length,
    );
  });
});

/** A signed-in socket of the member, keeping the notifies it is pushed. */
async function socketOf(memberId: number) {
  const socket = new WebSocket('wss://127.0.0.1:8282');
  // Holds every frame since the connection was made and is never emptied, so the notifies of a
  // socket add up over a test.
  const frames: JsonMap[] = [];
  // Attached before waiting for the open event, so no early frame is lost.
  socket.addEventListener('message', (event) => frames.push(JSON.parse(String(event.data))));
  await new Promise((resolve) => socket.addEventListener('open', resolve));
  socket.send(JSON.stringify({ event: 'auth', token: signInMember(memberId).accessToken }));
  // The exact match requires the confirmation to be the first and only frame. Once this returns,
  // the socket counts as signed in and pushes can be expected on it.
  await vi.waitFor(() => expect(frames).toEqual([{ event: 'auth.ok', member_id: memberId }]));
  const pongs = () => frames.filter((frame) => frame.event === 'pong').length;
  return {
    notifies: (action: string) =>
      frames.filter((frame) => frame.event === 'notify' && frame.action === action).map((f) => f.payload),
    /** Frames arrive in order: once the pong is in, whatever was pushed before it is too. */
    async settled() {
      // The target is worked out before the ping is sent: with one pong already in, it waits for
      // the second. Calls on the same socket must be awaited in turn, since two at once would aim
      // for the same count.
      const expected = pongs() + 1;
      socket.send(JSON.stringify({ event: 'ping' }));
      await vi.waitFor(() => expect(pongs()).toBe(expected));
    },
  };
}

type Socket = Awaited<ReturnType<typeof socketOf>>;

const socketsOf = async (members: number[]) => {
  const sockets = new Map<number, Socket>();
  // Sockets are opened one after another, then settled together; the parallel settling is fine
  // because each one counts its own pongs.
  for (const member of members) sockets.set(member, await socketOf(member));
  await Promise.all([...sockets.values()].map((socket) => socket.settled()));
  return sockets;
};

describe('chat over the socket', () => {
  afterEach(() => {
    // Without this, sockets of a finished test would stay connected and could still be pushed to
    // during the next one.
    closeSockets();
  });

  it.each([
    ['a neighbour', ids.sampleFurniture, sampleMemberId, noMobileMemberId],
    ['a landlord', ids.certifiedHousing, certifiedMemberId, noMobileMemberId],
    ['customer service', ids.sampleCs, sampleMemberId, officialSender],
  ])(
    'a message of %s reaches the other member alone, as "chat.message" the way they read it',
    async (_writer, conversationId, reader, writer) => {
      // All three seeded members are connected, so the test can also show who receives nothing.
      const sockets = await socketsOf(seededMembers);
      const client = clientOf(reader);
      // One message is enough here, since max_seq describes the whole conversation whatever the
      // limit.
      const { max_seq: last } = await messages(client, conversationId, { limit: 1 });
      const unread = (await sessionUnread(client)) as number;

      const written = appendChatMessage(conversationId, { senderId: writer, content: '我到楼下了' });
      // An absent push can only be asserted after the pong; checking straight away would pass even
      // if a frame were still on its way.
      for (const socket of sockets.values()) await socket.settled();

      const pushed = sockets.get(reader)?.notifies('chat.message');
      // The pushed payload must equal what the reader would fetch, so a client can treat both
      // sources alike and match them by id.
      expect(pushed).toEqual((await messages(client, conversationId, { after_seq: last })).list);
      expect(pushed).toEqual([
        expect.objectContaining({
          conversation_id: conversationId,
          id: written.id,
          conv_seq: last + 1,
          sender_id: writer,
          is_me: false,
        }),
      ]);
      // Includes the writer's own socket where the writer is a member: a message appended this way
      // is not echoed to its sender.
      for (const [member, socket] of sockets)
        if (member !== reader) expect(socket.notifies('chat.message')).toEqual([]);
      expect(await sessionUnread(client)).toBe(unread + 1);
    },
  );

  it('the console has the peer of the signed-in member write, a sample photo too', async () => {
    const seller = await socketOf(certifiedMemberId);
    await messages(clientOf(certifiedMemberId), ids.sampleIdle, { limit: 1 });

    // The seller is the one signed in, so the console can work out that the buyer is the one
    // writing. No member needs to be named.
    chatConsole.peerWrites(ids.sampleIdle, '车还在吗？我晚上过来');
    // An image goes out with empty text and gets the placeholder content; its payload must hold a
    // URL that really serves a picture, which is fetched below.
    chatConsole.peerWrites(ids.sampleIdle, '', { msgType: 'image' });
    await seller.settled();
    const pushed = seller.notifies('chat.message') as JsonMap[];
    expect(pushed).toEqual([
      expect.objectContaining({ conv_seq: 15, sender_id: sampleMemberId, content: '车还在吗？我晚上过来' }),
      expect.objectContaining({
        conv_seq: 16,
        sender_id: sampleMemberId,
        msg_type: 'image',
        content: '[图片]',
      }),
    ]);
    const picture = await fetch((pushed[1].payload as JsonMap).url as string);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    // Nobody of this conversation is signed in: the console asks whom the peer writes to.
    expect(() => chatConsole.peerWrites(ids.sampleFurniture, '在吗')).toThrow();
    // The member option names the reader, not the writer: the message comes from the other side
    // and is answered as the reader sees it, with is_me false. It follows the 100 seeded messages
    // as number 101.
    expect(chatConsole.peerWrites(ids.sampleFurniture, '在吗', { member: sampleMemberId })).toMatchObject({
      conversation_id: ids.sampleFurniture,
      conv_seq: 101,
      sender_id: noMobileMemberId,
      is_me: false,
    });
  });

  it('a read that raises the position goes to every socket of the reader as "chat.read", not to the peer', async () => {
    // Two connections of the same member stand for two devices; both must hear of a read,
    // including the one that caused it.
    const [phone, tablet] = [await socketOf(sampleMemberId), await socketOf(sampleMemberId)];
    const seller = await socketOf(certifiedMemberId);
    const client = clientOf(sampleMemberId);
    const event = (conversationId: number, readSeq: number) => ({
      conversation_id: conversationId,
      member_id: sampleMemberId,
      read_seq: readSeq,
    });
    // The idle chat holds 14 messages, read up to 12; the member has 5 unread in all.
    const steps: [string, () => Promise<unknown>, JsonMap[], number][] = [
      [
        'a rise',
        () => read(client, { conversation_id: ids.sampleIdle, read_seq: 13 }),
        [event(ids.sampleIdle, 13)],
        4,
      ],
      ['a lower position', () => read(client, { conversation_id: ids.sampleIdle, read_seq: 5 }), [], 4],
      ['the same position', () => read(client, { conversation_id: ids.sampleIdle, read_seq: 13 }), [], 4],
      ['to the end', () => read(client, { conversation_id: ids.sampleIdle }), [event(ids.sampleIdle, 14)], 3],
      [
        'on another device',
        async () => chatConsole.readsElsewhere(ids.sampleHousing),
        [event(ids.sampleHousing, 11)],
        1,
      ],
    ];
    // Grows along with the steps because the sockets keep all earlier frames. A step without
    // events expects the same list as before, which is how an unwanted push would be noticed.
    const expected: JsonMap[] = [];
    for (const [step, act, events, unread] of steps) {
      await act();
      expected.push(...events);
      for (const socket of [phone, tablet]) {
        await socket.settled();
        expect(socket.notifies('chat.read'), step).toEqual(expected);
      }
      // The total runs 5, 4, 4, 4, 3, 1: the idle chat gives up its two unread messages one at a
      // time, and reading the housing chat elsewhere takes away its two together.
      expect(await sessionUnread(client), step).toBe(unread);
    }
    // Settled once at the end, after all steps, so the empty list covers the whole sequence.
    await seller.settled();
    expect(seller.notifies('chat.read')).toEqual([]);
  });
});

describe('history pages', () => {
  it('pages the long conversation 30 by 30 with before_seq back to its first message', async () => {
    const client = clientOf(sampleMemberId);
    const pages: Awaited<ReturnType<typeof messages>>[] = [];
    let before: unknown;
    // The first request has no bound and gets the newest page. Lists are ascending, so the first
    // entry is the oldest and becomes the next before_seq: after 71 to 100 comes 41 to 70. The
    // limit of 10 pages ends the loop should has_more never turn false.
    do {
      pages.push(await messages(client, ids.sampleFurniture, before ? { before_seq: before } : {}));
      before = pages.at(-1)?.list[0]?.conv_seq;
    } while (pages.at(-1)?.has_more && pages.length < 10);

    expect(pages.map((page) => [page.list[0].conv_seq, page.list.at(-1)?.conv_seq, page.has_more])).toEqual([
      [71, 100, true],
      [41, 70, true],
      [11, 40, true],
      [1, 10, false],
    ]);
    expect(new Set(pages.map((page) => page.max_seq))).toEqual(new Set([100]));
    const times = pages.flatMap((page) => page.list.map((m) => m.created_at as number));
    // Times are in seconds and 86400 is one day, so the history has to span more than four days.
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(4 * 86400);
  });

  it.each(seededMembers)(
    'member %i has a conversation whose history goes past the first page',
    async (member) => {
      const client = clientOf(member);
      const paged: unknown[] = [];
      // Uses the default page of 30, so a conversation counts when it holds more messages than
      // that.
      for (const conversation of await conversations(client))
        if ((await messages(client, conversation.id as number)).has_more) paged.push(conversation.id);
      expect(paged).not.toEqual([]);
    },
  );
});

describe('a lengthened history', () => {
  // The furniture chat is read to the end; the idle chat has two unread for the sample member.
  it.each([
    ['the furniture chat', ids.sampleFurniture, [sampleMemberId, noMobileMemberId]],
    ['the idle chat', ids.sampleIdle, [sampleMemberId, certifiedMemberId]],
  ])(
    '%s gets older messages in front, paged in order from 1 up, the unread counts unchanged',
    async (_, id, members) => {
      const [member, peer] = members.map(clientOf);
      // Takes both the count of this chat and the member's total, since either could shift when
      // messages are put in front.
      const unreadOf = async (client: Client) => [
        (await view(client, id)).data?.unread_count,
        await sessionUnread(client),
      ];
      const before = [await unreadOf(member), await unreadOf(peer)];
      // A limit of 100 holds either chat completely before it is lengthened, so this is the full
      // reference for ids and texts.
      const original = (await messages(member, id, { limit: 100 })).list;

      // The return value is the new length: 350 for the furniture chat and 264 for the idle chat.
      expect(chatConsole.extendHistory(id, 250)).toBe(original.length + 250);

      const pages: Awaited<ReturnType<typeof messages>>[] = [];
      let beforeSeq: unknown;
      do {
        pages.push(
          await messages(member, id, { limit: 100, ...(beforeSeq ? { before_seq: beforeSeq } : {}) }),
        );
        beforeSeq = pages.at(-1)?.list[0]?.conv_seq;
      } while (pages.at(-1)?.has_more && pages.length < 20);
      // The pages were collected newest first; reversing them before flattening gives one
      // ascending list, as each page is already ascending inside.
      const all = pages.reverse().flatMap((page) => page.list);
      expect(all.map((m) => m.conv_seq)).toEqual(all.map((_, index) => index + 1));
      const times = all.map((m) => m.created_at as number);
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // Index 249 is the last added message and 250 the first seeded one. The sorted check above
      // allows equal times, this one requires a real step at the seam.
      expect(times[250]).toBeGreaterThan(times[249]);
      expect(new Set(all.map((m) => m.id)).size).toBe(all.length);
      // The seeded messages keep their ids and text, now after the older ones.
      expect(all.slice(250).map((m) => [m.id, m.content])).toEqual(original.map((m) => [m.id, m.content]));

      const older = all.slice(0, 250);
      // The added messages alternate between the two members, starting with the first one named in
      // the row.
      expect(older.map((m) => m.sender_id)).toEqual(older.map((_, index) => members[index % 2]));
      const photos = older.filter((m) => m.msg_type === 'image');
      expect(photos.length).toBeGreaterThan(10);
      for (const photo of photos)
        expect((photo.payload as JsonMap).url).toMatch(
          /^http:\/\/127\.0\.0\.1:5173\/stand-in\/chat\/pictures\/[a-z-]+\.jpg$/,
        );

      // Adding in front renumbers the seeded messages, so read positions have to move with them.
      // In the idle chat, position 12 of 14 must become 262 of 264 to leave the same 2 unread.
      expect([await unreadOf(member), await unreadOf(peer)]).toEqual(before);
    },
  );

  it('refuses an unknown conversation and a count that is not a positive whole number', () => {
    expect(() => chatConsole.extendHistory(69999, 10)).toThrow('会话不存在');
    // Zero, a negative and a fraction each have to throw; the length check afterwards shows that
    // none of them added anything before failing.
    for (const count of [0, -3, 2.5])
      expect(() => chatConsole.extendHistory(ids.sampleFurniture, count)).toThrow();
    expect(chatStore.state.conversations.find((c) => c.id === ids.sampleFurniture)?.messages).toHaveLength(
      100,
    );
  });
});

const send = (client: Client, body: JsonMap) => client.post('/v1/chat/message/send', body);
// The furniture chat: the sample member and their neighbour, 100 messages; certified is not in it.
const [writer, neighbour, outsider] = [sampleMemberId, noMobileMemberId, certifiedMemberId];

describe('sending', () => {
  afterEach(() => {
    closeSockets();
  });

  it.each([
    ['a text', { msg_type: 'text', content: '  明天上午十点来搬  ' }, { content: '明天上午十点来搬' }],
    [
      'a picture',
      { msg_type: 'image', image_url: '/stand-in/uploads/1.jpg' },
      { content: '[图片]', payload: { url: `${origin}/stand-in/uploads/1.jpg` } },
    ],
    [
      'a housing card',
      { msg_type: 'card', card_type: 'housing', listing_id: '8001' },
      {
        payload: expect.objectContaining({
          card_type: 'housing_listing',
          listing_id: 8001,
          title: expect.any(String),
          price_text: expect.any(String),
        }),
      },
    ],
  ])('%s answers the stored message and reaches both sides over the socket', async (_kind, body, shape) => {
    // The outsider is connected as well, to show that a message stays within its conversation.
    const sockets = await socketsOf(seededMembers);
    const client = clientOf(writer);
    // The conversation id goes out as a string, yet the stored message must carry it as a number.
    // The same holds for the listing id of the housing card.
    const answer = await send(client, {
      conversation_id: String(ids.sampleFurniture),
      client_msg_id: 'local_1766800000000001',
      ...body,
    });

    const message = answer.data as JsonMap;
    expect(answer.code).toBe(200);
    expect(message).toMatchObject({
      ...shape,
      id: expect.any(Number),
      conversation_id: ids.sampleFurniture,
      conv_seq: 101,
      created_at: expect.any(Number),
      msg_type: body.msg_type,
      sender_id: writer,
      is_me: true,
      client_msg_id: 'local_1766800000000001',
    });
    // The answer must be identical to what the index returns to the writer afterwards,
    // client_msg_id included, so a client can swap its local copy for the stored one.
    expect((await messages(client, ids.sampleFurniture, { after_seq: 100 })).list).toEqual([message]);

    const own = sockets.get(writer);
    // Waits instead of checking at once, because by default the push follows the answer with a
    // delay. The writer gets the echo too, unlike with appendChatMessage.
    await vi.waitFor(() => expect(own?.notifies('chat.message')).toEqual([message]));
    // The peer's copy differs in two points: is_me is turned around, and the writer's client id is
    // left out altogether.
    const theirs: JsonMap = { ...message, is_me: false };
    delete theirs.client_msg_id;
    await vi.waitFor(() => expect(sockets.get(neighbour)?.notifies('chat.message')).toEqual([theirs]));
    // Pinged after the other two have received their push, so a stray frame to the outsider would
    // have had its chance to arrive.
    await sockets.get(outsider)?.settled();
    expect(sockets.get(outsider)?.notifies('chat.message')).toEqual([]);
    expect((await view(clientOf(neighbour), ids.sampleFurniture)).data).toMatchObject({ unread_count: 1 });
  });

  it.each([
    ['a blank text', { msg_type: 'text', content: '   ' }, 422],
    ['a picture without its URL', { msg_type: 'image', image_url: '' }, 422],
    ['an unknown kind', { msg_type: 'voice', content: '…' }, 422],
    ['a card of an unknown kind', { msg_type: 'card', card_type: 'idle', listing_id: '9004' }, 422],
    ['a card of a missing flat', { msg_type: 'card', card_type: 'housing', listing_id: '1' }, 404],
    ['a conversation of others', { conversation_id: ids.certifiedPeer, content: '你好' }, 404],
  ])('refuses %s and stores nothing', async (_case, body, code) => {
    const client = clientOf(writer);
    // The row is spread last, so it can replace the default kind or conversation and otherwise
    // needs to name just the faulty part.
    const answer = await send(client, { conversation_id: ids.sampleFurniture, msg_type: 'text', ...body });
    expect(answer).toMatchObject({ code, data: null });
    expect((await messages(client, ids.sampleFurniture, { limit: 1 })).max_seq).toBe(100);
  });

  // A client message id is recognised per sender and conversation. Repeated by the same member in
  // the same chat it returns the stored message; from the peer, or in another chat, the same text
  // and id make a new one.
  it.each([
    ['the same member in the same conversation', 'the same', writer, ids.sampleFurniture],
    ['the peer', 'a new', neighbour, ids.sampleFurniture],
    ['the member in another conversation', 'a new', writer, ids.sampleIdle],
  ])('a client message id sent again by %s gives %s message', async (_case, kind, member, conversationId) => {
    const peer = await socketOf(neighbour);
    const first = (await send(clientOf(writer), {
      conversation_id: ids.sampleFurniture,
      msg_type: 'text',
      content: '柜子还在吗',
      client_msg_id: 'local_42',
    })) as Envelope;
    const again = await send(clientOf(member), {
      conversation_id: conversationId,
      msg_type: 'text',
      content: '柜子还在吗',
      client_msg_id: 'local_42',
    });

    const furniture = chatStore.state.conversations.find((c) => c.id === ids.sampleFurniture);
    if (kind === 'the same') {
      expect(again.data).toEqual(first.data);
      expect(furniture?.messages).toHaveLength(101);
      await vi.waitFor(() => expect(peer.notifies('chat.message')).toHaveLength(1));
      // A second push would come with a delay, so its absence can be claimed only after waiting
      // longer than that delay.
      await new Promise((resolve) => setTimeout(resolve, 2 * sendPushLagMs));
      expect(peer.notifies('chat.message')).toHaveLength(1);
    } else {
      expect(again.data?.id).not.toBe(first.data?.id);
      expect(again.data?.is_me).toBe(true);
      // Both messages land in the furniture chat when the peer sends the second, giving 102. When
      // it goes to the idle chat, the furniture chat has just the first and stays at 101.
      expect(furniture?.messages).toHaveLength(conversationId === ids.sampleFurniture ? 102 : 101);
    }
  });

  it('the fail switch fails exactly the next send, which stores and pushes nothing', async () => {
    const peer = await socketOf(neighbour);
    const client = clientOf(writer);
    const body = {
      conversation_id: ids.sampleFurniture,
      msg_type: 'text',
      content: '在吗',
      client_msg_id: 'local_7',
    };

    // The switch applies to one send and then clears itself, as the successful retry with the same
    // client id shows.
    chatConsole.failNextSend('服务器开小差了');
    expect(await send(client, body)).toEqual({ code: 500, message: '服务器开小差了', data: null });
    // The failed send must not use up a sequence number, otherwise the retry would become 102
    // instead of 101.
    expect((await messages(client, ids.sampleFurniture, { limit: 1 })).max_seq).toBe(100);

    // The retry keeps its client id and goes through, and so does the send after it.
    expect((await send(client, body)).data).toMatchObject({ conv_seq: 101, client_msg_id: 'local_7' });
    expect((await send(client, { ...body, client_msg_id: 'local_8' })).data).toMatchObject({ conv_seq: 102 });
    // The sequences are compared as a whole list, so a push for the failed attempt would show as
    // an extra entry.
    await vi.waitFor(() =>
      expect(peer.notifies('chat.message').map((m) => (m as JsonMap).conv_seq)).toEqual([101, 102]),
    );

    // Called without a message, the switch falls back to the standard failure text.
    chatConsole.failNextSend();
    expect(await send(client, body)).toMatchObject({ code: 500, message: sendFailedMessage });
  });

  it.each([
    ['after the answer', false, 0],
    ['before the answer when the echo goes first', true, 1],
  ])('pushes the message %s', async (_case, echoFirst, pushedByAnswer) => {
    const [own, peer] = [await socketOf(writer), await socketOf(neighbour)];
    chatConsole.echoFirst(echoFirst);
    const answer = await send(clientOf(writer), {
      conversation_id: ids.sampleFurniture,
      msg_type: 'text',
      content: '好的',
      client_msg_id: 'local_9',
    });
    // Has to follow the answer directly, without settling first: the point is how many pushes are
    // in at that moment, 0 by default and 1 when the echo goes first.
    expect([own.notifies('chat.message').length, peer.notifies('chat.message').length]).toEqual([
      pushedByAnswer,
      pushedByAnswer,
    ]);
    // Whichever order is set, both sides end up with the message exactly once.
    await vi.waitFor(() => expect(own.notifies('chat.message')).toEqual([answer.data]));
    await vi.waitFor(() => expect(peer.notifies('chat.message')).toHaveLength(1));
  });
});

describe('peer safety', () => {
  const status = async (member: number, peer: number) =>
    (await clientOf(member).get('/v1/chat/peer/block-status', { peer_member_id: String(peer) })).data;
  const write = (member: number) =>
    send(clientOf(member), { conversation_id: ids.sampleFurniture, msg_type: 'text', content: '还在吗' });

  // The same expectations run for a block set by the member through the endpoint and one set by
  // the peer through the console. The rows carry functions, so nothing is blocked until the test
  // calls them.
  it.each([
    [
      'the member blocks',
      () => clientOf(writer).post('/v1/chat/peer/block', { peer_member_id: String(neighbour) }),
      () => clientOf(writer).post('/v1/chat/peer/unblock', { peer_member_id: String(neighbour) }),
    ],
    [
      'the peer blocks (console)',
      async () => chatConsole.peerBlocks(ids.sampleFurniture, true, { member: writer }),
      async () => chatConsole.peerBlocks(ids.sampleFurniture, false, { member: writer }),
    ],
  ])(
    '%s: sends stop both ways and the status tells each side; unblocking restores',
    async (who, block, unblock) => {
      // Tells the two rows apart: it decides on which side blocked_by_me is expected to be true.
      const byWriter = who === 'the member blocks';
      // The exact match fixes the full shape of the answer, with the peer id as a number although
      // it was sent as a string.
      expect(await status(writer, neighbour)).toEqual({
        peer_member_id: neighbour,
        blocked_by_me: false,
        blocked_me: false,
        blocked_either_way: false,
      });

      await block();
      expect(await status(writer, neighbour)).toMatchObject({
        blocked_by_me: byWriter,
        blocked_either_way: true,
      });
      expect(await status(neighbour, writer)).toMatchObject({
        blocked_by_me: !byWriter,
        blocked_either_way: true,
      });
      // A block concerns one pair of members, so the status towards a third stays open.
      expect(await status(writer, outsider)).toMatchObject({ blocked_either_way: false });
      // Sending stops in both directions, no matter which of the two set the block.
      for (const member of [writer, neighbour])
        expect(await write(member)).toEqual({ code: 403, message: sendBlockedMessage, data: null });
      // The console goes through the same rule as the endpoint, but reports it by throwing instead
      // of answering 403.
      expect(() => chatConsole.peerWrites(ids.sampleFurniture, '在吗', { member: writer })).toThrow(
        sendBlockedMessage,
      );
      expect((await write(writer)).code).toBe(403);
      // Others still reach the member.
      expect((await send(clientOf(writer), { conversation_id: ids.sampleIdle, content: '好' })).code).toBe(
        200,
      );

      await unblock();
      expect(await status(writer, neighbour)).toMatchObject({
        blocked_by_me: false,
        blocked_either_way: false,
      });
      // Getting 101 here proves that none of the refused sends before it was stored or used up a
      // number.
      expect((await write(writer)).data).toMatchObject({ conv_seq: 101 });
      expect((await write(neighbour)).data).toMatchObject({ conv_seq: 102 });
    },
  );

  it.each([
    ['/v1/chat/peer/block', { peer_member_id: '99999' }, 404],
    ['/v1/chat/peer/block', { peer_member_id: '' }, 422],
    ['/v1/chat/peer/block', { peer_member_id: String(writer) }, 422],
    ['/v1/chat/peer/unblock', { peer_member_id: 'abc' }, 422],
  ])('%s refuses %o', async (path, body, code) => {
    // An unknown member gives 404, while an empty id, one's own id or one that is not a number
    // gives 422. The status check afterwards confirms that no block was left behind.
    expect(await clientOf(writer).post(path, body)).toMatchObject({ code, data: null });
    expect(await status(writer, neighbour)).toMatchObject({ blocked_either_way: false });
  });

  it('records a report with its reason trimmed, with or without a conversation', async () => {
    const client = clientOf(writer);
    const report = (body: JsonMap) => client.post('/v1/chat/peer/report', body);
    const first = await report({
      peer_member_id: String(neighbour),
      conversation_id: String(ids.sampleFurniture),
      reason: '  发布虚假信息  ',
    });
    const second = await report({ peer_member_id: String(outsider), conversation_id: '', reason: '骚扰' });
    expect([first.code, second.code]).toEqual([200, 200]);
    expect(typeof first.data?.id).toBe('number');

    // Promise.all keeps the order of the calls, so the codes below line up: blank reason 422,
    // unknown member 404, reporting oneself 422, and a conversation the reporter is not in 404.
    const refused = await Promise.all([
      report({ peer_member_id: String(neighbour), conversation_id: '', reason: '   ' }),
      report({ peer_member_id: '99999', conversation_id: '', reason: '骚扰' }),
      report({ peer_member_id: String(writer), conversation_id: '', reason: '骚扰' }),
      report({
        peer_member_id: String(outsider),
        conversation_id: String(ids.certifiedPeer),
        reason: '骚扰',
      }),
    ]);
    expect(refused.map((answer) => answer.code)).toEqual([422, 404, 422, 404]);

    // The exact list shows that the four refused reports left no trace. A report sent with an
    // empty conversation id is kept with 0.
    expect(chatConsole.reports()).toEqual([
      expect.objectContaining({
        id: first.data?.id,
        reporterId: writer,
        peerId: neighbour,
        conversationId: ids.sampleFurniture,
        reason: '发布虚假信息',
      }),
      expect.objectContaining({ reporterId: writer, peerId: outsider, conversationId: 0, reason: '骚扰' }),
    ]);
    // A report blocks nobody.
    expect(await status(writer, neighbour)).toMatchObject({ blocked_either_way: false });
  });
});
