import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appNavigator, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { WidgetOverlays } from '@/kit/widget-overlays';
import { AccountRoutes } from '@/modules/account/routes';
import { routes as housingRoutes } from '@/modules/housing/route-table';
import { HousingRoutes } from '@/modules/housing/routes';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { settle } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import {
  openPage,
  pageAt,
  pullDown as pullDownAt,
  pullUp as pullUpAt,
  signIn as signInWith,
  useHousingPages,
} from './housing-pages-test-kit';

const { server } = useStandIn();

const path = HousingRoutes.housingMine;
const endpoint = '/v1/housing/publish/index';
const statusPath = '/v1/housing/publish/update-status';
const deletePath = '/v1/housing/publish/delete';

const stub = (at: string): RouteEntry => ({ path: at, page: () => <p>{at}</p> });
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  housingRoutes.find((item) => item.path === path) as RouteEntry,
  stub(HousingRoutes.housingPublish),
  stub(HousingRoutes.housingPublishApply),
  stub(HousingRoutes.housingMineAppointments),
  stub(MerchantRoutes.merchantSettle),
  stub(AccountRoutes.login),
  stub(AccountRoutes.bindMobile),
];

const world = useHousingPages(routes);

const stack = world.stack;
const pagesAsked = () => world.pagesAsked(endpoint);
const posted = world.posted;

const page = () => pageAt(path);
const cards = () => page().queryAllByTestId('mine-card');
const card = (index = 0) => within(cards()[index]);
const cardOf = async (title: string) => {
  const found = await page().findByText(title);
  return within(found.closest('[data-testid="mine-card"]') as HTMLElement);
};
const chipsOf = (of: ReturnType<typeof card>) =>
  of.queryAllByTestId('mine-status-chip').map((chip) => chip.textContent);
/** The buttons' texts, their icons left out. */
const buttonsOf = (of: ReturnType<typeof card>) =>
  of.queryAllByRole('button').map((button) => {
    const copy = button.cloneNode(true) as HTMLElement;
    for (const icon of copy.querySelectorAll('[aria-hidden="true"]')) icon.remove();
    return copy.textContent;
  });
/** The newest question card (one closing may still be fading out). */
const dialog = () => within(screen.getAllByTestId('housing-mine-dialog').at(-1) as HTMLElement);
const answer = async (name: string) => {
  await act(async () => {
    fireEvent.click(dialog().getByRole('button', { name }));
  });
};

// The sign-in gate wants a mobile number; 陈一鸣's account has none yet.
const signIn = (username: string, password: string) => signInWith(world, username, password);
const open = () => openPage(path);

async function openAsLandlord() {
  await signIn('chenyiming', 'Chenym2024');
  await open();
  await waitFor(() => expect(cards()).toHaveLength(15));
}

/** Page 1 holds these rows, the next pages what `more` gives (none when missing). */
async function openWith(list: JsonMap[], more: Record<string, JsonMap[]> = {}) {
  server.use(
    route.get(endpoint, ({ query }) => {
      const at = query.get('page') ?? '';
      return ok({ list: at === '1' ? list : (more[at] ?? []) });
    }),
  );
  await signIn('chenyiming', 'Chenym2024');
  await open();
  await waitFor(() => expect(cards()).toHaveLength(list.length));
}

function rows(count: number, from = 1, fields: JsonMap = {}): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `房源 ${from + i}`,
    audit_status: 1,
    status: 1,
    ...fields,
  }));
}

const pullUp = () => pullUpAt(path);
const pullDown = () => pullDownAt(path);

/** Holds the endpoint's answers until released. */
function holdPosts(at: string, reply: () => Response = () => ok(null)) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    route.post(at, async () => {
      await held;
      return reply();
    }),
  );
  return () => act(async () => release());
}

