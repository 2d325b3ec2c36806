/*
 * Exercises the campaign page against an invite service that holds a fetch as pending until the
 * test answers it, which lets loading, refreshing and overtaken states be checked one by one. The
 * rendering cases open the page with a first answer, then read texts by test id or click buttons
 * and compare the clipboard calls and toasts. The poster, bar threshold and late answer cases
 * build the controller directly, since they need no rendered page. Each test gets a fresh world,
 * and its pages are closed afterwards.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { routeTag } from '@/core/navigation/page-controller';
import { InviteSnapshot } from '@/modules/invite/model/invite-models';
import { InviteFriendsController } from './invite-friends-controller';
import {
  closeInvitePages,
  type InviteWorld,
  loaded,
  openInvitePages,
  pushInvite,
  recordOf,
  summaryOf,
  topPage,
} from './invite-pages-test-kit';

/**
 * The mock factory below runs while the imports are being resolved, before ordinary constants are
 * initialised, so `write` has to be created through vi.hoisted.
 */
const write = vi.hoisted(() => vi.fn(async (_: { string: string }) => {}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write } }));

let world: InviteWorld;

beforeEach(async () => {
  // The mock lives as long as the file, so calls recorded by an earlier test must go; clearing
  // keeps the resolving implementation.
  write.mockClear();
  world = await openInvitePages();
});

afterEach(() => closeInvitePages());

/** Opens the page and answers its first fetch. */
async function openWith(snapshot: InviteSnapshot) {
  await pushInvite();
  // The page fetches on its own once it is open. Waiting for exactly one pending fetch makes sure
  // the answer goes to that first load.
  await waitFor(() => expect(world.service.pending).toHaveLength(1));
  await world.service.answer(snapshot);
}

/**
 * Joined text has no separators between elements, which is why the expected strings run together,
 * as in "当前奖励¥5满¥30". Null means the element is absent, which differs from an empty text.
 */
const text = (testId: string) => topPage().queryByTestId(testId)?.textContent ?? null;

