import { ok } from '@stand-in/core/envelope';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { ChatKeys } from '@/modules/chat/keys';
import { IdleKeys } from '@/modules/idle/keys';
import {
  IdleAuditStatus,
  IdleIncomingSwap,
  IdleListing,
  type IdleListingInit,
  IdleListingStatus,
  IdleMineDeal,
  IdleTradeMode,
} from '@/modules/idle/model/idle-listing';
import {
  answer,
  type IdleWorld,
  setUpIdle,
  signIn,
  tearDownIdle,
} from '@/modules/idle/service/idle-service-test-kit';
import { useStandIn } from '@/test/stand-in';
import {
  ExpandableReasonText,
  IdleDealTile,
  IdleMineTile,
  mineActionButtons,
  mineStatsText,
} from './idle-mine-cards';
import { IdleMineController } from './idle-mine-controller';

const edit = vi.hoisted(() => ({ answer: false, calls: [] as string[] }));
vi.mock('@/modules/idle-publish/routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/modules/idle-publish/routes')>()),
  openIdleEditPage: async (id: string) => {
    edit.calls.push(id);
    return edit.answer;
  },
}));

const { server } = useStandIn();

let world: IdleWorld;
let controller: IdleMineController;

beforeEach(async () => {
  world = setUpIdle();
  container.put(IdleKeys.service, world.service);
  await signIn(world);
  controller = new IdleMineController(world.service);
  controller.attach(undefined);
  edit.answer = false;
  edit.calls = [];
});

afterEach(() => {
  controller.onClose();
  tearDownIdle();
});