describe('my housing listings', () => {
  it('asks a guest to sign in first and closes when the sign-in is given up', async () => {
    await open();
    await waitFor(() => expect(stack()).toEqual(['/', path, '/login']));
    expect(world.toasts()).toEqual(['请先登录：登录后查看我的房源']);
    expect(page().queryByRole('button', { name: '发布' })).toBeNull();
    act(() => void appNavigator.back());
    await waitFor(() => expect(stack()).toEqual(['/']));
  });

  it('reads 陈一鸣’s listings from the stand-in, 15 and then the rest, and then "已经到底了"', async () => {
    await openAsLandlord();
    const rejected = await cardOf('城南整租一居室 租房首选');
    expect(chipsOf(rejected)).toEqual(['已拒绝']);
    expect(rejected.getByText('驳回原因：缺少室内照片，请补充后重新提交')).toBeInTheDocument();
    await pullUp();
    await waitFor(() => expect(cards()).toHaveLength(21));
    expect(await page().findByText('已经到底了')).toBeInTheDocument();
    await pullUp();
    expect(pagesAsked()).toEqual(['1', '2']);
    const chips = new Set(cards().map((_, i) => chipsOf(card(i)).join('/')));
    expect(chips).toEqual(new Set(['审核中', '已拒绝', '已通过/展示中', '已通过/已下架']));
    const sale = await cardOf('金桂小区 两室 自住装修 诚售');
    expect(sale.getByTestId('mine-trade-badge').textContent).toBe('出售');
    expect(sale.getByTestId('mine-trade-badge')).toHaveStyle({ background: '#FA8C16' });
    expect(sale.getByTestId('mine-price').textContent).toBe('42 万');
    expect(sale.getByText('2室2厅1卫 · 86㎡ · dez')).toBeInTheDocument();
  });

  it.each([
    [{ audit_status: 1, status: 1 }, ['已通过', '展示中'], '下架', null],
    [{ audit_status: 1, status: 0 }, ['已通过', '已下架'], '上架', null],
    [{ audit_status: '1', status: '1' }, ['已通过', '展示中'], '下架', null],
    [{ audit_status: 1 }, ['已通过', '已下架'], '上架', null],
    [{ audit_status: 1, status: 1.5 }, ['已通过', '已下架'], '上架', null],
    [{ audit_status: 0, status: 1 }, ['审核中'], null, '审核通过后可上架'],
    [{ status: 1 }, ['审核中'], null, '审核通过后可上架'],
    [{ audit_status: 1.5, status: 1 }, ['审核中'], null, '审核通过后可上架'],
    [{ audit_status: 'x' }, ['审核中'], null, '审核通过后可上架'],
    [{ audit_status: -1, status: 1 }, ['已拒绝'], null, '需修改后重新提交'],
    [{ audit_status: '-1' }, ['已拒绝'], null, '需修改后重新提交'],
  ])('a row of %j shows the chips %j', async (fields, chips, shelf, hint) => {
    await openWith([{ id: 1, title: '房源', ...fields }]);
    expect(chipsOf(card())).toEqual(chips);
    expect(buttonsOf(card())).toEqual(['编辑', '删除', ...(shelf ? [shelf] : [])]);
    expect(card().queryByText(/^(审核通过后可上架|需修改后重新提交)$/)?.textContent ?? null).toBe(hint);
  });

  it.each([
    [-1, '  照片模糊  ', '驳回原因：照片模糊'],
    [-1, '  ', null],
    [-1, undefined, null],
    [0, '照片模糊', null],
    [1, '照片模糊', null],
  ])('audit %i with the remark %j shows %j', async (audit, remark, text) => {
    await openWith([{ id: 1, title: '房源', audit_status: audit, audit_remark: remark }]);
    expect(card().queryByTestId('mine-reject-remark')?.textContent ?? null).toBe(text);
  });

  it.each([
    [{ price: 2500, unit: '元/月' }, '2500 元/月'],
    [{ price: 2500.5, unit: ' 元/月 ' }, '2500.5 元/月'],
    [{ price: '85.50', unit: '万' }, '85.5 万'],
    [{ price: 1200 }, '1200'],
    [{ unit: '元/月' }, '元/月'],
    [{ price: null, unit: '' }, '-'],
    [{ price: '面议' }, '-'],
  ])('prices %j as %s', async (fields, text) => {
    await openWith([{ id: 1, title: '房源', ...fields }]);
    expect(card().getByTestId('mine-price').textContent).toBe(text);
  });

  it.each([
    [{ layout: ' 2室1厅 ', area: 89.0, district: 'vod' }, '2室1厅 · 89㎡ · vod'],
    [{ layout: '2室1厅', area: '89.5' }, '2室1厅 · 89.5㎡'],
    [{ layout: '2室1厅', area: 0, district: 'zod' }, '2室1厅 · zod'],
    [{ area: '大约九十', district: 'zod' }, 'zod'],
    [{ area: 56 }, '56㎡'],
  ])('writes %j as %s', async (fields, text) => {
    await openWith([{ id: 1, title: '房源', ...fields }]);
    expect(card().getByText(text)).toBeInTheDocument();
  });

  it.each([
    [{ trade_type: 'sale' }, '出售', '#FA8C16'],
    [{ trade_type: 'rent' }, '出租', '#1677FF'],
    [{}, '出租', '#1677FF'],
    [{ trade_type: 'sale', trade_type_label: '急售' }, '急售', '#FA8C16'],
    [{ trade_type: 'rent', trade_type_label: '  ' }, '出租', '#1677FF'],
  ])('badges %j as %s', async (fields, text, colour) => {
    await openWith([{ id: 1, title: ' ', ...fields }]);
    expect(card().getByTestId('mine-trade-badge').textContent).toBe(text);
    expect(card().getByTestId('mine-trade-badge')).toHaveStyle({ background: colour });
    expect(card().getByText('未命名房源')).toBeInTheDocument();
  });
});