describe('the campaign page', () => {
  it('shows the reward, the code, the counts, the ladder, the friends and the rules', async () => {
    const records = [
      recordOf({ rewarded: true, reward_amount: 2.5 }),
      recordOf({ nickname: '小禾', status_label: '待首单', rewarded: false, reward_amount: 5 }),
    ];
    await openWith(loaded(summaryOf(), records));
    const page = topPage();
    expect(text('invite-header-text')).toBe(
      '每成功邀请 1 人得¥5券满¥30 · 好友过售后期到账再成功 2 人，升至下一阶段',
    );
    expect(text('invite-decor-coupon')).toBe('当前奖励¥5满¥30');
    expect(text('invite-code')).toBe('AB12');
    expect(page.getAllByTestId('invite-stat').map((s) => s.textContent)).toEqual([
      '2人已成功',
      '¥19.90已获券',
    ]);
    expect(within(page.getByTestId('invite-ladder-card')).getByText('再邀 2 人升阶')).toBeInTheDocument();
    // 小禾 carries a reward amount of 5, yet no "+¥5" is expected, because the amount is printed for
    // rewarded records alone.
    expect(page.getAllByTestId('invite-record').map((r) => r.textContent)).toEqual([
      '邻居阿杰3天前已到账+¥2.50',
      '小禾3天前待首单',
    ]);
    // Rules are collapsed until asked for.
    expect(page.queryByText('每位好友只计一次。')).toBeNull();
    fireEvent.click(page.getByRole('button', { name: /活动规则/ }));
    expect(page.getByText('每位好友只计一次。').parentElement?.textContent).toBe('1. 每位好友只计一次。');
    // The loaded summary carries the campaign's entry switch to the service.
    expect(world.service.showAppEntry).toBe(true);
  });

  // The header and the ladder count separately: the header prints the server's
  // remain_to_next_tier, the ladder subtracts success_count from the next tier's start. In the
  // fourth row the server says 0, so the header drops its note while the ladder still asks for 1.
  // In the last row the next tier starts at 3 and 4 friends have succeeded, so the ladder says
  // "即将升阶" although the header still prints 2.
  it.each([
    [
      'no tiers',
      { tiers: [], next_tier: null },
      { header: '每成功邀请 1 人得优惠券券', decor: false, ladder: null },
    ],
    [
      'one tier',
      { tiers: [{ from: 0, to: 99, amount: 3 }], next_tier: null, remain_to_next_tier: 0 },
      { header: '每成功邀请 1 人得¥3券', decor: true, ladder: '已在最高档' },
    ],
    [
      'a next tier known only from the server',
      { tiers: [{ from: 0, to: 99, amount: 3 }], remain_to_next_tier: 98 },
      { header: '每成功邀请 1 人得¥3券再成功 98 人，升至下一阶段', decor: true, ladder: '已在最高档' },
    ],
    [
      'nothing left to the next tier',
      { remain_to_next_tier: 0, success_count: 3 },
      { header: '每成功邀请 1 人得¥5券满¥30 · 好友过售后期到账', decor: true, ladder: '再邀 1 人升阶' },
    ],
    [
      'a count already past the next tier start',
      {
        tiers: [
          { from: 1, to: 5, amount: 5 },
          { from: 3, to: 8, amount: 8 },
        ],
        success_count: 4,
      },
      { header: '每成功邀请 1 人得¥5券再成功 2 人，升至下一阶段', decor: true, ladder: '即将升阶' },
    ],
  ])('with %s', async (_name, fields, expected) => {
    await openWith(loaded(summaryOf(fields)));
    expect(text('invite-header-text')).toBe(expected.header);
    expect(topPage().queryByTestId('invite-decor-coupon') !== null).toBe(expected.decor);
    const ladder = topPage().queryByTestId('invite-ladder-card');
    // Picks the label out of the card's joined text; a missing card ends up as null, which the
    // first row expects.
    expect(ladder?.textContent?.match(/已在最高档|即将升阶|再邀 \d+ 人升阶/)?.[0] ?? null).toBe(
      expected.ladder,
    );
  });

  it('shows "还没有邀请记录" without friends, and leaves out the steps and rules it has none of', async () => {
    await openWith(loaded(summaryOf({ steps: [], rules: [] })));
    expect(text('invite-records-card')).toBe('邀请记录还没有邀请记录');
    expect(topPage().queryByTestId('invite-steps-card')).toBeNull();
    expect(topPage().queryByTestId('invite-rules-card')).toBeNull();
  });

  it('shows the error with a retry, and a failed refresh replaces the campaign by it', async () => {
    await openWith(InviteSnapshot.failed('请先登录'));
    expect(topPage().getByText('请先登录')).toBeInTheDocument();
    fireEvent.click(topPage().getByRole('button', { name: '重试' }));
    // No summary is held after the failed first load, so the retry goes back to the loading view
    // instead of keeping old content.
    expect(topPage().getByTestId('tingzi-page-loading')).toBeInTheDocument();
    await world.service.answer(loaded(summaryOf()));
    expect(text('invite-code')).toBe('AB12');
    expect(world.service.showAppEntry).toBe(true);

    // The lookup needs the current route's tag to reach the same controller instance that the open
    // page shows.
    const controller = container.find(InviteFriendsController, { tag: routeTag(appNavigator.current) });
    let refresh: Promise<void> = Promise.resolve();
    // The promise is stored and not awaited inside act: the load finishes after the answer given
    // further down, so waiting for it here would hang the test.
    await act(async () => {
      refresh = controller.load();
    });
    // A refresh keeps the campaign on screen while it runs.
    expect(text('invite-code')).toBe('AB12');
    await world.service.answer(InviteSnapshot.failed('网络连接超时'));
    await refresh;
    expect(topPage().getByText('网络连接超时')).toBeInTheDocument();
    // The failed snapshot is handed to the service too, but the entry switch set by the earlier
    // success has to survive it.
    expect(world.service.showAppEntry).toBe(true);
  });
});

