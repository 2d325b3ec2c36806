import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { NetClient } from '@/core/network/net-client';
import { useStandIn } from '@/test/stand-in';
import { ChatSessionType } from '../model/chat-session';
import { ChatApi } from './chat-api';

const { server } = useStandIn();
const api = new ChatApi(new NetClient());

interface Seen {
  body: unknown;
  query: URLSearchParams;
  path: string;
}

/** Answers a path with the given data and keeps what each request sent. */
function answer(method: 'get' | 'post', path: string, data: unknown) {
  const seen: Seen[] = [];
  server.use(
    route[method](path, ({ body, query, url }) => {
      seen.push({ body, query, path: url.pathname });
      return ok(data);
    }),
  );
  return seen;
}

const message = (id: string, convSeq: number) => ({
  id,
  conv_seq: convSeq,
  content: `第${convSeq}条`,
  created_at: 1714543260,
});

describe('ChatApi.fetchMessages', () => {
  it.each([
    ['after wins over before', { afterSeq: 5, beforeSeq: 9 }, { after_seq: '5', before_seq: null }],
    ['before alone', { beforeSeq: 9 }, { after_seq: null, before_seq: '9' }],
    [
      'before when after is not above 0',
      { afterSeq: -1, beforeSeq: 4 },
      { after_seq: null, before_seq: '4' },
    ],
    ['neither when both are 0', { afterSeq: 0, beforeSeq: 0 }, { after_seq: null, before_seq: null }],
    ['neither when none is given', undefined, { after_seq: null, before_seq: null }],
  ])('sends %s', async (_name, range, expected) => {
    const seen = answer('get', '/v1/chat/message/index', { list: [] });
    await api.fetchMessages('c1', 30, range);
    const query = seen[0].query;
    expect({ after_seq: query.get('after_seq'), before_seq: query.get('before_seq') }).toEqual(expected);
    expect([query.getAll('conversation_id'), query.getAll('limit')]).toEqual([['c1'], ['30']]);
  });

  it('gives the page of messages with the newest sequence and whether more wait', async () => {
    answer('get', '/v1/chat/message/index', {
      list: [message('m1', 1), 'x', { content: '无编号' }, message('m2', 2)],
      max_seq: 12,
      has_more: 1,
    });
    const result = await api.fetchMessages('c1', 30);
    expect(result.data?.bubbles.map((b) => [b.id, b.convSeq])).toEqual([
      ['m1', 1],
      ['m2', 2],
    ]);
    expect([result.data?.maxSeq, result.data?.hasMore]).toEqual([12, true]);
  });

  it('reads a page without counts as no newer messages and no more', async () => {
    answer('get', '/v1/chat/message/index', { list: [message('m1', 1)] });
    const result = await api.fetchMessages('c1', 30);
    expect([result.data?.maxSeq, result.data?.hasMore]).toEqual([0, false]);
  });

  it.each([
    [
      'a message with its time as text',
      { list: [message('m1', 1), { ...message('m2', 2), created_at: '1714543260' }] },
    ],
    ['"max_seq" as text', { list: [], max_seq: '12' }],
    ['data that is a list', [message('m1', 1)]],
  ])('fails the call on %s', async (_name, data) => {
    answer('get', '/v1/chat/message/index', data);
    const result = await api.fetchMessages('c1', 30);
    expect(result.isSuccess).toBe(false);
    expect(result.data).toBeUndefined();
    expect(result.error?.message).toContain('响应格式错误');
  });

  it('succeeds without a page when the server sends no data', async () => {
    answer('get', '/v1/chat/message/index', null);
    const result = await api.fetchMessages('c1', 30);
    expect([result.isSuccess, result.data]).toEqual([true, undefined]);
  });
});

describe('ChatApi.markConversationRead', () => {
  it.each([
    ['only the conversation for read position 0', 0, { conversation_id: 'c1' }],
    ['only the conversation for a negative position', -3, { conversation_id: 'c1' }],
    ['the read position when above 0', 8, { conversation_id: 'c1', read_seq: 8 }],
  ])('sends %s', async (_name, readSeq, body) => {
    const seen = answer('post', '/v1/chat/conversation/read', { read_seq: readSeq });
    const result = await api.markConversationRead('c1', readSeq);
    expect(seen.map((s) => s.body)).toEqual([body]);
    expect(result.isSuccess).toBe(true);
  });

  it('reports the server refusing', async () => {
    server.use(route.post('/v1/chat/conversation/read', () => fail(404, '会话不存在')));
    const result = await api.markConversationRead('c1', 8);
    expect(result.error?.message).toBe('会话不存在');
  });
});

