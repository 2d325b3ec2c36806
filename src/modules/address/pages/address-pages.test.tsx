import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { addressStore } from '@stand-in/modules/address/handlers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AddressPickerTile } from '@/kit/address/address-picker-tile';
import { AppToast } from '@/kit/toast/app-toast';
import type { UserAddress } from '@/kit/values/user-address';
import { pushBuilt } from '@/modules/account/pages/security/page-stack-test-kit';
import { AddressKeys } from '@/modules/address/keys';
import { routes as addressRouteTable } from '@/modules/address/route-table';
import { AddressListArgs } from '@/modules/address/routes';
import { AddressService } from '@/modules/address/service/address-service';
import { HelpKeys } from '@/modules/help/keys';
import { AuthNavigation } from '@/session/auth-navigation';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { buildModuleService } from '@/test/module-services';
import { useStandIn } from '@/test/stand-in';
import { passTapGuard, useSteppedTimeouts } from '@/test/tap-guard';

const { server, standIn } = useStandIn();

/** What a checkout keeps of the picker: the address it reported last. */
const reported: (UserAddress | null)[] = [];

function CheckoutStandIn({ initial }: { initial: UserAddress | null }) {
  const [address, setAddress] = useState<UserAddress | null>(initial);
  return (
    <AddressPickerTile
      value={address}
      onChange={(next) => {
        reported.push(next);
        setAddress(next);
      }}
    />
  );
}

let checkoutStart: UserAddress | null = null;

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: '/checkout', page: () => <CheckoutStandIn initial={checkoutStart} /> },
  { path: '/login', page: () => <p>登录页</p> },
  ...addressRouteTable,
];

let toasts: string[] = [];

async function openAs(username: string, password: string, path: string, args?: unknown) {
  const world = setUpSession({ memberSession: false });
  expect(await world.auth.login(username, password)).toBeNull();
  const helpApi = await buildModuleService(HelpKeys.api);
  container.lazyPut(AddressKeys.service, () => new AddressService(world.memberApi, helpApi), {
    fenix: true,
  });
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  const { result } = await pushBuilt(path, args);
  return { result, world };
}

const asXiaoman = (path: string, args?: unknown) => openAs('xiaoman', 'Heting123', path, args);
/** A member whose book is empty. */
const asLin = (path: string, args?: unknown) => openAs('linxiaohe', 'Linxh2024', path, args);

const top = () => {
  const pages = document.querySelectorAll('section[data-route]');
  return within(pages[pages.length - 1] as HTMLElement);
};

async function fillForm(fields: { contact?: string; mobile?: string; details?: string }) {
  const form = top();
  if (fields.contact !== undefined)
    fireEvent.change(form.getByLabelText('联系人'), { target: { value: fields.contact } });
  if (fields.mobile !== undefined)
    fireEvent.change(form.getByLabelText('手机号'), { target: { value: fields.mobile } });
  if (fields.details !== undefined)
    fireEvent.change(form.getByLabelText('详细地址'), { target: { value: fields.details } });
}

async function pickDistrict(title: string) {
  fireEvent.click(top().getByText('请选择区县'));
  const sheet = await screen.findByTestId('district-sheet');
  expect(within(sheet).getByText('选择区县')).toBeInTheDocument();
  fireEvent.click(within(sheet).getByText(title));
  await waitFor(() => expect(top().getByText(`vu市 · ${title}`)).toBeInTheDocument());
}

afterEach(async () => {
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
  reported.length = 0;
  checkoutStart = null;
});