describe('the shelf and deleting', () => {
  it('takes a listing off the shelf after "下架房源", and the stand-in keeps it so', async () => {
    await openAsLandlord();
    const flat = await cardOf('汇町广场旁精装两居 近火锅一条街');
    expect(chipsOf(flat)).toEqual(['已通过', '展示中']);
    fireEvent.click(flat.getByRole('button', { name: '下架' }));
    expect(dialog().getByText('下架房源')).toBeInTheDocument();
    expect(dialog().getByText('下架后别人将看不到这套房源，需要时可以再上架。')).toBeInTheDocument();
    await answer('下架');
    await waitFor(() => expect(chipsOf(flat)).toEqual(['已通过', '已下架']));
    expect(flat.getByRole('button', { name: '上架' })).toBeInTheDocument();
    expect(await posted(statusPath)).toEqual([{ id: '8001', status: 0 }]);
    expect(world.toasts()).toEqual([]);

    fireEvent.click(flat.getByRole('button', { name: '上架' }));
    expect(dialog().getByText('上架后其他人可以看到这套房源。')).toBeInTheDocument();
    await answer('上架');
    await waitFor(() => expect(chipsOf(flat)).toEqual(['已通过', '展示中']));
    expect(await posted(statusPath)).toEqual([
      { id: '8001', status: 0 },
      { id: '8001', status: 1 },
    ]);
  });

  it('deletes a listing after the red "删除", and a reload no longer has it', async () => {
    await openAsLandlord();
    const flat = await cardOf('思源广场 主卧带阳台 合租');
    fireEvent.click(flat.getByRole('button', { name: '删除' }));
    expect(dialog().getByText('删除房源')).toBeInTheDocument();
    expect(dialog().getByText('删除后这套房源不再展示，也无法恢复。')).toBeInTheDocument();
    expect(dialog().getByRole('button', { name: '删除' })).toHaveStyle({ background: '#FF4D4F' });
    await answer('删除');
    await waitFor(() => expect(world.toasts()).toEqual(['提示：已删除']));
    expect(page().queryByText('思源广场 主卧带阳台 合租')).toBeNull();
    expect(cards()).toHaveLength(14);
    expect(await posted(deletePath)).toEqual([{ id: '8004' }]);
    await pullDown();
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '1']));
    await waitFor(() => expect(cards()).toHaveLength(15));
    expect(page().queryByText('思源广场 主卧带阳台 合租')).toBeNull();
  });

  it.each([
    ['"取消"', async () => answer('取消')],
    ['the back action', async () => act(() => void WidgetOverlays.dismissTop())],
  ])('sends nothing when the question is left with %s', async (_, leave) => {
    await openWith(rows(1));
    fireEvent.click(card().getByRole('button', { name: '下架' }));
    await leave();
    fireEvent.click(card().getByRole('button', { name: '删除' }));
    await leave();
    await act(async () => {});
    expect([...(await posted(statusPath)), ...(await posted(deletePath))]).toEqual([]);
    expect(chipsOf(card())).toEqual(['已通过', '展示中']);
    expect(cards()).toHaveLength(1);
  });

  it.each([
    ['下架', statusPath, '下架', '操作失败：服务繁忙'],
    ['删除', deletePath, '删除', '删除失败：服务繁忙'],
  ])('keeps the row and world.toasts() when %s fails', async (button, at, confirm, toast) => {
    await openWith(rows(2));
    server.use(route.post(at, () => fail(500, '服务繁忙')));
    fireEvent.click(card().getByRole('button', { name: button }));
    await answer(confirm);
    await waitFor(() => expect(world.toasts()).toEqual([toast]));
    expect(cards()).toHaveLength(2);
    expect(chipsOf(card())).toEqual(['已通过', '展示中']);
    expect(buttonsOf(card())).toEqual(['编辑', '删除', '下架']);
  });

  it('holds a listing while its request runs: a spinner, edit and delete off, the card still opens the form', async () => {
    await openWith(rows(2));
    const release = holdPosts(statusPath);
    fireEvent.click(card().getByRole('button', { name: '下架' }));
    await answer('下架');
    await waitFor(() => expect(card().getByRole('button', { name: '处理中' })).toBeDisabled());
    expect(card().getByRole('button', { name: '编辑' })).toBeDisabled();
    expect(card().getByRole('button', { name: '删除' })).toBeDisabled();
    expect(buttonsOf(card(1))).toEqual(['编辑', '删除', '下架']);
    fireEvent.click(card().getByText('房源 1'));
    await waitFor(() => expect(stack()).toEqual(['/', path, HousingRoutes.housingPublish]));
    // The answer lands on the page under the form.
    await release();
    await waitFor(() => expect(chipsOf(card())).toEqual(['已通过', '已下架']));
    expect(card().queryByRole('button', { name: '处理中' })).toBeNull();
    expect(await posted(statusPath)).toHaveLength(1);
    expect(await posted(deletePath)).toEqual([]);
  });

  it.each([
    ['missing', { title: '无编号' }],
    ['null', { id: null, title: '无编号' }],
  ])('sends nothing for a row whose id is %s', async (_, row) => {
    await openWith([{ ...row, audit_status: 1, status: 1 }]);
    fireEvent.click(card().getByRole('button', { name: '下架' }));
    fireEvent.click(card().getByRole('button', { name: '删除' }));
    expect(screen.queryByTestId('housing-mine-dialog')).toBeNull();
  });
});

