import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { useStandIn } from '@/test/stand-in';
import {
  closeVoucherPages,
  openVoucherPages,
  pageAt,
  pushPage,
  signIn,
  type VoucherWorld,
  voucherJson,
} from './group-buy-voucher-pages-test-kit';

const { server } = useStandIn();

const page = () => pageAt(GroupBuyRoutes.groupBuyVouchers);
const cards = () => page().queryAllByTestId('group-buy-voucher-card');
const titles = () => cards().map((card) => card.querySelector('[data-voucher-title]')?.textContent);
const chooseTab = (label: string) => fireEvent.click(page().getByRole('tab', { name: label }));

/** Answers the voucher list with `reply`, counting the requests. */
function voucherList(reply: () => Response) {
  const asked = { count: 0 };
  server.use(
    route.get('/v1/groupbuy/voucher/index', () => {
      asked.count += 1;
      return reply();
    }),
  );
  return asked;
}

const fourStatuses = [
  voucherJson('v1', 'unused'),
  voucherJson('v2', 'used'),
  voucherJson('v3', 'expired'),
  voucherJson('v4', 'refunded'),
];

let world: VoucherWorld;

beforeEach(() => {
  world = openVoucherPages();
});

afterEach(() => closeVoucherPages(world));

async function openList() {
  await pushPage(GroupBuyRoutes.groupBuyVouchers);
  await waitFor(() => expect(world.service.loading).toBe(false));
}

describe('signed out', () => {
  it('goes to sign-in with the reason before the list is drawn or asked for', async () => {
    const asked = voucherList(() => ok({ list: fourStatuses }));
    // The route admits members only: a guest lands on the sign-in page before the page is drawn.
    await pushPage(GroupBuyRoutes.groupBuyVouchers);
    await waitFor(() => expect(world.stack()).toEqual(['/', GroupBuyRoutes.groupBuyVouchers, '/login']));
    expect(screen.queryByRole('tab')).toBeNull();
    expect(world.toasts).toEqual(['请先登录：登录后查看町享券']);
    expect(asked.count).toBe(0);
  });
});

describe('signed in', () => {
  beforeEach(() => signIn(world));

  it('opens on 待使用 and files each voucher under its tabs without asking again', async () => {
    const asked = voucherList(() => ok({ list: fourStatuses }));
    await openList();
    expect(page().getByRole('tab', { selected: true }).textContent).toBe('待使用');
    expect(
      page()
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['全部', '待使用', '已使用', '已过期']);

    const tabs: [string, string[]][] = [
      ['待使用', ['券v1']],
      ['全部', ['券v1', '券v2', '券v3', '券v4']],
      ['已使用', ['券v2']],
      ['已过期', ['券v3', '券v4']],
    ];
    for (const [label, shown] of tabs) {
      chooseTab(label);
      expect(titles(), label).toEqual(shown);
    }
    expect(asked.count).toBe(1);
  });

  it('marks inactive cards: a refunded one reads 已退款 in red and 已失效, without a chevron', async () => {
    voucherList(() => ok({ list: fourStatuses }));
    await openList();
    chooseTab('已过期');
    const refunded = cards()[1];
    const chip = within(refunded).getByText('已退款');
    expect(chip.style.color).toBe('rgb(255, 77, 79)');
    expect(within(refunded).getByText('已失效')).toBeInTheDocument();
    expect(refunded.querySelector('[data-icon="chevron_right"]')).toBeNull();

    chooseTab('待使用');
    const unused = cards()[0];
    expect(within(unused).getByText('到店出示二维码核销')).toBeInTheDocument();
    expect(within(unused).getByText('2026.01.01 到期')).toBeInTheDocument();
    expect(unused.querySelector('[data-icon="chevron_right"]')).not.toBeNull();
  });

  it('opens the detail of any voucher tapped, used ones too', async () => {
    voucherList(() => ok({ list: fourStatuses }));
    await openList();
    chooseTab('已使用');
    fireEvent.click(cards()[0]);
    await waitFor(() => expect(world.stack().at(-1)).toBe(GroupBuyRoutes.groupBuyVoucherDetailPath('v2')));
  });

  it.each([
    ['全部', '暂无町享券', '暂无町享券', true],
    ['待使用', '暂无待使用町享券', '购买町享后，待使用的券会显示在这里', true],
    ['已使用', '暂无已使用町享券', '核销使用过的町享券会显示在这里', false],
    ['已过期', '暂无已过期町享券', '已过期的町享券会显示在这里', false],
  ])('with no vouchers, %s reads "%s"', async (tab, title, subtitle, browse) => {
    voucherList(() => ok({ list: [] }));
    await openList();
    chooseTab(tab);
    const empty = page().getByTestId('group-buy-vouchers-empty');
    expect(within(empty).getAllByText(title).length).toBeGreaterThan(0);
    expect(within(empty).getAllByText(subtitle).length).toBeGreaterThan(0);
    expect(within(empty).queryByRole('button', { name: '去逛逛町享' }) !== null).toBe(browse);
  });

  it('shows a failed load as an error with a retry, never as an empty tab', async () => {
    let broken = true;
    voucherList(() => (broken ? fail(500, '服务忙') : ok({ list: fourStatuses })));
    await openList();
    expect(page().queryByTestId('group-buy-vouchers-empty')).toBeNull();
    expect(page().queryByText(/暂无/)).toBeNull();
    broken = false;
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    await waitFor(() => expect(titles()).toEqual(['券v1']));
  });

  it('leaves out a voucher whose paid price cannot be read, and shows the others with the malformed answer', async () => {
    voucherList(() => ok({ list: [...fourStatuses, { ...voucherJson('v5', 'unused'), paid_price: -12.5 }] }));
    await openList();
    expect(titles()).toEqual(['券v1']);
    expect(page().getByText('响应格式错误')).toBeInTheDocument();
  });

  it('keeps the vouchers it holds on screen while a new visit reloads them', async () => {
    voucherList(() => ok({ list: fourStatuses }));
    await openList();
    await act(async () => appNavigator.back());
    let release: () => void = () => {};
    server.use(
      route.get('/v1/groupbuy/voucher/index', async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return ok({ list: [voucherJson('v9', 'unused')] });
      }),
    );
    await pushPage(GroupBuyRoutes.groupBuyVouchers);
    await waitFor(() => expect(world.service.loading).toBe(true));
    expect(titles()).toEqual(['券v1']);
    release();
    await waitFor(() => expect(titles()).toEqual(['券v9']));
  });
});
