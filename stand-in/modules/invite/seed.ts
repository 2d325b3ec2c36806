import type { JsonMap } from '@/core/utils/json-read';
import { certifiedMemberId, newNeighbourId, sampleMemberId } from '../member/seed';

export interface StandInInviteRecord {
  id: number;
  inviterId: number;
  /** The friend's account when it is one of the stand-in's. */
  friendId: number | null;
  nickname: string | null;
  avatar: string;
  /** Seconds the friend registered at. */
  joinedAt: number;
  /** 1 registered, 2 first order inside its after-sale window, 3 rewarded. */
  phase: 1 | 2 | 3;
  rewardAmount: number;
}

export interface StandInInviteState {
  records: StandInInviteRecord[];
  nextRecordId: number;
}

/** The reward ladder: yuan per successful friend, by how many have succeeded. */
export const inviteTiers: readonly JsonMap[] = [
  { from: 1, to: 3, amount: 2.5, min_amount: 0, template_id: 2201 },
  { from: 4, to: 10, amount: 5, min_amount: 30, template_id: 2202 },
  { from: 11, to: 50, amount: 8.8, min_amount: 50, template_id: 2203 },
];

/**
 * Equals the `to` of the last tier, and the rule texts spell out this 50 and the 14.90 bonus by
 * hand, so change them together.
 */
export const maxSuccessCount = 50;
/** A one-time coupon on top of the first friend's reward. */
export const firstInviteBonus = 14.9;
export const posterPicture = '/sample/invite-poster.png';

export const inviteSteps: readonly JsonMap[] = [
  { title: '分享邀请', desc: '把海报或链接发给邻居好友' },
  { title: '好友注册', desc: '好友填写你的邀请码完成注册' },
  { title: '首单得券', desc: '好友首单过售后期，券自动到账' },
];

export const inviteRules: readonly string[] = [
  '好友须为新注册用户，注册时填写你的邀请码，绑定关系 30 天内有效。',
  '好友完成首笔实付满 20 元的订单，且订单过 7 天售后期未退款，即算成功邀请。',
  '每成功邀请 1 人按当前阶梯发放优惠券，首位好友额外奖励 ¥14.90 无门槛券。',
  '本活动最多计入 50 位成功邀请的好友；刷单等异常行为将取消奖励。',
];

const hour = 3600;

export const sampleInviteRecordIds = {
  rewardedFirst: 3101,
  rewardedSecond: 3102,
  afterSale: 3103,
  registered: 3104,
};

/**
 * Takes `now` in seconds. The four friends of the first member run from newest to oldest, 3 to 400
 * hours back, and cover all three phases. The very first friend carries the bonus: 2.5 + 14.9 =
 * 17.4.
 */
function sampleRecords(now: number): StandInInviteRecord[] {
  const ids = sampleInviteRecordIds;
  return [
    // Friends without a nickname show their masked mobile.
    {
      id: ids.registered,
      inviterId: sampleMemberId,
      friendId: null,
      nickname: '159****0273',
      avatar: '',
      joinedAt: now - 3 * hour,
      phase: 1,
      rewardAmount: 0,
    },
    {
      id: ids.afterSale,
      inviterId: sampleMemberId,
      friendId: newNeighbourId,
      nickname: '周以宁',
      avatar: '',
      joinedAt: now - 52 * hour,
      phase: 2,
      rewardAmount: 2.5,
    },
    {
      id: ids.rewardedSecond,
      inviterId: sampleMemberId,
      friendId: null,
      nickname: null,
      avatar: '',
      joinedAt: now - 240 * hour,
      phase: 3,
      rewardAmount: 2.5,
    },
    {
      id: ids.rewardedFirst,
      inviterId: sampleMemberId,
      friendId: null,
      nickname: '138****6621',
      avatar: '',
      joinedAt: now - 400 * hour,
      phase: 3,
      rewardAmount: 2.5 + firstInviteBonus,
    },
    ...Array.from({ length: 5 }, (_, i) => ({
      id: 3201 + i,
      inviterId: certifiedMemberId,
      friendId: null,
      nickname: `1${36 + i}****${String(1200 + i * 37).padStart(4, '0')}`,
      avatar: '',
      joinedAt: now - (100 + i * 60) * hour,
      phase: 3 as const,
      rewardAmount: (i < 3 ? 2.5 : 5) + (i === 4 ? firstInviteBonus : 0),
    })),
  ];
}

/**
 * Pass a fixed `now` for repeatable times; the default is read at each call. New ids start at
 * 3500, clear of the highest seeded one, 3201 + 4 = 3205.
 */
export function seedInvite(now = Math.floor(Date.now() / 1000)): StandInInviteState {
  return { records: sampleRecords(now), nextRecordId: 3500 };
}