describe('paging and loading', () => {
  it.each([
    [14, ['1']],
    [15, ['1', '2']],
  ])('with %i rows on page 1 asks the pages %j before "已经到底了"', async (count, pages) => {
    await openWith(rows(count));
    await pullUp();
    expect(await page().findByText('已经到底了')).toBeInTheDocument();
    await pullUp();
    expect(pagesAsked()).toEqual(pages);
    expect(cards()).toHaveLength(count);
  });

  it('adds only the new ids of a later page, and goes on while pages come full', async () => {
    await openWith(rows(15), {
      2: [...rows(1, 15), ...rows(1, 16), ...rows(12, 17), ...rows(1, 16)],
      3: rows(2, 29),
    });
    await pullUp();
    await waitFor(() => expect(cards()).toHaveLength(28));
    await pullUp();
    await waitFor(() => expect(cards()).toHaveLength(30));
    expect(await page().findByText('已经到底了')).toBeInTheDocument();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  it('keeps the rows when a later page fails, and a new pull-up asks that page again', async () => {
    await openWith(rows(15));
    server.use(route.get(endpoint, () => fail(500, '服务繁忙')));
    await pullUp();
    expect(await page().findByText('加载失败，上拉重试')).toBeInTheDocument();
    expect(cards()).toHaveLength(15);
    server.use(route.get(endpoint, () => ok({ list: rows(3, 16) })));
    await pullUp();
    await waitFor(() => expect(cards()).toHaveLength(18));
    expect(pagesAsked()).toEqual(['1', '2', '2']);
  });

  it('shows a failed first load with "重试", which loads again', async () => {
    server.use(route.get(endpoint, () => fail(500, '服务繁忙')));
    await signIn('chenyiming', 'Chenym2024');
    await open();
    expect(await page().findByText('服务繁忙')).toBeInTheDocument();
    expect(page().getByText('刷新失败')).toBeInTheDocument();
    server.use(route.get(endpoint, () => ok({ list: rows(2) })));
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('keeps the rows and world.toasts() "刷新失败" when a refresh fails', async () => {
    await openWith(rows(3));
    server.use(route.get(endpoint, () => fail(500, '服务繁忙')));
    await pullDown();
    await waitFor(() => expect(world.toasts()).toEqual(['刷新失败：服务繁忙']));
    expect(cards()).toHaveLength(3);
  });

  it('prints a large price without an exponent', async () => {
    await openWith(rows(1, 1, { price: 1e21, unit: '元/月' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('1000000000000000000000 元/月');
  });

  it('offers "去发布" to a member without listings', async () => {
    await signIn('xiaoman', 'Heting123');
    await open();
    expect(await page().findByText('还没有房源')).toBeInTheDocument();
    expect(page().getByText('发布后可以在这里查看审核和上下架')).toBeInTheDocument();
    fireEvent.click(page().getByRole('button', { name: '去发布' }));
    // 禾町小满 may not publish: the flow goes on to the settlement list.
    await waitFor(() => expect(stack()).toEqual(['/', path, MerchantRoutes.merchantSettle]));
  });
});

describe('leaving for other pages', () => {
  it('opens the viewings booked on the listings from "预约"', async () => {
    await openWith(rows(1));
    fireEvent.click(page().getByRole('button', { name: '预约' }));
    await waitFor(() => expect(stack()).toEqual(['/', path, HousingRoutes.housingMineAppointments]));
  });

  it.each([
    ['the card', (at: ReturnType<typeof card>) => at.getByText('房源 2')],
    ['"编辑"', (at: ReturnType<typeof card>) => at.getByRole('button', { name: '编辑' })],
  ])(
    'opens the form from %s with the id and the row, and reads the list again once it closes',
    async (_, target) => {
      const list = rows(1, 2, { audit_status: -1, audit_remark: '照片模糊', trade_type: 'sale' });
      await openWith(list);
      fireEvent.click(target(card()));
      await waitFor(() => expect(stack()).toEqual(['/', path, HousingRoutes.housingPublish]));
      expect(appNavigator.current?.arguments).toEqual({ id: '2', listing: list[0] });
      await settle();
      expect(pagesAsked()).toEqual(['1']);
      server.use(route.get(endpoint, () => ok({ list: rows(1, 2, { title: '房源 2 修改后' }) })));
      act(() => void appNavigator.back());
      await waitFor(() => expect(page().getByText('房源 2 修改后')).toBeInTheDocument());
      expect(pagesAsked()).toEqual(['1', '1']);
    },
  );

  it('publishes through the publish flow and reads the list again once the form closes, not while it opens', async () => {
    await openAsLandlord();
    fireEvent.click(page().getByRole('button', { name: '发布' }));
    await waitFor(() => expect(stack()).toEqual(['/', path, HousingRoutes.housingPublish]));
    // A new listing: the form gets no arguments.
    expect(appNavigator.current?.arguments).toBeUndefined();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pagesAsked()).toEqual(['1']);
    act(() => void appNavigator.back());
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '1']));
    await settle();
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it('reads the list again after the form replaced itself by another page, once that one closes', async () => {
    await openAsLandlord();
    fireEvent.click(page().getByRole('button', { name: '发布' }));
    await waitFor(() => expect(stack()).toEqual(['/', path, HousingRoutes.housingPublish]));
    act(() => void appNavigator.replace(HousingRoutes.housingPublishApply));
    await settle();
    expect(pagesAsked()).toEqual(['1']);
    act(() => void appNavigator.back());
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '1']));
  });
});
