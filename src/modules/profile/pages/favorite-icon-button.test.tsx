import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { memberStore } from '@stand-in/modules/member/handlers';
import { sampleMemberId } from '@stand-in/modules/member/seed';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import type { MockInstance } from 'vitest';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { FavoriteIconButton } from '@/kit/favorite-icon-button';
import { AppToast } from '@/kit/toast/app-toast';
import { ProfileKeys } from '@/modules/profile/keys';
import { MemberRecordService } from '@/modules/profile/service/member-record-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';

const { server, standIn } = useStandIn();

const togglePath = '/v1/member/favorite/toggle';

/** A detail page whose shown deal can be switched, as a reused page would. */
function DealPage() {
  const [dealId, setDealId] = useState('3002');
  return (
    <div>
      <FavoriteIconButton
        type="groupbuy"
        targetId={dealId}
        title="双人下午茶"
        cover=""
        extra="¥68"
        label="收藏"
      />
      <button type="button" onClick={() => setDealId('3001')}>
        下一个
      </button>
    </div>
  );
}

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: '/deal', page: () => <DealPage /> },
  { path: '/login', page: () => <p>登录页</p> },
];

let world: SessionWorld;
let toast: MockInstance<typeof AppToast.show>;

const toasts = () => toast.mock.calls.map(([message, options]) => AppToast.textOf(message, options?.title));
const heart = () => screen.getByRole('button', { name: /收藏/ });
const favoritedNow = () => heart().getAttribute('aria-pressed') === 'true';
const sent = () => standIn.count(togglePath);
const mine = (targetId: number) =>
  memberStore.state.favorites.some(
    (row) => row.memberId === sampleMemberId && row.targetType === 'groupbuy' && row.targetId === targetId,
  );
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openDeal(signedIn: boolean) {
  world = setUpSession();
  const records = container.put(
    ProfileKeys.memberRecords,
    new MemberRecordService(world.memberApi, world.auth),
  );
  const checks = vi.spyOn(records, 'isFavorited');
  if (signedIn) expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  act(() => void appNavigator.push('/deal'));
  // The heart shows what the server holds once its check has answered.
  await waitFor(() => expect(checks).toHaveBeenCalled());
  await act(async () => {
    await checks.mock.results[0]?.value;
  });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  tearDownSession();
});

describe('FavoriteIconButton', () => {
  it('sends a signed-out member to the sign-in page, and the heart stays empty', async () => {
    await openDeal(false);
    fireEvent.click(heart());
    await wait(0);
    expect(toasts()).toEqual(['请先登录：登录后可收藏']);
    expect(appNavigator.current?.name).toBe('/login');
    expect(favoritedNow()).toBe(false);
  });

  it('flips at once and sends one change 400 ms after the tap, then tells the member', async () => {
    await openDeal(true);
    fireEvent.click(heart());
    await wait(0);
    expect(favoritedNow()).toBe(true);
    await wait(399);
    expect(sent()).toBe(0);
    await wait(1);
    await wait(50);
    expect(sent()).toBe(1);
    expect(mine(3002)).toBe(true);
    expect(toasts()).toEqual(['提示：已加入收藏']);
    expect(toast.mock.calls[0][1]).toMatchObject({ duration: 1000 });
  });

  it('sends nothing for two quick taps', async () => {
    await openDeal(true);
    fireEvent.click(heart());
    await wait(200);
    fireEvent.click(heart());
    await wait(0);
    expect(favoritedNow()).toBe(false);
    await wait(1000);
    expect(sent()).toBe(0);
  });

  it.each([
    ['answers that it is no favourite', () => ok({ favorited: false }), '提示：已取消收藏'],
    ['refuses the change', () => fail(500, '收藏失败，请稍后再试'), '提示：收藏失败，请稍后再试'],
  ])('settles on what the server holds when it %s', async (_case, answer, shown) => {
    server.use(route.post(togglePath, answer));
    await openDeal(true);
    fireEvent.click(heart());
    await wait(450);
    expect(sent()).toBe(1);
    expect(favoritedNow()).toBe(false);
    expect(toasts()).toEqual([shown]);
  });

  it('a tap while the change is on its way flips back at once and is sent after the answer and 400 ms more', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const asked: unknown[] = [];
    server.use(
      route.post(togglePath, async ({ body }) => {
        asked.push((body as { favorited?: unknown }).favorited);
        if (asked.length === 1) await held;
        return ok({ favorited: (body as { favorited?: unknown }).favorited === true });
      }),
    );
    await openDeal(true);
    fireEvent.click(heart());
    await wait(450);
    expect(asked).toEqual([true]);
    fireEvent.click(heart());
    await wait(0);
    expect(favoritedNow()).toBe(false);
    await wait(1000);
    expect(asked).toEqual([true]);

    release();
    await wait(399);
    expect(asked).toEqual([true]);
    await wait(50);
    expect(asked).toEqual([true, false]);
    expect(favoritedNow()).toBe(false);
    expect(toasts()).toEqual(['提示：已取消收藏']);
  });

  it('still sends a waiting change once when its page closes, without a toast', async () => {
    await openDeal(true);
    fireEvent.click(heart());
    await wait(100);
    act(() => void appNavigator.back());
    await wait(1000);
    expect(sent()).toBe(1);
    expect(mine(3002)).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('sends a waiting change for its own target when the view moves to another, then shows that one', async () => {
    await openDeal(true);
    fireEvent.click(heart());
    await wait(100);
    fireEvent.click(screen.getByText('下一个'));
    await wait(50);
    expect(sent()).toBe(1);
    expect(mine(3002)).toBe(true);
    expect(favoritedNow()).toBe(true);
    expect(toasts()).toEqual([]);
  });
});
