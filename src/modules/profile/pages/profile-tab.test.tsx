import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { CouponApi } from '@/modules/coupon/api/coupon-api';
import { CouponKeys } from '@/modules/coupon/keys';
import { CouponService } from '@/modules/coupon/service/coupon-service';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { InviteKeys } from '@/modules/invite/keys';
import { InviteService } from '@/modules/invite/service/invite-service';
import { JobRoutes } from '@/modules/job/routes';
import { PointsApi } from '@/modules/points/api/points-api';
import { PointsKeys } from '@/modules/points/keys';
import { PointsService } from '@/modules/points/service/points-service';
import { ProfileEntries } from '@/modules/profile/keys';
import { AuthGuard } from '@/session/auth-guard';
import { useContributions } from '@/test/contributions';
import { useStandIn } from '@/test/stand-in';
import { serviceToolItems, toolRows } from './profile-tab-items';
import { closeProfilePages, openProfilePages, type ProfileWorld } from './profile-test-kit';

const { write } = vi.hoisted(() => ({ write: vi.fn() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write } }));

useStandIn();

let world: ProfileWorld;

beforeEach(() => {
  world = openProfilePages();
});

afterEach(() => {
  write.mockReset();
  return closeProfilePages();
});

const tap = (text: string) => fireEvent.click(screen.getByText(text));
const tools = () =>
  within(screen.getByTestId('profile-tools'))
    .queryAllByRole('button')
    .map((node) => node.textContent?.replace(/^[a-z_]+/, ''));
const orderLabels = () =>
  within(screen.getByText('我的订单').closest('section') as HTMLElement)
    .queryAllByRole('button')
    .map((node) => node.textContent?.replace(/^[a-z_]+/, ''));

/** A module list of the start-up configuration with just these modules on. */
const switchOn = (...keys: string[]) =>
  act(() => world.modules.applyRemoteList(keys.map((key) => ({ module_key: key, title: key }))));

describe('the profile tab for a guest', () => {
  it('invites to sign in and dims the cards under a mask that opens sign-in from the profile', async () => {
    expect(screen.getByText('点击登录')).toBeInTheDocument();
    expect(screen.getByText('登录后查看订单与资产')).toBeInTheDocument();
    expect(screen.queryByText(/我的优惠券/)).toBeNull();
    expect(screen.getByText('我的订单').closest('[inert]')).not.toBeNull();

    fireEvent.click(screen.getByTestId('guest-mask'));
    await waitFor(() => expect(world.stack()).toEqual(['/', '/login']));
    expect(world.topArguments()).toEqual({ fromProfile: true });
  });

  it('still opens the settings from the gear', async () => {
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    await waitFor(() => expect(world.stack()).toEqual(['/', '/profile/settings']));
  });
});