async function settle() {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

const listing = (init: IdleListingInit) =>
  new IdleListing({
    id: '501',
    title: '九成新山地车',
    auditStatus: IdleAuditStatus.approved,
    saleStatus: IdleListingStatus.onSale,
    isMine: true,
    ...init,
  });

const buttonsOf = () =>
  within(screen.getByTestId('idle-mine-tile'))
    .queryAllByRole('button')
    .map((button) => button.textContent);

describe('the owner buttons', () => {
  const { sale, swap, gift } = IdleTradeMode;
  const { onSale, reserved, sold, offline } = IdleListingStatus;
  const { approved, pending, rejected } = IdleAuditStatus;
  it.each([
    [sale, approved, onSale, 0, ['编辑', '下架', '确认成交']],
    [sale, approved, onSale, 2, ['编辑', '下架', '查看申请']],
    [sale, approved, reserved, 0, ['编辑', '下架', '确认成交']],
    [sale, approved, sold, 0, []],
    [sale, approved, offline, 0, ['重新上架']],
    [sale, pending, onSale, 0, []],
    [sale, rejected, onSale, 0, ['编辑']],
    [sale, rejected, offline, 3, ['编辑']],
    [swap, approved, onSale, 0, ['编辑', '下架']],
    [swap, approved, onSale, 1, ['编辑', '下架', '查看换物申请']],
    [swap, approved, offline, 0, []],
    [gift, approved, onSale, 3, ['编辑', '下架', '审核领取 (3)']],
    [gift, approved, sold, 3, []],
    [gift, approved, offline, 0, []],
    [gift, pending, onSale, 3, []],
  ])('%s, audit %s, %s with %i requests: %j', (tradeMode, auditStatus, saleStatus, n, labels) => {
    const row = listing({ tradeMode, auditStatus, saleStatus, swapOfferCount: n });
    expect(mineActionButtons(row).map((b) => b.label)).toEqual(labels);
    render(<IdleMineTile listing={row} controller={controller} />);
    expect(buttonsOf()).toEqual(labels);
  });

  it('gives the last of several buttons only what it needs, and a single one the whole row', () => {
    const { rerender } = render(<IdleMineTile listing={listing({})} controller={controller} />);
    const [first, , last] = within(screen.getByTestId('mine-actions')).getAllByRole('button');
    expect(first.style.flexGrow).toBe('1');
    expect(last.style.flexGrow).toBe('0');
    expect(last.style.flexBasis).toBe('auto');
    rerender(
      <IdleMineTile listing={listing({ saleStatus: IdleListingStatus.offline })} controller={controller} />,
    );
    expect(screen.getByRole('button', { name: '重新上架' }).style.flexGrow).toBe('1');
  });
});

describe('the card texts', () => {
  it.each([
    [
      { tradeMode: IdleTradeMode.sale, viewCount: 10, wantCount: 2, swapOfferCount: 1 },
      '浏览 10 · 想要 2 · 新申请 1',
    ],
    [{ tradeMode: IdleTradeMode.sale, viewCount: 10, wantCount: 2 }, '浏览 10 · 想要 2'],
    [{ tradeMode: IdleTradeMode.swap, viewCount: 7, wantCount: 4 }, '浏览 7 · 想换 4'],
    [{ tradeMode: IdleTradeMode.swap, viewCount: 7, wantCount: 4, swapOfferCount: 2 }, '浏览 7 · 换物申请 2'],
    [{ tradeMode: IdleTradeMode.gift, wantCount: 5 }, '5 人想领'],
    [{ tradeMode: IdleTradeMode.gift, wantCount: 5, swapOfferCount: 3 }, '5 人想领 · 3 条领取申请待处理'],
  ])('%j reads %s, orange only with requests', (init, text) => {
    const row = listing(init);
    expect(mineStatsText(row)).toBe(text);
    render(<IdleMineTile listing={row} controller={controller} />);
    expect(screen.getByTestId('mine-stats').style.color).toBe(
      row.swapOfferCount >= 1 ? 'rgb(255, 107, 53)' : 'rgb(153, 153, 153)',
    );
  });

  it('shows a swap as what one has and wants, the price by mode, and the audit notes', () => {
    const { rerender } = render(
      <IdleMineTile
        listing={listing({ tradeMode: IdleTradeMode.swap, title: '旧吉他', expect: ' 电子琴 ' })}
        controller={controller}
      />,
    );
    expect(screen.getByTestId('mine-title').textContent).toBe('我有：旧吉他  想换：电子琴');
    expect(screen.getByText('以物换物', { selector: 'div' })).toBeInTheDocument();
    rerender(
      <IdleMineTile
        listing={listing({ tradeMode: IdleTradeMode.swap, title: '旧吉他' })}
        controller={controller}
      />,
    );
    expect(screen.getByTestId('mine-title').textContent).toBe('旧吉他');
    rerender(<IdleMineTile listing={listing({ price: 12.5 })} controller={controller} />);
    expect(screen.getByText('¥12.5')).toBeInTheDocument();
    expect(screen.queryByTestId('mine-audit-note')).toBeNull();
    rerender(
      <IdleMineTile
        listing={listing({ auditStatus: IdleAuditStatus.rejected, auditRemark: '图片不清晰' })}
        controller={controller}
      />,
    );
    expect(screen.getByTestId('mine-audit-note').textContent).toBe('驳回原因：图片不清晰');
    expect(screen.getByTestId('mine-status').textContent).toBe('已驳回');
    rerender(
      <IdleMineTile listing={listing({ auditStatus: IdleAuditStatus.rejected })} controller={controller} />,
    );
    expect(screen.queryByTestId('mine-audit-note')).toBeNull();
    expect(buttonsOf()).toEqual(['编辑']);
    rerender(
      <IdleMineTile listing={listing({ auditStatus: IdleAuditStatus.pending })} controller={controller} />,
    );
    expect(screen.getByTestId('mine-audit-note').textContent).toBe('审核通过后将展示在闲置列表，请耐心等待');
    rerender(
      <IdleMineTile listing={listing({ saleStatus: IdleListingStatus.reserved })} controller={controller} />,
    );
    expect(screen.getByTestId('mine-status').style.color).toBe('rgb(250, 173, 20)');
  });
});

describe('the owner actions', () => {
  function watchStatus() {
    return answer(server, 'post', 'publish/update-status', () => ok({}));
  }
  const reloads = () => answer(server, 'get', 'publish/index', () => ok({ list: [], has_more: false }));

  it('asks "确认下架" before a swap goes offline; "再想想" sends nothing, "下架" takes it off with 提示：已下架', async () => {
    const sent = watchStatus();
    const listed = reloads();
    render(
      <IdleMineTile
        listing={listing({ tradeMode: IdleTradeMode.swap, title: '  ' })}
        controller={controller}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '下架' }));
    await settle();
    const dialog = within(await screen.findByTestId('idle-mine-offline-dialog'));
    expect(dialog.getByText('确认下架')).toBeInTheDocument();
    expect(dialog.getByText('确定下架「这件闲置」吗？下架后不再公开展示。')).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: '再想想' }));
    await settle();
    expect(sent).toEqual([]);

    fireEvent.click(within(screen.getByTestId('idle-mine-tile')).getByRole('button', { name: '下架' }));
    await settle();
    const again = (await screen.findAllByTestId('idle-mine-offline-dialog')).at(-1) as HTMLElement;
    fireEvent.click(within(again).getByRole('button', { name: '下架' }));
    await settle();
    expect(sent.map((r) => r.body)).toEqual([{ id: '501', sale_status: 'offline' }]);
    expect(world.toast).toHaveBeenCalledWith('已下架', { title: '提示' });
    // The list on screen is read again.
    expect(listed).toHaveLength(1);
  });

  it('takes a sale offline without asking, and puts an offline one back with 已重新上架', async () => {
    const sent = watchStatus();
    reloads();
    const { rerender } = render(<IdleMineTile listing={listing({})} controller={controller} />);
    fireEvent.click(screen.getByRole('button', { name: '下架' }));
    await settle();
    expect(screen.queryByTestId('idle-mine-offline-dialog')).toBeNull();
    rerender(
      <IdleMineTile listing={listing({ saleStatus: IdleListingStatus.offline })} controller={controller} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '重新上架' }));
    await settle();
    expect(sent.map((r) => r.body)).toEqual([
      { id: '501', sale_status: 'offline' },
      { id: '501', sale_status: 'on_sale' },
    ]);
    expect(world.toast).toHaveBeenLastCalledWith('已重新上架', { title: '提示' });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('reloads the list after the edit form closed with %s', async (saved, reloadCount) => {
    edit.answer = saved;
    const listed = reloads();
    render(<IdleMineTile listing={listing({})} controller={controller} />);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await settle();
    expect(edit.calls).toEqual(['501']);
    expect(listed).toHaveLength(reloadCount);
  });

  it('opens the chat with the first requester only, or the detail page when that request has no user', async () => {
    const openSwapOfferChat = vi.fn(async () => true);
    container.put(ChatKeys.service, { openSwapOfferChat } as never);
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const requests = [new IdleIncomingSwap('o1', '2001'), new IdleIncomingSwap('o2', '2002')];
    const gift = listing({ tradeMode: IdleTradeMode.gift, swapOfferCount: 2, incomingSwaps: requests });
    const { rerender } = render(<IdleMineTile listing={gift} controller={controller} />);
    fireEvent.click(screen.getByRole('button', { name: '审核领取 (2)' }));
    await settle();
    expect(openSwapOfferChat).toHaveBeenCalledWith(gift, requests[0]);
    expect(push).not.toHaveBeenCalled();

    const blank = listing({ swapOfferCount: 1, incomingSwaps: [new IdleIncomingSwap('o3', '')] });
    rerender(<IdleMineTile listing={blank} controller={controller} />);
    fireEvent.click(screen.getByRole('button', { name: '查看申请' }));
    await settle();
    expect(push).toHaveBeenCalledWith('/idle/detail/501');
    expect(openSwapOfferChat).toHaveBeenCalledTimes(1);
  });

  it('confirms a sale with the credit wording, and a swap with 已标记互换', async () => {
    answer(server, 'post', 'publish/complete', () => ok({}));
    answer(server, 'get', 'publish/index', () =>
      ok({ list: [{ id: '601', title: '换', trade_mode: 'swap', audit_status: 1, sale_status: 'on_sale' }] }),
    );
    render(<IdleMineTile listing={listing({})} controller={controller} />);
    fireEvent.click(screen.getByRole('button', { name: '确认成交' }));
    await settle();
    expect(world.toast).toHaveBeenCalledWith('已标记成交，信用成交数 +1', { title: '成交' });
    await act(() => controller.completeDeal('601'));
    expect(world.toast).toHaveBeenLastCalledWith('已标记互换', { title: '互换' });
  });
});

