/*
 * Answers the two member-only invite requests: a summary with code, tier progress and rewards, and
 * a paged list of invited friends. Both go through recordsOf, which first copies newly registered
 * invitees from the member store into the invite store, so even these reads can write state.
 * Rewards and progress are then worked out from each record's phase.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { sampleSiteOrigin } from '../../core/sample';
import { findMember, memberStore } from '../member/handlers';
import {
  inviteRules,
  inviteSteps,
  inviteTiers,
  maxSuccessCount,
  posterPicture,
  type StandInInviteRecord,
  seedInvite,
} from './seed';

export const inviteStore = new StandInStore(() => seedInvite());

/**
 * Typing the keys by the record's phase makes the compiler demand a label when a phase is added.
 */
const phaseLabels: Record<StandInInviteRecord['phase'], string> = { 1: '待首单', 2: '售后期中', 3: '已到账' };
/**
 * In seconds, like joinedAt and the `now` values; Date.now() is divided by 1000 to match.
 */
const hour = 3600;

/**
 * Keeps the first three and last four digits, so 13655556666 becomes 136****6666. Any other length
 * gives empty text, which lets the caller fall back to the nickname.
 */
const maskMobile = (mobile: string) =>
  mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '';

/** Neighbours who registered with the member's code since the seed join the records as they are first seen. */
function adoptNewInvitees(memberId: number): void {
  const state = inviteStore.state;
  // The join time is when the friend is first seen here, not when they registered. Friends adopted
  // in one pass share it.
  const now = Math.floor(Date.now() / 1000);
  for (const member of memberStore.state.members) {
    // Checking friendId over all records is what keeps repeated reads from adding a friend twice.
    if (member.invitedBy !== memberId || state.records.some((r) => r.friendId === member.id)) continue;
    state.records.push({
      id: state.nextRecordId++,
      inviterId: memberId,
      friendId: member.id,
      nickname: maskMobile(member.mobile) || member.nickname,
      avatar: member.avatar,
      joinedAt: now,
      phase: 1,
      rewardAmount: 0,
    });
  }
}

/**
 * Adoption must come before the filter, or a new friend would be missing from this very read.
 * Equal join times are settled by the higher id.
 */
function recordsOf(memberId: number): StandInInviteRecord[] {
  adoptNewInvitees(memberId);
  return inviteStore.state.records
    .filter((record) => record.inviterId === memberId)
    .sort((a, b) => b.joinedAt - a.joinedAt || b.id - a.id);
}

function timeLabel(joinedAt: number, now: number): string {
  // Rounded down to whole hours: 50 hours reads as 2 days, and from 168 hours on the date is
  // shown, in the server's local time zone.
  const hours = Math.floor((now - joinedAt) / hour);
  if (hours < 1) return '刚刚注册';
  if (hours < 24) return `${hours} 小时前注册`;
  if (hours < 24 * 7) return `${Math.floor(hours / 24)} 天前注册`;
  const d = new Date(joinedAt * 1000);
  return `${d.getMonth() + 1}月${d.getDate()}日注册`;
}

function recordJson(record: StandInInviteRecord, now: number): JsonMap {
  return {
    id: record.id,
    nickname: record.nickname,
    avatar: record.avatar,
    time_label: timeLabel(record.joinedAt, now),
    status_label: phaseLabels[record.phase],
    phase: record.phase,
    rewarded: record.phase === 3 ? 1 : 0,
    reward_amount: record.rewardAmount,
  };
}

/**
 * Clears floating-point residue from sums: 0.1 + 0.2 comes out as 0.3.
 */
const cents = (yuan: number) => Math.round(yuan * 100) / 100;

/**
 * With tiers 1-3, 4-10 and 11-50, 5 successes give index 1. A count of 0 lies below the first tier
 * and still gives 0; one past the end gives the last index.
 */
function tierIndex(successes: number): number {
  const inside = inviteTiers.findIndex(
    (t) => (t.from as number) <= successes && successes <= (t.to as number),
  );
  if (inside >= 0) return inside;
  const above = inviteTiers.findIndex((t) => (t.from as number) > successes);
  return above < 0 ? inviteTiers.length - 1 : Math.max(0, above - 1);
}

function summary(memberId: number, inviteCode: string): JsonMap {
  const records = recordsOf(memberId);
  const successCount = records.filter((record) => record.phase === 3).length;
  // Past the last tier there is no entry, so next_tier becomes null and the remaining count 0.
  const nextTier = inviteTiers[tierIndex(successCount) + 1] ?? null;
  return {
    enabled: 1,
    title: '邀请好友 一起省',
    subtitle: '好友首单完成，你得优惠券',
    invite_code: inviteCode,
    share_url: `${sampleSiteOrigin()}/app/register?invite_code=${encodeURIComponent(inviteCode)}`,
    success_count: successCount,
    max_success_count: maxSuccessCount,
    earned_amount: cents(records.filter((r) => r.phase === 3).reduce((sum, r) => sum + r.rewardAmount, 0)),
    upcoming_reward: cents(records.filter((r) => r.phase === 2).reduce((sum, r) => sum + r.rewardAmount, 0)),
    tiers: inviteTiers,
    next_tier: nextTier,
    remain_to_next_tier: nextTier ? Math.max(0, (nextTier.from as number) - successCount) : 0,
    first_order_min_amount: 20,
    bind_valid_days: 30,
    after_sale_hours: 168,
    show_app_entry: 1,
    poster: { url: posterPicture, qr_left: 36, qr_top: 70, qr_size: 28 },
    steps: inviteSteps,
    rules: inviteRules,
  };
}

const memberOnly = { member: true };

export const inviteModule = defineModule({
  name: 'invite',
  stores: [inviteStore],
  handlers: [
    route.get(
      '/v1/member/invite/summary',
      ({ memberId }) => {
        // The invite code lives on the member row, so a member that can't be found gets a 404.
        const me = findMember(memberId);
        return me ? ok(summary(me.id, me.inviteCode)) : fail(404, '会员不存在');
      },
      memberOnly,
    ),

    route.get(
      '/v1/member/invite/records',
      ({ memberId, query }) => {
        // One clock reading serves the whole page, so its time labels agree with each other.
        const now = Math.floor(Date.now() / 1000);
        const { list, total, page, pageSize } = paginate(recordsOf(memberId ?? 0), query, 20);
        return ok({ list: list.map((record) => recordJson(record, now)), total, page, pageSize });
      },
      memberOnly,
    ),
  ],
});