describe('ChatApi.fetchConversation', () => {
  it.each([['7&id=8'], ['a/b?c'], ['会话 1']])(
    'sends the id %j as an encoded query parameter',
    async (id) => {
      const seen = answer('get', '/v1/chat/conversation/view', { id });
      const result = await api.fetchConversation(id);
      expect(seen[0].path).toMatch(/\/v1\/chat\/conversation\/view$/);
      expect(seen[0].query.getAll('id')).toEqual([id]);
      expect(result.data?.id).toBe(id);
    },
  );

  it('reads the conversation', async () => {
    answer('get', '/v1/chat/conversation/view', {
      id: 31,
      biz_type: 'idle',
      peer: { nickname: ' 小满 ', user_id: 10002 },
      last_conv_seq: 10,
      unread_count: 3,
    });
    const result = await api.fetchConversation('31');
    expect(result.data).toMatchObject({ id: '31', title: '小满', peerUserId: '10002', readSeq: 7 });
  });

  it.each([
    ['data that is not an object', '31', false],
    ['a conversation whose time is text', { id: 31, updated_at: '1714543260' }, false],
    ['no data', null, true],
  ])('answers %s', async (_name, data, success) => {
    answer('get', '/v1/chat/conversation/view', data);
    const result = await api.fetchConversation('31');
    expect([result.isSuccess, result.data]).toEqual([success, undefined]);
  });
});

describe('ChatApi.fetchConversations', () => {
  it.each([
    ['everything for cursor 0', 0, null],
    ['everything for a negative cursor', -1, null],
    ['what changed after a cursor', 1714543260, '1714543260'],
  ])('asks for %s', async (_name, cursor, updatedAfter) => {
    const seen = answer('get', '/v1/chat/conversation/index', { list: [] });
    await api.fetchConversations(cursor);
    const query = seen[0].query;
    expect([query.getAll('page'), query.getAll('per-page'), query.get('updated_after')]).toEqual([
      ['1'],
      ['50'],
      updatedAfter,
    ]);
  });

  it('gives the conversations of "list" that have an id', async () => {
    answer('get', '/v1/chat/conversation/index', {
      list: [{ id: 2, biz_type: 'cs' }, { title: '无编号' }, 5, { id: 1, type: 'group', title: '楼栋群' }],
      total: 3,
    });
    const result = await api.fetchConversations(0);
    expect(result.data?.map((s) => [s.id, s.type, s.title])).toEqual([
      ['2', ChatSessionType.officialCs, '禾町客服'],
      ['1', ChatSessionType.group, '楼栋群'],
    ]);
  });

  it('fails when one conversation does not read', async () => {
    answer('get', '/v1/chat/conversation/index', { list: [{ id: 2 }, { id: 1, member_count: '3' }] });
    expect((await api.fetchConversations(0)).isSuccess).toBe(false);
  });
});

describe('ChatApi.openCsConversation', () => {
  it('posts an empty object and reads the customer-service conversation', async () => {
    const seen = answer('post', '/v1/chat/conversation/open-cs', { id: 40, biz_type: 'cs', subtitle: '' });
    const result = await api.openCsConversation();
    expect(seen.map((s) => s.body)).toEqual([{}]);
    expect(result.data).toMatchObject({
      id: '40',
      type: ChatSessionType.officialCs,
      title: '禾町客服',
      subtitle: '官方 · 通常尽快回复',
    });
  });
});

