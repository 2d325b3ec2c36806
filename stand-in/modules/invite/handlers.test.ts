import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient, signedQuery } from '../../core/member-client';
import { createMember } from '../member/handlers';
import { certifiedMemberId, noMobileMemberId, sampleMemberId } from '../member/seed';
import { sampleInviteRecordIds as records } from './seed';

useStandIn();
const origin = 'http://127.0.0.1:5173';
const clientOf = (memberId: number) => memberClient(memberId, origin);
const summaryOf = async (memberId: number) =>
  (await clientOf(memberId).get('/v1/member/invite/summary')).data as JsonMap;
/**
 * A reply without data reads as an empty list, so callers can map over it directly.
 */
const recordsOf = async (memberId: number) =>
  ((await clientOf(memberId).get('/v1/member/invite/records', { page: 1 })).data?.list ?? []) as JsonMap[];

describe('the invite summary', () => {
  it.each([
    // Two rewarded friends: first tier, two more to the next; the first friend brought the bonus.
    [
      sampleMemberId,
      {
        invite_code: 'AB12',
        success_count: 2,
        earned_amount: 19.9,
        remain_to_next_tier: 2,
        next_tier: { from: 4 },
      },
    ],
    [
      certifiedMemberId,
      {
        invite_code: 'LXH8',
        success_count: 5,
        earned_amount: 32.4,
        remain_to_next_tier: 6,
        next_tier: { from: 11 },
      },
    ],
    [
      noMobileMemberId,
      {
        invite_code: 'CYM6',
        success_count: 0,
        earned_amount: 0,
        remain_to_next_tier: 4,
        next_tier: { from: 4 },
      },
    ],
  ])('member %i', async (memberId, expected) => {
    // The remaining count is the next tier's start minus the successes: 4 - 2 = 2, 11 - 5 = 6.
    // With no successes the member is treated as standing in the first tier, so the next one still
    // starts at 4 and 4 remain.
    const summary = await summaryOf(memberId);
    expect(summary).toMatchObject({ ...expected, show_app_entry: 1, max_success_count: 50 });
    // The pattern is anchored at the end only, which leaves the origin open; the invite link tests
    // pin that part.
    expect(String(summary.share_url)).toMatch(
      new RegExp(`/app/register\\?invite_code=${expected.invite_code}$`),
    );
  });

  it('carries the ladder, a same-origin poster, steps and rules', async () => {
    const summary = await summaryOf(sampleMemberId);
    // The ranges join without gaps, and the last one ends at the 50 reported as max_success_count.
    expect((summary.tiers as JsonMap[]).map((tier) => [tier.from, tier.to, tier.amount])).toEqual([
      [1, 3, 2.5],
      [4, 10, 5],
      [11, 50, 8.8],
    ]);
    expect(summary.poster).toEqual({
      url: '/sample/invite-poster.png',
      qr_left: 36,
      qr_top: 70,
      qr_size: 28,
    });
    expect(summary.steps).toHaveLength(3);
    expect((summary.rules as string[]).every((rule) => typeof rule === 'string' && rule !== '')).toBe(true);
  });

  it('needs a member', async () => {
    // A bare fetch replaces the member client, so no member is attached, and the path needs its
    // /api prefix written out. The refusal is read from the envelope's code, not from the HTTP
    // status.
    const anonymous = await fetch(`${origin}/api/v1/member/invite/summary?${signedQuery({})}`);
    expect(((await anonymous.json()) as Envelope).code).toBe(401);
  });
});

describe('the invite link', () => {
  // Without this the stubbed site origin would carry over into later tests.
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['the site setting', 'https://www.heting.cn/', 'https://www.heting.cn'],
    ['the page’s own origin without one', '', window.location.origin],
  ])('is on %s', async (_name, setting, origin) => {
    // The setting ends in a slash that must not be doubled in the link. The `origin` parameter
    // hides the file's constant here, but clientOf still sends its requests to the constant.
    vi.stubEnv('VITE_SITE_ORIGIN', setting);
    const summary = await summaryOf(sampleMemberId);
    expect(summary.share_url).toBe(`${origin}/app/register?invite_code=AB12`);
  });
});

describe('invite records', () => {
  it('lists the member’s friends newest first with their progress and rewards', async () => {
    // The after-sale row already shows its 2.5 while rewarded stays 0: the amount is known before
    // it is paid out. The two oldest rows carry calendar dates, which depend on the day of the
    // run, so only their form is checked.
    const list = await recordsOf(sampleMemberId);
    expect(list.map((row) => [row.id, row.status_label, row.rewarded, row.reward_amount])).toEqual([
      [records.registered, '待首单', 0, 0],
      [records.afterSale, '售后期中', 0, 2.5],
      [records.rewardedSecond, '已到账', 1, 2.5],
      [records.rewardedFirst, '已到账', 1, 17.4],
    ]);
    expect(list.map((row) => row.nickname)).toEqual(['159****0273', '周以宁', null, '138****6621']);
    expect(list.map((row) => row.time_label)).toEqual([
      '3 小时前注册',
      '2 天前注册',
      expect.stringMatching(/^\d+月\d+日注册$/),
      expect.stringMatching(/^\d+月\d+日注册$/),
    ]);
    expect(await recordsOf(noMobileMemberId)).toEqual([]);
  });

  it('picks up a neighbour who registered with the code, once', async () => {
    // The nickname given here must not show up in the records: an 11-digit mobile is masked and
    // used instead.
    createMember({ nickname: '新邻居', mobile: '13655556666', invitedBy: noMobileMemberId });
    const first = await recordsOf(noMobileMemberId);
    expect(first).toMatchObject([
      { nickname: '136****6666', status_label: '待首单', time_label: '刚刚注册' },
    ]);
    // A second read must find the record made by the first one and not add another.
    expect(await recordsOf(noMobileMemberId)).toHaveLength(1);
  });
});