describe('the profile tab for a member', () => {
  it.each([
    ['id 7', 7, 'ID: 0007', '0007'],
    ['id 123', 123, 'ID: 000123', '000123'],
    ['no id', 0, 'ID: --', null],
  ])('shows and copies the member id for %s', async (_case, userId, shown, copied) => {
    write.mockResolvedValue(undefined);
    world.pretendSignedIn({ userId, mobile: '13912345678' });
    expect(screen.getByText('139****5678')).toBeInTheDocument();
    fireEvent.click(screen.getByText(shown));
    if (copied === null) {
      // Without an id the tap does nothing; let anything it might have started run.
      await act(async () => {});
      expect(write).not.toHaveBeenCalled();
      expect(world.toasts()).toEqual([]);
    } else {
      await waitFor(() => expect(world.toasts()).toEqual(['已复制 ID']));
      expect(write).toHaveBeenCalledWith({ string: copied });
    }
  });

  it('says so when the clipboard refuses, instead of claiming the id was copied', async () => {
    write.mockRejectedValue(new Error('denied'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    world.pretendSignedIn({ userId: 7 });
    fireEvent.click(screen.getByText('ID: 0007'));
    await waitFor(() => expect(world.toasts()).toEqual(['提示：复制失败']));
  });

  it('shows the wallet counts and opens the profile editor from the name', async () => {
    await world.signIn('xiaoman', 'Heting123');
    expect(screen.getByText('禾町小满')).toBeInTheDocument();
    expect(screen.getByText('我的优惠券(0)')).toBeInTheDocument();
    expect(screen.getByText('我的订单').closest('[inert]')).toBeNull();
    tap('禾町小满');
    await waitFor(() => expect(world.stack()).toEqual(['/', '/profile/edit']));
  });

  it('shows the coupons and points the member session reports, and forgets them at sign-out', async () => {
    const client = world.client;
    container.put(CouponKeys.service, new CouponService(new CouponApi(client), world.auth));
    container.put(PointsKeys.service, new PointsService(new PointsApi(client), world.auth));
    await world.signIn('xiaoman', 'Heting123');
    await vi.waitFor(() => expect(screen.getByText('我的优惠券(3)')).toBeInTheDocument());
    expect(screen.getByText('我的积分(1280)')).toBeInTheDocument();

    await act(() => world.auth.logout());
    world.pretendSignedIn({ userId: 7 });
    expect(screen.getByText('我的优惠券(0)')).toBeInTheDocument();
    expect(screen.getByText('我的积分(0)')).toBeInTheDocument();
  });

  it.each([
    [
      'every module',
      ['housekeeping', 'delivery', 'groupbuy', 'housing', 'pet', 'job', 'idle'],
      ['家政订单', '生鲜订单', '町享订单', '宠物订单', '售后订单'],
      true,
      true,
    ],
    ['none of the five', ['housing', 'idle'], ['售后订单'], false, false],
    ['pet without the fresh shop', ['pet'], ['宠物订单', '售后订单'], true, false],
    ['the fresh shop and jobs', ['delivery', 'job'], ['生鲜订单', '售后订单'], true, true],
  ])('follows the module switches with %s on', (_case, keys, orders, cart, job) => {
    world.pretendSignedIn({ userId: 7 });
    switchOn(...keys);
    expect(orderLabels()).toEqual(orders);
    expect(tools().includes('购物车')).toBe(cart);
    expect(tools().includes('求职投递')).toBe(job);
  });

  it('shows the invite banner and tool as soon as the invite switch turns on', () => {
    const invite = container.put(InviteKeys.service, new InviteService(world.memberApi, world.auth));
    world.pretendSignedIn({ userId: 7 });
    expect(screen.queryByText('邀请好友得福利，邀请越多券越大')).toBeNull();
    act(() => invite.applyEntryConfig({ show_app_entry: '1' }));
    expect(screen.getByText('邀请好友得福利，邀请越多券越大')).toBeInTheDocument();
    expect(tools().slice(-2)).toEqual(['邀请有礼', '在线客服']);
  });

  it('opens the after-sale orders through the sign-in gate', async () => {
    world.pretendSignedIn({ userId: 7 });
    tap('售后订单');
    await waitFor(() => expect(world.stack()).toEqual(['/', '/profile/after-sales']));
  });
});

describe('entries a module gives', () => {
  const look = { tint: '#FFE7D6', accent: '#FF6B35' };
  useContributions(() => [
    contribute(
      ProfileEntries,
      {
        section: 'tools',
        order: 20,
        title: '花店',
        icon: 'spa_rounded',
        ...look,
        opens: { path: '/addresses' },
      },
      {
        section: 'tools',
        order: 10,
        title: '书架',
        icon: 'pets_rounded',
        ...look,
        shows: ({ isEnabled }) => isEnabled('/job'),
        opens: { path: '/job/hub', signIn: '登录后看书' },
      },
      {
        section: 'orders',
        order: 10,
        title: '花店订单',
        icon: 'spa_rounded',
        opens: { path: '/orders/delivery' },
      },
      {
        section: 'wallet',
        order: 10,
        title: '我的花币',
        icon: 'stars_rounded',
        count: () => world.counts.pointsBalance,
        opens: { path: '/profile/points' },
      },
    ),
  ]);

  it.each([
    ['on', ['job'], ['书架', '花店']],
    ['off', ['idle'], ['花店']],
  ])('draws them in their order, the switched one while its module is %s', (_case, keys, shown) => {
    world.pretendSignedIn({ userId: 7 });
    switchOn(...keys);
    expect(tools()).toEqual(shown);
    expect(orderLabels()).toEqual(['花店订单']);
    act(() => world.counts.setCount('pointsBalance', 12));
    expect(screen.getByText('我的花币(12)')).toBeInTheDocument();
  });

  it.each([
    ['花店', true, ['/', '/addresses'], []],
    ['我的花币(0)', true, ['/', '/profile/points'], []],
    ['书架', true, ['/', '/job/hub'], ['登录后看书']],
    ['书架', false, ['/'], ['登录后看书']],
  ])(
    'opens what %s leads to when the sign-in gate lets through: %s',
    async (text, letThrough, stack, asked) => {
      const gate = vi.spyOn(AuthGuard, 'ensureLoggedIn').mockResolvedValue(letThrough);
      world.pretendSignedIn({ userId: 7 });
      tap(text);
      await act(async () => {});
      await waitFor(() => expect(world.stack()).toEqual(stack));
      expect(gate.mock.calls.map(([reason]) => reason)).toEqual(asked);
      gate.mockRestore();
    },
  );
});

describe('the customer-service tool', () => {
  it('opens the customer-service sheet', async () => {
    world.pretendSignedIn({ userId: 7 });
    tap('在线客服');
    // The sheet's view loads on first use.
    expect(await screen.findByTestId('customer-service-sheet')).toHaveTextContent('联系客服');
    expect(world.stack()).toEqual(['/']);
  });
});

describe('the tools grid', () => {
  const labels = (rows: ReturnType<typeof toolRows>) =>
    rows.map((row) => row.map((item) => item?.title ?? null));

  it.each([
    [
      'the fewest tools',
      [false, false, false, false],
      [
        ['我的收藏', '我的地址', '我的闲置', '看房预约'],
        ['在线客服', null, null, null],
      ],
    ],
    [
      'all nine tools',
      [true, true, true, true],
      [
        ['购物车', '我的收藏', '我的地址', '我的闲置'],
        ['我的房源', '看房预约', '求职投递', '邀请有礼'],
        ['在线客服', null, null, null],
      ],
    ],
    [
      'the cart and the invite tool',
      [true, false, true, false],
      [
        ['购物车', '我的收藏', '我的地址', '我的闲置'],
        ['看房预约', '邀请有礼', '在线客服', null],
      ],
    ],
  ] as const)(
    'lays out %s in rows of four from the left',
    (_case, [cart, listings, invite, job], expected) => {
      world.counts.setFlag('showMineEntry', listings);
      world.counts.setFlag('showAppEntry', invite);
      const on = new Set([...(cart ? [DeliveryRoutes.supply] : []), ...(job ? [JobRoutes.job] : [])]);
      const tools = serviceToolItems({ isEnabled: (route) => on.has(route) });
      expect(labels(toolRows(tools))).toEqual(expected);
    },
  );
});