describe('the address list', () => {
  it('shows the empty book with one way to add, and no bottom bar', async () => {
    await asLin('/addresses');
    expect(await screen.findByText('还没有收货地址')).toBeInTheDocument();
    expect(screen.getByText('我的地址')).toBeInTheDocument();
    expect(screen.getByText('添加后下单时可一键选用')).toBeInTheDocument();
    expect(screen.getAllByText('新增地址')).toHaveLength(1);
  });

  it.each([
    ['a server failure', () => fail(500, '服务器繁忙'), '服务器繁忙'],
    ['a reply of the wrong shape', () => ok({}), '响应格式错误'],
  ])('shows %s of the first load with a retry, not an empty book', async (_case, answer, reason) => {
    server.use(route.get('/v1/member/address/index', answer));
    await asXiaoman('/addresses');
    const status = await screen.findByTestId('tingzi-status-view');
    expect(within(status).getByText('加载失败')).toBeInTheDocument();
    expect(within(status).getByText(reason)).toBeInTheDocument();
    expect(screen.queryByText('还没有收货地址')).toBeNull();
    expect(screen.queryByText('新增地址')).toBeNull();
    expect(screen.queryByTestId('address-card')).toBeNull();

    server.resetHandlers();
    fireEvent.click(within(status).getByRole('button', { name: '重试' }));
    expect(await screen.findAllByTestId('address-card')).toHaveLength(2);
    expect(screen.queryByTestId('tingzi-status-view')).toBeNull();
  });

  it('manages the book: default badge, actions, and a delete that asks first', async () => {
    await asXiaoman('/addresses');
    const cards = await screen.findAllByTestId('address-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('默认')).toBeInTheDocument();
    expect(within(cards[0]).queryByText('设为默认')).toBeNull();
    expect(within(cards[1]).getByText('设为默认')).toBeInTheDocument();

    fireEvent.click(within(cards[1]).getByText('删除'));
    const dialog = await screen.findByTestId('app-confirm-dialog');
    expect(within(dialog).getByText('删除地址')).toBeInTheDocument();
    expect(within(dialog).getByText('确定删除该地址吗？删除后不可恢复。')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('删除'));
    await waitFor(() => expect(screen.getAllByTestId('address-card')).toHaveLength(1));
    expect(addressStore.state.addresses.map((a) => a.id)).toEqual([201]);
  });

  it('sets another default and shows the failure of one that is refused', async () => {
    await asXiaoman('/addresses');
    const cards = await screen.findAllByTestId('address-card');
    fireEvent.click(within(cards[1]).getByText('设为默认'));
    // The server lists the default first.
    await waitFor(() =>
      expect(within(screen.getAllByTestId('address-card')[0]).getByText('王建国')).toBeVisible(),
    );
    const [first, second] = screen.getAllByTestId('address-card');
    expect(within(first).getByText('默认')).toBeInTheDocument();
    expect(within(second).queryByText('默认')).toBeNull();
    server.use(route.put('/v1/member/address/update', () => fail(422, '地址已失效')));
    fireEvent.click(within(second).getByText('设为默认'));
    await waitFor(() => expect(toasts).toContain('设置失败：地址已失效'));
  });

  it('in select mode marks the current address and hands back the tapped one', async () => {
    const { result } = await asXiaoman('/addresses', new AddressListArgs(true, '202'));
    const cards = await screen.findAllByTestId('address-card');
    expect(screen.getByText('选择收货地址')).toBeInTheDocument();
    expect(within(cards[1]).getByText('当前使用，点击确认')).toBeInTheDocument();
    expect(within(cards[0]).getByText('点击选择此地址')).toBeInTheDocument();
    expect(within(cards[0]).queryByText('编辑')).toBeNull();
    fireEvent.click(cards[0]);
    expect(await act(() => result)).toMatchObject({ id: '201', realname: '王小满' });
  });
});

describe('the address pages when the session ends', () => {
  it('leave with the member: once the session is refused, back from the sign-in page shows nothing of the book', async () => {
    await asXiaoman('/addresses');
    AuthNavigation.shellEntered = true;
    const cards = await screen.findAllByTestId('address-card');
    standIn.tokens.expireAll({ refresh: true });
    fireEvent.click(within(cards[1]).getByText('设为默认'));
    await screen.findByText('登录页');
    act(() => void appNavigator.back());
    await waitFor(() => expect(screen.queryByText('王小满')).toBeNull());
    expect(appNavigator.current?.name).toBe('/');
    expect(screen.queryByTestId('address-card')).toBeNull();
  });
});

describe('the address form', () => {
  it('adds the first address as default; in select mode both pages close with the saved address', async () => {
    const { result } = await asLin('/addresses', new AddressListArgs(true, ''));
    fireEvent.click(await screen.findByText('新增地址'));
    await screen.findByText('当前仅支持vu市下辖区县配送');
    expect(top().getByRole('switch')).toBeChecked();
    await fillForm({ contact: ' 林晓禾 ', mobile: '139-1234-5678', details: '春风路 12 号' });
    expect(top().getByLabelText('手机号')).toHaveValue('13912345678');
    await pickDistrict('dez');
    fireEvent.click(top().getByText('保存地址'));

    const saved = (await act(() => result)) as UserAddress;
    expect(saved).toMatchObject({ realname: '林晓禾', district: 'dez', isDefault: true, areaId: 511621 });
    expect(saved.id).toMatch(/^\d+$/);
    expect(saved.fullAddress).toBe('四川省 vu市 dez 春风路 12 号');
    expect(toasts).toContain('保存成功：地址已添加');
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it.each([
    ['an empty form', {}, ['请输入联系人', '请输入手机号', '请输入详细地址']],
    [
      'eleven digits that do not begin with 1',
      { contact: '王', mobile: '23800138000', details: 'x' },
      ['手机号格式不正确'],
    ],
    ['ten digits', { contact: '王', mobile: '1380013800', details: 'x' }, ['手机号格式不正确']],
  ])('refuses %s under the fields', async (_case, fields, messages) => {
    await asLin('/address/edit');
    await screen.findByText('新增地址');
    await fillForm(fields);
    fireEvent.click(top().getByText('保存地址'));
    for (const message of messages) expect(await top().findByText(message)).toBeInTheDocument();
    expect(toasts).toEqual([]);
  });

  it("asks for a district, and takes only the city's own ones", async () => {
    useSteppedTimeouts();
    server.use(route.get('/v1/common/provinces/index', () => ok([{ id: 999001, title: '外市某区' }])));
    await asLin('/address/edit');
    await fillForm({ contact: '王', mobile: '12800138000', details: '春风路 12 号' });
    fireEvent.click(top().getByText('保存地址'));
    await waitFor(() => expect(toasts).toEqual(['提示：请选择vu市区县']));
    await pickDistrict('外市某区');
    await passTapGuard();
    fireEvent.click(top().getByText('保存地址'));
    await waitFor(() => expect(toasts).toContain('提示：仅支持vu市下辖区县'));
    expect(addressStore.state.addresses.filter((a) => a.memberId === 10002)).toEqual([]);
  });

  it('opens no sheet when the districts cannot be listed', async () => {
    server.use(route.get('/v1/common/provinces/index', () => fail(500, '服务器繁忙')));
    await asLin('/address/edit');
    fireEvent.click(await top().findByText('请选择区县'));
    await waitFor(() => expect(toasts).toEqual(['提示：vu市区县加载失败']));
    expect(screen.queryByTestId('district-sheet')).toBeNull();
  });

  it('edits an address of the book, and keeps the form when the save fails', async () => {
    useSteppedTimeouts();
    await asXiaoman('/addresses');
    const cards = await screen.findAllByTestId('address-card');
    fireEvent.click(within(cards[1]).getByText('编辑'));
    await waitFor(() => expect(appNavigator.current?.name).toBe('/address/edit/202'));
    await top().findByText('编辑地址');
    expect(top().getByLabelText('联系人')).toHaveValue('王建国');
    expect(top().getByText('vu市 · dez')).toBeInTheDocument();
    expect(top().getByRole('switch')).not.toBeChecked();

    server.use(route.put('/v1/member/address/update', () => fail(422, '详细地址过长')));
    fireEvent.change(top().getByLabelText('详细地址'), { target: { value: '建设路 90 号' } });
    fireEvent.click(top().getByText('保存地址'));
    await waitFor(() => expect(toasts).toEqual(['保存失败：详细地址过长']));
    expect(top().getByLabelText('详细地址')).toHaveValue('建设路 90 号');

    server.resetHandlers();
    await passTapGuard();
    fireEvent.click(top().getByText('保存地址'));
    await waitFor(() => expect(toasts).toContain('保存成功：地址已更新'));
    await waitFor(() => expect(screen.getByText('四川省 vu市 dez 建设路 90 号')).toBeInTheDocument());
  });
});

describe('the address picker', () => {
  it('reports the default address once the book loads', async () => {
    await asXiaoman('/checkout');
    expect(await screen.findByText('王小满')).toBeInTheDocument();
    expect(screen.getByText('切换')).toBeInTheDocument();
    expect(reported.map((a) => a?.id)).toEqual(['201']);
  });

  it('waits for the book without reacting to taps, then reports its default', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get('/v1/member/address/index', async () => {
        await held;
        return ok({ list: [{ id: 7, realname: '王小满', mobile: '13800138000', is_default: 0 }] });
      }),
    );
    await asXiaoman('/checkout');
    const tile = await screen.findByTestId('address-picker-tile');
    await waitFor(() => expect(within(tile).getByText('正在加载地址…')).toBeInTheDocument());
    expect(within(tile).getByText('请稍候')).toBeInTheDocument();
    fireEvent.click(tile);
    await act(async () => {});
    expect(appNavigator.current?.name).toBe('/checkout');

    release();
    await waitFor(() => expect(reported.map((a) => a?.id)).toEqual(['7']));
    expect(within(tile).getByText('王小满')).toBeInTheDocument();
    expect(appNavigator.current?.name).toBe('/checkout');
  });

  it('on an empty book offers to add one and hands the new address to the page', async () => {
    await asLin('/checkout');
    const tile = await screen.findByTestId('address-picker-tile');
    await waitFor(() => expect(within(tile).getByText('请添加收货地址')).toBeInTheDocument());
    expect(within(tile).getByText('点击新增地址')).toBeInTheDocument();
    expect(reported).toEqual([]);

    fireEvent.click(tile);
    await screen.findByText('当前仅支持vu市下辖区县配送');
    await fillForm({ contact: '林晓禾', mobile: '13912345678', details: '春风路 12 号' });
    await pickDistrict('vod');
    fireEvent.click(top().getByText('保存地址'));
    await waitFor(() => expect(reported).toHaveLength(1));
    expect(reported[0]?.id).toMatch(/^\d+$/);
    expect(await screen.findByText('四川省 vu市 vod 春风路 12 号')).toBeInTheDocument();
  });

  it('keeps the address the page gave and opens the list with it marked', async () => {
    await asXiaoman('/addresses');
    await screen.findAllByTestId('address-card');
    checkoutStart = container.find(AddressKeys.service).findById('202') ?? null;
    act(() => void appNavigator.push('/checkout'));
    const tile = await screen.findByTestId('address-picker-tile');
    expect(within(tile).getByText('王建国')).toBeInTheDocument();
    fireEvent.click(tile);
    await waitFor(() => expect(appNavigator.current?.name).toBe('/addresses'));
    const cards = await top().findAllByTestId('address-card');
    expect(within(cards[1]).getByText('当前使用，点击确认')).toBeInTheDocument();
    fireEvent.click(cards[0]);
    await waitFor(() =>
      expect(within(screen.getByTestId('address-picker-tile')).getByText('王小满')).toBeVisible(),
    );
    expect(reported.map((a) => a?.id)).toEqual(['201']);
  });
});