describe('the deal card', () => {
  const deal = (init: ConstructorParameters<typeof IdleMineDeal>[0]) =>
    new IdleMineDeal({ id: '9', listingTitle: '书桌', roleText: '我是买家', peerNickname: '小禾', ...init });

  it.each([
    [{ dealStatus: 1, dealStatusText: '待确认' }, '我是买家 · 小禾', 'rgb(255, 107, 53)'],
    [{ dealStatus: 2, dealStatusText: '交易中' }, '我是买家 · 小禾', 'rgb(250, 173, 20)'],
    [{ dealStatus: 3, dealStatusText: '已完成' }, '我是买家 · 小禾', 'rgb(82, 196, 26)'],
    [{ dealStatus: 4, cancelReason: '对方已拒绝', cancelledByMe: false }, '他提出拒绝', 'rgb(153, 153, 153)'],
    [{ dealStatus: 4, cancelReason: '买错了', cancelledByMe: true }, '我提出取消', 'rgb(153, 153, 153)'],
  ])('%j shows %s in its status colour', (init, party, color) => {
    render(<IdleDealTile deal={deal(init)} onTap={() => {}} />);
    expect(screen.getByTestId('deal-party').textContent).toBe(party);
    expect(screen.getByTestId('deal-status').style.color).toBe(color);
    expect(screen.queryByTestId('deal-reason-box') !== null).toBe(party === '我提出取消');
  });

  it('runs the tap action from the card and from 查看详情', () => {
    const onTap = vi.fn();
    render(<IdleDealTile deal={deal({})} onTap={onTap} />);
    fireEvent.click(screen.getByText('书桌'));
    fireEvent.click(screen.getByRole('button', { name: '查看详情' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('the cancel reason', () => {
  /** Lays the collapsed reason out as overflowing its one line when it is longer than `fits` characters. */
  function layOut(fits: number) {
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return (this.textContent ?? '').length * 10;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return Math.min((this.textContent ?? '').length, fits) * 10;
    });
  }

  it('gets the arrow and toggles only when its one line overflows, and collapses for a new reason', () => {
    layOut(10);
    const { rerender } = render(<ExpandableReasonText reason="临时出差约不上了，回来再联系你" />);
    const box = screen.getByTestId('deal-reason-box');
    expect(box.tagName).toBe('BUTTON');
    expect(box.querySelector('[data-icon="keyboard_arrow_down"]')).not.toBeNull();
    fireEvent.click(box);
    expect(box.getAttribute('aria-expanded')).toBe('true');
    expect(box.querySelector('[data-icon="keyboard_arrow_up"]')).not.toBeNull();
    rerender(<ExpandableReasonText reason="另一个也很长很长很长的原因" />);
    expect(screen.getByTestId('deal-reason-box').getAttribute('aria-expanded')).toBe('false');

    rerender(<ExpandableReasonText reason="买错了" />);
    const short = screen.getByTestId('deal-reason-box');
    expect(short.tagName).toBe('DIV');
    expect(short.querySelector('[data-icon]')).toBeNull();
  });
});
