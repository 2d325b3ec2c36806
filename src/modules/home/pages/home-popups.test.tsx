import { act, fireEvent, render, screen } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import { CouponTemplate } from '@/kit/values/coupon-template';
import { CouponApi } from '@/modules/coupon/api/coupon-api';
import { CouponKeys, type CouponService } from '@/modules/coupon/keys';
import { CouponService as RealCouponService } from '@/modules/coupon/service/coupon-service';
import { AppUpdateService } from '@/platform/app-update/app-update-service';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { AppUpdatePopup, updateNotes } from './app-update-popup';
import { CouponPopup } from './coupon-popup';

const templates = [
  new CouponTemplate({ id: 'a', title: '满减券', amount: 10, minAmount: 50 }),
  new CouponTemplate({ id: 'b', title: '生鲜券', amount: 5.5, modules: [CouponBizModule.delivery] }),
  new CouponTemplate({ id: 'c', title: '会员权益', amount: 0 }),
];

useStandIn();

let claim: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // "c" is granted, but its new coupon cannot be read back.
  claim = vi.fn(async (id: string) =>
    id === 'b'
      ? { coupon: null, error: '已领完' }
      : { coupon: id === 'c' ? null : { id: `u-${id}` }, error: null },
  );
  container.put(CouponKeys.service, { claim } as unknown as CouponService);
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  appNavigator.start(
    ['/', '/profile/coupons'].map((path) => ({ path, page: () => null })),
    '/',
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  appNavigator.dispose();
  container.reset();
});

describe('the coupon popup', () => {
  it('shows each amount, or "权益" without one, with its short subtitle', () => {
    render(<CouponPopup templates={templates} onClose={() => {}} />);
    expect(screen.getByText('¥10')).toBeInTheDocument();
    expect(screen.getByText('¥5.50')).toBeInTheDocument();
    expect(screen.getByText('权益')).toBeInTheDocument();
    expect(screen.getByText('满50元可用·全平台')).toBeInTheDocument();
    expect(screen.getByText('无门槛·生鲜超市')).toBeInTheDocument();
  });

  it('claims all one after another, counts every granted claim, closes and opens my coupons', async () => {
    const onClose = vi.fn();
    render(<CouponPopup templates={templates} onClose={onClose} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '领取全部' }));
    });
    expect(claim.mock.calls.map(([id]) => id)).toEqual(['a', 'b', 'c']);
    expect(toast).toHaveBeenCalledWith('成功领取 2 张', { title: '优惠券' });
    expect(onClose).toHaveBeenCalledOnce();
    expect(appNavigator.current?.name).toBe('/profile/coupons');
  });

  it('stops claiming all once the popup is gone', async () => {
    let answer: (value: unknown) => void = () => {};
    claim.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<CouponPopup templates={templates} onClose={() => {}} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '领取全部' })));
    unmount();
    await act(async () => answer({ coupon: { id: 'u-a' }, error: null }));
    expect(claim.mock.calls.map(([id]) => id)).toEqual(['a']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('marks a single claim, shows a failure under "领取失败", and closes quietly when nothing is left', async () => {
    const onClose = vi.fn();
    render(<CouponPopup templates={templates.slice(0, 2)} onClose={onClose} />);
    const [first, second] = screen.getAllByRole('button', { name: '领取' });
    await act(async () => fireEvent.click(first));
    expect(toast).toHaveBeenLastCalledWith('领取成功', { title: '优惠券' });
    expect(screen.getByRole('button', { name: '已领' })).toBeDisabled();
    await act(async () => fireEvent.click(second));
    expect(toast).toHaveBeenLastCalledWith('已领完', { title: '领取失败' });
    expect(screen.getByRole('button', { name: '领取' })).toBeEnabled();

    claim.mockResolvedValue({ coupon: { id: 'u-b' }, error: null });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '领取' })));
    toast.mockClear();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '领取全部' })));
    expect(onClose).toHaveBeenCalledOnce();
    expect(toast).not.toHaveBeenCalled();
    expect(appNavigator.current?.name).toBe('/');
  });
});

describe('the coupon popup on the coupon service', () => {
  it("claims all of the stand-in's popup coupons: the rushed flash sale fails, the other two count", async () => {
    const world = setUpSession({ memberSession: false });
    appNavigator.start(
      ['/', '/profile/coupons'].map((path) => ({ path, page: () => null })),
      '/',
    );
    const service = container.put(
      CouponKeys.service,
      new RealCouponService(new CouponApi(world.client), world.auth),
    );
    await world.auth.login('xiaoman', 'Heting123');
    const offered = await service.popupCandidates();
    expect(offered.map((t) => t.title)).toEqual(['新人无门槛立减券', '生鲜免配送费权益', '限时秒杀满30减10']);
    const unused = service.unusedCount;

    const onClose = vi.fn();
    render(<CouponPopup templates={offered} onClose={onClose} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '领取全部' })));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(toast).toHaveBeenCalledWith('成功领取 2 张', { title: '优惠券' });
    expect(appNavigator.current?.name).toBe('/profile/coupons');
    // The profile tab's "我的优惠券(n)" reads this count.
    expect(service.unusedCount).toBe(unused + 2);
    tearDownSession();
  });
});

describe('the update popup', () => {
  function renderUpdate(force: number, installed = '1.0.0') {
    const service = container.put(
      AppUpdateService,
      new AppUpdateService({
        versionName: async () => installed,
        openExternal: async () => true,
        device: {} as never,
      }),
    );
    service.applyConfig({ min_version: '1.1.0', latest_version: '1.3.0', force_update: force });
    const onClose = vi.fn();
    render(<AppUpdatePopup onClose={onClose} />);
    return onClose;
  }

  it('in its optional form can be put off', async () => {
    const onClose = renderUpdate(0);
    await act(async () => {});
    expect(screen.getByText('新功能已就绪，建议立即更新体验')).toBeInTheDocument();
    expect(screen.getByText('v1.0.0')).toBeInTheDocument();
    expect(screen.getByText('v1.3.0')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '稍后再说' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('in its forced form says "必须更新" and has no way to close', async () => {
    renderUpdate(1);
    await screen.findByText('必须更新');
    expect(screen.getByText('当前版本过低，更新后即可继续使用')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '稍后再说' })).toBeNull();
    expect(screen.getByRole('button', { name: '立即更新' })).toBeInTheDocument();
  });

  it.each([
    ['- 新增今日精选\r\n\n• 修复闪退\n、优化速度', { bullets: ['新增今日精选', '修复闪退', '优化速度'] }],
    ['  一行说明  ', { paragraph: '一行说明' }],
  ])('reads the notes %j', (message, notes) => {
    expect(updateNotes(message)).toEqual(notes);
  });
});
