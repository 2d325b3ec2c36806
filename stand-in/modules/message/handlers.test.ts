import { routeModules } from '@/app/modules';
import { RouteMatcher } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import type { JsonMap } from '@/core/utils/json-read';
import { MessageBizType } from '@/modules/message/model/message-biz-type';
import { MessageItem } from '@/modules/message/model/message-item';
import { useStandIn } from '@/test/stand-in';
import { type MemberClient, memberClient, signedQuery } from '../../core/member-client';
import { seedDeals } from '../group-buy/seed';
import { seedHousing } from '../housing/seed';
import { seedIdle } from '../idle/seed';
import { seedJobs } from '../job/seed';
import { certifiedMemberId, noMobileMemberId, sampleMemberId, seedMember } from '../member/seed';
import { addInboxNotice, noticeJson } from './handlers';
import { seedMessage } from './seed';

useStandIn();
const origin = 'http://127.0.0.1:5173';

const clientOf = (memberId: number) => memberClient(memberId, origin);

type Client = MemberClient;

/** The app's route table: the shell's paths and every module's. */
const appPages = new RouteMatcher(
  [AppRoutes.splash, AppRoutes.main, ...routeModules.flatMap((module) => module.paths)].map((path) => ({
    path,
  })),
);
const isAppPagePath = (link: string) => !link.startsWith('//') && appPages.match(link) !== undefined;

const page = async (client: Client, n: number, pageSize = 10) =>
  (await client.get('/v1/message/message/index', { msg_type: 'system', page: n, pageSize })).data as {
    list: JsonMap[];
    total: number;
    unread_count: number;
  };
const unread = async (client: Client) =>
  ((await client.get('/v1/message/message/unread-count')).data as { count: number }).count;
const sessionUnread = async (client: Client) =>
  ((await client.get('/v1/member/session/index')).data as JsonMap).inbox_unread;

const members = [sampleMemberId, certifiedMemberId, noMobileMemberId];
const seededUnread = (id: number) => seedMember().members.find((m) => m.id === id)?.inboxUnread;

describe('the seeded inbox', () => {
  it.each(members)(
    'member %i has about 25 notices, as many unread as the member session says',
    async (member) => {
      const client = clientOf(member);
      const first = await page(client, 1, 50);
      expect(first.total).toBeGreaterThanOrEqual(24);
      expect(first.list.filter((notice) => notice.unread === 1)).toHaveLength(seededUnread(member)!);
      expect([first.unread_count, await unread(client), await sessionUnread(client)]).toEqual(
        Array(3).fill(seededUnread(member)),
      );
    },
  );

  it('reads as notices of every family whose links are route paths of the app and whose ids are sample data', () => {
    const notices = seedMessage().notices;
    const items = notices.map((notice) => MessageItem.fromJson(noticeJson(notice)));
    expect(items.every((item) => item !== null)).toBe(true);
    for (const notice of notices) if (notice.link) expect(isAppPagePath(notice.link), notice.link).toBe(true);

    const bizTypes = notices.map((notice) => notice.bizType);
    for (const family of [
      MessageBizType.isJobType,
      MessageBizType.isHousingAppointmentType,
      MessageBizType.isDeliveryOrderType,
      MessageBizType.isHousekeepingAppointmentType,
      MessageBizType.isPetOrderType,
      MessageBizType.isPetAppointmentType,
      MessageBizType.isPetServiceVoucherType,
      MessageBizType.isAfterSaleType,
    ])
      expect(bizTypes.some(family)).toBe(true);
    expect(bizTypes).toEqual(expect.arrayContaining(['idle_listing_approved', 'housing_listing_approved']));
    expect(new Set(notices.map((notice) => notice.type))).toEqual(
      new Set(['system', 'order', 'promo', 'customerService']),
    );

    // A detail link names a listing, a job or a deal of the other seeds.
    const known: Record<string, Set<unknown>> = {
      job: new Set(seedJobs().map((row) => row.id)),
      housing: new Set(seedHousing().map((row) => row.id)),
      idle: new Set(seedIdle().map((row) => row.id)),
      groupbuy: new Set(seedDeals().map((row) => row.id)),
    };
    for (const { link } of notices) {
      const detail = /^\/(job|housing|idle|groupbuy)\/detail\/(\d+)$/.exec(link);
      if (detail) expect(known[detail[1]].has(Number(detail[2])), link).toBe(true);
    }
  });
});

describe('the inbox endpoints', () => {
  it('pages the member’s notices newest first, without overlap', async () => {
    const client = clientOf(sampleMemberId);
    const pages = [await page(client, 1), await page(client, 2), await page(client, 3)];
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, pages[0].total - 20]);
    const all = pages.flatMap((p) => p.list);
    expect(new Set(all.map((notice) => notice.id)).size).toBe(all.length);
    const times = all.map((notice) => notice.created_at as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect((await page(client, 9)).list).toEqual([]);
  });

  it('reads a notice on view, marks all read and deletes, keeping the member session’s count in step', async () => {
    const client = clientOf(sampleMemberId);
    const [newest, second] = (await page(client, 1)).list;
    const viewed = await client.get('/v1/message/message/view', { id: newest.id });
    expect(viewed.data).toMatchObject({ id: newest.id, title: newest.title, unread: 0 });
    expect([await unread(client), await sessionUnread(client)]).toEqual([1, 1]);

    expect((await client.post('/v1/message/message/delete', {}, { id: second.id })).data).toEqual({
      unread_count: 0,
    });
    expect((await page(client, 1)).list.map((notice) => notice.id)).not.toContain(second.id);

    addInboxNotice(sampleMemberId, { title: '新通知' });
    expect(await sessionUnread(client)).toBe(1);
    expect((await client.post('/v1/message/message/read-all')).data).toEqual({ unread_count: 0 });
    expect((await page(client, 1)).list.every((notice) => notice.unread === 0)).toBe(true);
    expect(await sessionUnread(client)).toBe(0);
  });

  it('answers "消息不存在" for an unknown id and for another member’s notice, changing nothing', async () => {
    const owner = clientOf(certifiedMemberId);
    const stranger = clientOf(sampleMemberId);
    const [theirs] = (await page(owner, 1)).list;
    for (const id of [theirs.id, 999999, '', `${theirs.id}/x`]) {
      expect(await stranger.get('/v1/message/message/view', { id })).toMatchObject({ message: '消息不存在' });
      expect(await stranger.post('/v1/message/message/delete', {}, { id })).toMatchObject({
        message: '消息不存在',
      });
    }
    expect((await page(owner, 1)).list[0]).toEqual(theirs);
    expect((await page(stranger, 1, 50)).list.some((notice) => notice.id === theirs.id)).toBe(false);
  });

  it('puts an added notice at the head of that member’s inbox only, as a readable "message.new" payload', async () => {
    const payload = addInboxNotice(noMobileMemberId, {
      title: '订单已送达',
      type: 'order',
      bizType: 'delivery_order_completed',
      bizId: 6102,
      link: '/order/detail/6102',
    });
    expect(MessageItem.fromJson(payload)).toMatchObject({ title: '订单已送达', unread: true, bizId: 6102 });
    const owner = clientOf(noMobileMemberId);
    expect((await page(owner, 1)).list[0]).toEqual(payload);
    expect(await unread(owner)).toBe(1);
    expect(await unread(clientOf(certifiedMemberId))).toBe(0);
  });

  it('refuses a request without a member', async () => {
    const answer = await (
      await fetch(`${origin}/api/v1/message/message/unread-count?${signedQuery({})}`)
    ).json();
    expect(answer.code).toBe(401);
  });
});
