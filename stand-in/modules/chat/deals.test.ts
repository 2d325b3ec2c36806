import type { JsonMap } from '@/core/utils/json-read';
import { IdleMapper } from '@/modules/idle/model/idle-mapper';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient, signedQuery } from '../../core/member-client';
import { certifiedMemberId, sampleMemberId } from '../member/seed';
import { badDealScope, sampleDealIds } from './deals';

useStandIn();
const origin = 'http://127.0.0.1:5173';
const xiaoman = () => memberClient(sampleMemberId, origin);
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
const deals = (query: Record<string, unknown>, client = xiaoman()) =>
  client.get('/v1/chat/deal/index', { page: 1, 'per-page': 15, ...query });
const rowsOf = async (query: Record<string, unknown>, client = xiaoman()) =>
  IdleMapper.dealsFromResponse((await deals(query, client)).data)?.items ?? [];

describe('the trade deals of 禾町小满', () => {
  it.each([
    [
      'open',
      [
        '73021 免费领取 待确认领取',
        '73001 二手买卖 待卖家确认',
        '73020 二手买卖 交易中',
        '73002 二手买卖 交易中',
        '73003 以物换物 互换中',
        '73004 免费赠送 待确认领取',
      ],
    ],
    [
      'completed',
      ['73008 免费赠送 已送出', '73005 二手买卖 已完成', '73007 以物换物 已互换', '73006 二手买卖 已完成'],
    ],
    [
      'closed',
      ['73010 二手买卖 已取消', '73013 免费赠送 已取消', '73011 二手买卖 已取消', '73012 二手买卖 已取消'],
    ],
  ])('answers the %s ones newest first, each readable as a deal row', async (scope, expected) => {
    const rows = await rowsOf({ scope });
    expect(rows.map((row) => `${row.id} ${row.recordTypeLabel} ${row.dealStatusText}`)).toEqual(expected);
    expect(rows.every((row) => row.isCancelled === (scope === 'closed'))).toBe(true);
    expect(rows.every((row) => row.listingTitle !== '闲置商品' && row.peerNickname !== '对方')).toBe(true);
  });

  it('closes one with the stock refusal and one with a long reason of her own', async () => {
    const closed = await rowsOf({ scope: 'closed' });
    const refused = closed.find((row) => row.id === String(sampleDealIds.refused));
    const long = closed.find((row) => row.id === String(sampleDealIds.longReason));
    expect([refused?.cancelReason, refused?.displayCancelReason, refused?.closedActorText]).toEqual([
      '对方已拒绝',
      '',
      '他提出拒绝',
    ]);
    expect(long?.closedActorText).toBe('我提出取消');
    expect([...(long?.displayCancelReason ?? '')].length).toBeGreaterThan(40);
  });

  it('links every deal to a chat she is in', async () => {
    const chats = listOf(await xiaoman().get('/v1/chat/conversation/index', { page: 1, 'per-page': 50 }));
    const known = new Set(chats.map((chat) => String(chat.id)));
    const rows = await rowsOf({});
    expect(rows.length).toBe(14);
    expect(rows.filter((row) => !known.has(row.conversationId)).map((row) => row.id)).toEqual([]);
  });

  it('pages all scopes together and says when no page follows', async () => {
    const first = await deals({ 'per-page': 5 });
    const last = await deals({ page: 3, 'per-page': 5 });
    expect([listOf(first).length, first.data?.has_more]).toEqual([5, true]);
    expect([listOf(last).length, last.data?.has_more]).toEqual([4, false]);
  });

  it('shows the other side its own view of a shared deal', async () => {
    const bike = (await rowsOf({ scope: 'open' }, memberClient(certifiedMemberId, origin))).find(
      (row) => row.id === String(sampleDealIds.bike),
    );
    expect([bike?.isBuyer, bike?.roleText, bike?.peerNickname, bike?.recordRoleMark]).toEqual([
      false,
      '买家',
      '禾町小满',
      '售',
    ]);
  });

  it('refuses an unknown scope and a visitor', async () => {
    expect(await deals({ scope: 'done' })).toMatchObject({ code: 422, message: badDealScope });
    const response = await fetch(`${origin}/api/v1/chat/deal/index?${signedQuery({ page: 1 })}`);
    expect(((await response.json()) as Envelope).code).toBe(401);
  });
});
