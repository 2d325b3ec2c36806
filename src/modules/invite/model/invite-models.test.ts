/*
 * Checks how raw campaign JSON becomes the invite models and how a success count picks a reward
 * tier. Ladder cases call the index function directly with hand-built tiers, while the reading
 * cases go through the static JSON readers. Nothing is shared between cases but a small tier
 * builder.
 */
import {
  currentTierIndexOf,
  InvitePosterLayout,
  InviteRecord,
  InviteStep,
  InviteSummary,
  InviteTier,
  inviteMoneyText,
} from './invite-models';

const tier = (from: number, to: number, amount = 5) => new InviteTier(from, to, amount, 0);

describe('the reward ladder', () => {
  // In the gap case, count 4 is past 1–3 and below 5, so the scan stops at index 1 and steps back
  // to 0. With no tiers the index is still 0, so callers must allow for a missing element.
  it.each([
    ['the first tier before any success', [tier(1, 3), tier(4, 10, 8)], 0, 0],
    ['the end of the first tier', [tier(1, 3), tier(4, 10, 8)], 3, 0],
    ['the start of the second', [tier(1, 3), tier(4, 10, 8)], 4, 1],
    ['past the end: the last', [tier(1, 3), tier(4, 10, 8)], 11, 1],
    ['a gap: the tier before it', [tier(1, 3), tier(5, 10)], 4, 0],
    ['overlapping: the first that holds it', [tier(1, 5), tier(3, 8)], 4, 0],
    ['a single tier', [tier(2, 4)], 9, 0],
    ['no tiers', [], 3, 0],
  ])('%s', (_, tiers, count, index) => {
    expect(currentTierIndexOf(tiers, count)).toBe(index);
  });

  it.each([
    [5, '¥5', '5'],
    [2.5, '¥2.50', '2.50'],
    [19.9, '¥19.90', '19.90'],
  ])('amount %d reads %s', (amount, label, money) => {
    expect([tier(1, 1, amount).amountLabel, inviteMoneyText(amount)]).toEqual([label, money]);
  });
});

describe('reading the campaign', () => {
  it('fills defaults, drops a blank poster and reads the switch only as true or 1', () => {
    const summary = InviteSummary.fromJson({
      invite_code: 'AB12',
      success_count: 3,
      tiers: [{ from: 1, to: 3, amount: 5 }, 'x', { from: 4, to: 10, amount: 8 }],
      next_tier: 'soon',
      show_app_entry: '1',
      poster: { url: '   ' },
      rules: ['每位好友仅计一次', 7],
    });
    // The switch arrives as the string '1', which is neither true nor the number 1, so it reads as
    // off.
    expect(summary).toMatchObject({
      maxSuccessCount: 50,
      nextTier: null,
      showAppEntry: false,
      poster: null,
      rules: ['每位好友仅计一次', '7'],
    });
    expect(summary.tiers).toHaveLength(2);
    // A count of 3 lies within 1–3, whose upper bound is inclusive.
    expect(summary.currentTier?.amount).toBe(5);
  });

  it('joins a relative poster to the media origin with the default placement', () => {
    const poster = InvitePosterLayout.fromJson({ url: '/sample/invite-poster.png' });
    expect(poster.ready).toBe(true);
    expect(poster.url).toMatch(/^https?:\/\/.+\/sample\/invite-poster\.png$/);
    expect([poster.qrLeft, poster.qrTop, poster.qrSize]).toEqual([36, 70, 28]);
  });

  it('names a friend without a nickname, and keeps an empty avatar over the old key', () => {
    expect(InviteRecord.fromJson({ nickname: null, head_portrait: '/a.png' })).toMatchObject({
      nickname: '用户',
      avatar: '/a.png',
    });
    // Only null or undefined triggers a fallback; an empty string counts as present.
    expect(InviteRecord.fromJson({ nickname: '', avatar: '', head_portrait: '/a.png' })).toMatchObject({
      nickname: '',
      avatar: '',
    });
  });

  it('gives steps their marks by position, a skipped element keeping its place', () => {
    // The position is taken before skipping, so the last step has index 2 and gets the third mark.
    const steps = InviteStep.listFromJson([{ title: '分享' }, 2, { title: '得券' }]);
    expect(steps.map((s) => [s.title, s.icon])).toEqual([
      ['分享', 'share'],
      ['得券', 'giftCard'],
    ]);
  });

  it('refuses a figure sent as text', () => {
    // Absent or null figures take defaults, but a numeric string throws and no summary is built.
    expect(() => InviteSummary.fromJson({ success_count: '3' })).toThrow();
  });
});