describe('ChatApi.sendMessage', () => {
  const reply = {
    id: 900,
    conversation_id: 'c1',
    msg_type: 'image',
    content: '[图片]',
    payload: { url: 'https://img.heting.cn/p.jpg' },
    created_at: 1714543260,
    is_me: true,
    conv_seq: 12,
  };

  it.each([
    [
      'a text',
      { kind: 'text', content: '你好' } as const,
      'local_1',
      { conversation_id: 'c1', msg_type: 'text', content: '你好', client_msg_id: 'local_1' },
    ],
    [
      'a picture',
      { kind: 'image', imageUrl: 'https://img.heting.cn/p.jpg' } as const,
      'local_2',
      {
        conversation_id: 'c1',
        msg_type: 'image',
        image_url: 'https://img.heting.cn/p.jpg',
        client_msg_id: 'local_2',
      },
    ],
    [
      'no client id when it is empty',
      { kind: 'text', content: '你好' } as const,
      '',
      { conversation_id: 'c1', msg_type: 'text', content: '你好' },
    ],
  ])('posts %s', async (_name, message, clientMsgId, body) => {
    const seen = answer('post', '/v1/chat/message/send', reply);
    await api.sendMessage('c1', message, clientMsgId);
    expect(seen.map((s) => s.body)).toEqual([body]);
  });

  it('reads the reply as the sent message', async () => {
    answer('post', '/v1/chat/message/send', reply);
    const result = await api.sendMessage('c1', { kind: 'image', imageUrl: 'x' }, 'local_1');
    expect(result.data).toMatchObject({
      id: '900',
      imageUrl: 'https://img.heting.cn/p.jpg',
      isMe: true,
      convSeq: 12,
      sendStatus: 'sent',
      uploadProgress: 0,
      localImagePath: '',
    });
  });

  it.each([
    ['a refusal', () => fail(403, '对方已将你拉黑'), '对方已将你拉黑'],
    ['a reply that is not an object', () => ok('900'), '响应格式错误'],
  ])('fails on %s', async (_name, respond, message) => {
    server.use(route.post('/v1/chat/message/send', respond));
    const result = await api.sendMessage('c1', { kind: 'text', content: '你好' }, 'local_1');
    expect(result.data).toBeUndefined();
    expect(result.error?.message).toContain(message);
  });
});

describe('ChatApi peer safety', () => {
  it.each([
    ['true flags', { blocked_by_me: true, blocked_either_way: true }, [true, true]],
    ['1 and "1" as not blocked', { blocked_by_me: 1, blocked_either_way: '1' }, [false, false]],
    ['missing flags as not blocked', {}, [false, false]],
  ])('asks the block status by the peer id and reads %s', async (_name, data, flags) => {
    const seen = answer('get', '/v1/chat/peer/block-status', data);
    const result = await api.peerBlockStatus('10003');
    expect(seen[0].query.getAll('peer_member_id')).toEqual(['10003']);
    expect([result.data?.blockedByMe, result.data?.blockedEitherWay]).toEqual(flags);
  });

  it.each([
    ['block', '/v1/chat/peer/block', () => api.blockPeer('10003'), { peer_member_id: '10003' }],
    ['unblock', '/v1/chat/peer/unblock', () => api.unblockPeer('10003'), { peer_member_id: '10003' }],
    [
      'report',
      '/v1/chat/peer/report',
      () => api.reportPeer('61', '10003', '骚扰'),
      { peer_member_id: '10003', conversation_id: '61', reason: '骚扰' },
    ],
  ])('posts a %s and takes any reply data as accepted', async (_name, path, call, body) => {
    const seen = answer('post', path, 'ok');
    const result = await call();
    expect(seen.map((s) => s.body)).toEqual([body]);
    expect(result.isSuccess).toBe(true);
  });

  it('reports the server refusing a block', async () => {
    server.use(route.post('/v1/chat/peer/block', () => fail(403, '操作过于频繁')));
    expect((await api.blockPeer('10003')).error?.message).toBe('操作过于频繁');
  });
});

