import { observable, runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { CouponTemplate } from '@/kit/values/coupon-template';
import { CouponKeys, type CouponService } from '@/modules/coupon/keys';
import { HomeKeys } from '@/modules/home/keys';
import { AppPopupItem, AppPopupType } from '@/modules/home/model/app-popup-item';
import { couponPopupDayKey, PopupQueueService, popupGapMs } from './popup-queue-service';

const coupon = new CouponTemplate({ id: 't1', title: '新人立减券', amount: 10 });
const day = (d: number) => new Date(2026, 2, d, 9, 30).getTime();

let now: number;
let prefs: KeyValueStore;
let auth: { isLoggedIn: boolean };
let candidates: ReturnType<typeof vi.fn>;
let queue: PopupQueueService;

beforeEach(() => {
  vi.useFakeTimers();
  now = day(7);
  prefs = KeyValueStore.memory();
  auth = observable({ isLoggedIn: false });
  candidates = vi.fn(async () => [coupon]);
  container.put(CouponKeys.service, { popupCandidates: candidates } as unknown as CouponService);
  queue = container.put(HomeKeys.popupQueue, new PopupQueueService(auth, { store: prefs, nowMs: () => now }));
});

afterEach(() => {
  container.reset();
  vi.useRealTimers();
});

const shown = () => queue.current?.type.name ?? null;
const signIn = () => runInAction(() => (auth.isLoggedIn = true));

async function closeAndWait(): Promise<void> {
  await queue.dismissCurrent();
  await vi.advanceTimersByTimeAsync(popupGapMs);
}

describe('the home popup queue', () => {
  it('shows the update popup before the coupon popup, and the coupon 280 ms after it is closed', async () => {
    queue.enqueue(new AppPopupItem(AppPopupType.couponClaim, [coupon]));
    queue.enqueue(new AppPopupItem(AppPopupType.appUpdate));
    await queue.tryShowNext();
    expect(shown()).toBe('appUpdate');

    await queue.dismissCurrent();
    await vi.advanceTimersByTimeAsync(popupGapMs - 1);
    expect(shown()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe('couponClaim');
  });

  it('ignores a second popup of a type already queued or showing', async () => {
    queue.enqueue(new AppPopupItem(AppPopupType.appUpdate));
    await queue.tryShowNext();
    queue.enqueue(new AppPopupItem(AppPopupType.appUpdate));
    expect(queue.queue).toEqual([]);
    await closeAndWait();
    expect(shown()).toBeNull();
  });

  it('offers the coupon popup at most once a day, counting the day when it is closed', async () => {
    signIn();
    await vi.waitFor(() => expect(shown()).toBe('couponClaim'));
    expect(prefs.getString(couponPopupDayKey)).toBeUndefined();
    await closeAndWait();
    expect(prefs.getString(couponPopupDayKey)).toBe('2026-03-07');

    await queue.prepareHomePopups({ force: true });
    expect(shown()).toBeNull();
    expect(candidates).toHaveBeenCalledTimes(1);

    now = day(8);
    await queue.prepareHomePopups({ force: true });
    expect(shown()).toBe('couponClaim');
  });

  it('prepares once per sign-in, and a sign-out clears the queue and the popup on screen', async () => {
    await queue.prepareHomePopups();
    expect(candidates).not.toHaveBeenCalled();

    signIn();
    await vi.waitFor(() => expect(shown()).toBe('couponClaim'));
    await queue.prepareHomePopups();
    expect(candidates).toHaveBeenCalledTimes(1);

    queue.enqueue(new AppPopupItem(AppPopupType.appUpdate));
    runInAction(() => (auth.isLoggedIn = false));
    expect([shown(), queue.queue.length, queue.showing, queue.prepared]).toEqual([null, 0, false, false]);

    signIn();
    await vi.waitFor(() => expect(candidates).toHaveBeenCalledTimes(2));
  });

  it('waits for the coupons when a sign-in comes before they have started', async () => {
    container.delete(CouponKeys.service, { force: true });
    let start!: () => void;
    const started = new Promise<void>((resolve) => {
      start = resolve;
    });
    container.lazyPutAsync(CouponKeys.service, async () => {
      await started;
      return () => ({ popupCandidates: candidates }) as unknown as CouponService;
    });
    signIn();
    await vi.advanceTimersByTimeAsync(50);
    expect(shown()).toBeNull();
    start();
    await vi.waitFor(() => expect(shown()).toBe('couponClaim'));
    expect(candidates).toHaveBeenCalledTimes(1);
  });

  it('drops the candidates of a member who signed out while they were asked for, also after the next sign-in', async () => {
    const answers: ((templates: CouponTemplate[]) => void)[] = [];
    candidates.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    signIn();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    runInAction(() => (auth.isLoggedIn = false));
    signIn();
    await vi.waitFor(() => expect(answers).toHaveLength(2));

    answers[0]([new CouponTemplate({ id: 'old', title: '上一位会员的券', amount: 5 })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBeNull();
    answers[1]([coupon]);
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.current?.templates.map((t) => t.id)).toEqual(['t1']);
  });
});