describe('copying and inviting', () => {
  // The link button falls back to the code when the link is exactly empty. A link of blanks still
  // counts as a link, then fails the trimmed check in the controller's copy, so the last row
  // expects a hint and no clipboard write.
  it.each([
    ['the code', {}, '复制', 'AB12', '已复制：邀请码已复制'],
    ['the link', {}, '复制链接', 'https://www.heting.cn/app/invite?code=AB12', '已复制：邀请链接已复制'],
    ['the code when there is no link', { share_url: '' }, '复制链接', 'AB12', '已复制：邀请码已复制'],
    [
      'the link when there is no code',
      { invite_code: '' },
      '复制链接',
      'https://www.heting.cn/app/invite?code=AB12',
      '已复制：邀请链接已复制',
    ],
    [
      'nothing for a link of blanks and no code',
      { invite_code: '', share_url: '   ' },
      '复制链接',
      null,
      '提示：暂无邀请信息',
    ],
  ])('copies %s', async (_name, fields, button, copied, toast) => {
    await openWith(loaded(summaryOf(fields)));
    // The async act lets the clipboard promise and the toast that follows it settle before the
    // checks run.
    await act(async () => fireEvent.click(topPage().getByRole('button', { name: button })));
    expect(write.mock.calls.map(([arg]) => arg.string)).toEqual(copied === null ? [] : [copied]);
    expect(world.toasts).toEqual([toast]);
  });

  it('shows "-" for an empty code and offers no copy of it', async () => {
    await openWith(loaded(summaryOf({ invite_code: '' })));
    expect(text('invite-code')).toBe('-');
    expect(topPage().getByRole('button', { name: '复制' })).toBeDisabled();
  });

  it('does not claim a copy the clipboard refused', async () => {
    // Rejects one write. Comparing the whole toast list below also proves that no "copied" toast
    // slipped in beside the failure.
    write.mockRejectedValueOnce(new Error('denied'));
    await openWith(loaded(summaryOf()));
    await act(async () => fireEvent.click(topPage().getByRole('button', { name: '复制' })));
    expect(world.toasts).toEqual(['提示：复制失败，请稍后重试']);
  });

  // Either a code or a link is enough for the poster. Blanks count as missing for both, so the
  // last row must end in the hint.
  it.each([
    ['a code', summaryOf({ share_url: '' }), true],
    ['a link only', summaryOf({ invite_code: ' ' }), true],
    ['neither code nor link', summaryOf({ invite_code: ' ', share_url: ' ' }), false],
  ])('opens the poster for %s', async (_name, summary, opens) => {
    const opener = vi.fn(async () => {});
    const controller = new InviteFriendsController(opener);
    controller.attach(undefined);
    // Set before the load starts, so the awaited load can finish without a separate answer call.
    world.service.next = loaded(summary);
    await controller.load();
    await controller.openPoster();
    expect(opener).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(opener).toHaveBeenCalledWith(summary);
    expect(world.toasts).toEqual(opens ? [] : ['提示：暂无邀请信息']);
  });
});

describe('the pinned bar and late answers', () => {
  it('turns white with the scroll of the page, not of the reward track inside it', async () => {
    await openWith(loaded(summaryOf()));
    const bar = () => topPage().getByTestId('invite-app-bar');
    expect(bar().dataset).toMatchObject({ progress: '0', statusIcons: 'light' });
    // The scroller and the bar are siblings with the scroller first, so it can be reached from the
    // bar without a test id of its own.
    const scroller = bar().parentElement?.firstElementChild as HTMLElement;
    const scrollTo = (element: HTMLElement, top: number) => {
      // Assigning scrollTop in the test DOM fires no event by itself, so the scroll event is sent
      // by hand.
      element.scrollTop = top;
      fireEvent.scroll(element);
    };
    // 36 of the 72 fade units gives 0.5, which is past the 0.45 where the status icons turn dark.
    scrollTo(scroller, 36);
    expect(bar().dataset).toMatchObject({ progress: '0.5', statusIcons: 'dark' });
    // If the track's event were accepted, its offset of 0 would pull the bar back from 0.5 to 0.
    scrollTo(topPage().getByTestId('invite-reward-track'), 0);
    expect(bar().dataset.progress).toBe('0.5');
    // 200 / 72 is above 1, so this also covers the upper clamp.
    scrollTo(scroller, 200);
    expect(bar().dataset.progress).toBe('1');
  });

  it('changes the bar only for a change of at least 0.02', () => {
    const controller = new InviteFriendsController();
    // One controller takes the offsets in turn, so each is compared with the last accepted
    // progress. 0.5 / 72 is about 0.007 and leaves 0 in place; 36.9 / 72 is 0.5125, just 0.0125
    // away from 0.5, and is ignored too. -10 and 500 are clamped to 0 and 1.
    for (const [offset, progress] of [
      [0.5, 0],
      [36, 0.5],
      [36.9, 0.5],
      [-10, 0],
      [500, 1],
    ]) {
      controller.onScroll(offset);
      expect(controller.appBarProgress).toBe(progress);
    }
  });

  it('keeps the newest answer and drops answers for a closed page', async () => {
    const controller = new InviteFriendsController();
    controller.attach(undefined);
    const first = controller.load();
    const second = controller.load();
    // The generation already stands at 2, so the first load, which holds 1, returns without
    // applying this answer.
    await world.service.answer(loaded(summaryOf({ invite_code: 'NEW1' })));
    await world.service.answer(loaded(summaryOf({ invite_code: 'OLD0' })));
    await Promise.all([first, second]);
    // The pending list answers oldest first: the first load got NEW1, the second OLD0 — the second wins.
    expect(controller.summary?.inviteCode).toBe('OLD0');

    const late = controller.load();
    // No newer load has started, so the generation still matches; the controller's `gone` check is
    // what drops this answer. Without it the failed snapshot would replace the held summary.
    controller.onClose();
    await world.service.answer(InviteSnapshot.failed('加载失败'));
    await late;
    expect(controller.summary?.inviteCode).toBe('OLD0');
  });
});