describe('ChatApi listing chats', () => {
  const conversation = { id: 62, peer: { user_id: 10001 }, listing: { id: '8001', title: '电饭煲' } };

  it.each([
    ['with the listing only', () => api.openIdleConversation('8001'), { listing_id: '8001' }],
    ['without an empty peer', () => api.openIdleConversation('8001', ''), { listing_id: '8001' }],
    [
      'with the offering member',
      () => api.openIdleConversation('8001', '10005'),
      { listing_id: '8001', peer_id: '10005' },
    ],
  ])('opens an idle conversation %s', async (_name, call, body) => {
    const seen = answer('post', '/v1/chat/conversation/open-idle', conversation);
    const result = await call();
    expect(seen.map((s) => s.body)).toEqual([body]);
    expect(result.data).toMatchObject({ id: '62', peerUserId: '10001', listingId: '8001' });
  });

  it('opens a housing conversation by the listing', async () => {
    const seen = answer('post', '/v1/chat/conversation/open-housing', conversation);
    expect((await api.openHousingConversation('h9')).data?.id).toBe('62');
    expect(seen.map((s) => s.body)).toEqual([{ listing_id: 'h9' }]);
  });

  it('sends a housing card and reads the card message', async () => {
    const seen = answer('post', '/v1/chat/message/send', {
      id: 901,
      msg_type: 'card',
      is_me: true,
      conv_seq: 9,
      payload: {
        card_type: 'housing_listing',
        listing_id: 'h9',
        title: '两室一厅',
        price_text: '¥2500元/月',
      },
    });
    const result = await api.sendHousingCard('61', 'h9');
    expect(seen.map((s) => s.body)).toEqual([
      { conversation_id: '61', msg_type: 'card', card_type: 'housing', listing_id: 'h9' },
    ]);
    expect(result.data).toMatchObject({ id: '901', listingId: 'h9', listingKind: 'housing', isMe: true });
  });

  it('asks for a page of the peer housing by conversation and page, without a page size', async () => {
    const seen = answer('get', '/v1/chat/conversation/peer-housing', { list: [{ id: 'h1' }] });
    const result = await api.fetchPeerHousing('61', 2);
    const query = seen[0].query;
    expect([query.getAll('conversation_id'), query.getAll('page'), query.has('per-page')]).toEqual([
      ['61'],
      ['2'],
      false,
    ]);
    expect(result.data).toEqual({ list: [{ id: 'h1' }] });
  });
});

describe('ChatApi trade deals', () => {
  it.each([
    ['the price and way alone', {}, { conversation_id: '61', price: 1299.5, trade_way: 1 }],
    [
      'the offer and the listing when given',
      { offerId: 'o5', listingId: '7001' },
      { conversation_id: '61', price: 1299.5, trade_way: 1, offer_id: 'o5', listing_id: '7001' },
    ],
    [
      'no empty offer or listing',
      { offerId: '', listingId: '' },
      { conversation_id: '61', price: 1299.5, trade_way: 1 },
    ],
  ])('creates a deal with %s', async (_name, options, body) => {
    const seen = answer('post', '/v1/chat/deal/create', { deal: { id: 'd1' } });
    const result = await api.createDeal('61', 1299.5, options);
    expect(seen.map((s) => s.body)).toEqual([body]);
    expect(result.data).toEqual({ deal: { id: 'd1' } });
  });

  it.each([
    ['agree', '/v1/chat/deal/agree', () => api.agreeDeal('d1'), { deal_id: 'd1' }],
    ['reject', '/v1/chat/deal/reject', () => api.rejectDeal('d1'), { deal_id: 'd1' }],
    [
      'cancel',
      '/v1/chat/deal/cancel',
      () => api.cancelDeal('d1', '不想卖了'),
      { deal_id: 'd1', reason: '不想卖了' },
    ],
    ['complete', '/v1/chat/deal/complete', () => api.completeDeal('d1'), { deal_id: 'd1' }],
  ])('posts a %s by the deal id', async (_name, path, call, body) => {
    const seen = answer('post', path, { message: { id: 't1' } });
    const result = await call();
    expect(seen.map((s) => s.body)).toEqual([body]);
    expect(result.data).toEqual({ message: { id: 't1' } });
  });

  it('answers data that is no object as a success without data', async () => {
    answer('post', '/v1/chat/deal/agree', 'ok');
    expect([(await api.agreeDeal('d1')).isSuccess, (await api.agreeDeal('d1')).data]).toEqual([
      true,
      undefined,
    ]);
  });

  it.each([
    ['no scope for an empty one', '', null],
    ['the scope when given', 'open', 'open'],
  ])('lists the member’s deals with %s', async (_name, scope, sent) => {
    const seen = answer('get', '/v1/chat/deal/index', { list: [], has_more: false });
    await api.fetchMyDeals(3, scope);
    const query = seen[0].query;
    expect([query.getAll('page'), query.getAll('per-page'), query.get('scope'), query.has('scope')]).toEqual([
      ['3'],
      ['15'],
      sent,
      sent !== null,
    ]);
  });
});
