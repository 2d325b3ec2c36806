import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { IdleKeys } from '@/modules/idle/keys';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { ChatKeys } from '../../keys';
import { ChatBubble } from '../../model/chat-bubble';
import { ChatTradeCard, type ChatTradeCardInit } from '../../model/chat-trade-card';
import { ChatTradeCardBubble } from './chat-trade-card-bubble';

const me = '10002';
const peer = '10001';

const deal = (init: ChatTradeCardInit) =>
  new ChatTradeCard({
    dealId: 'd1',
    dealStatusText: '进行中',
    listingId: '8001',
    listingTitle: '九成新电饭煲',
    priceText: '¥120',
    tradeWayText: '线下交易',
    ...init,
  });

/** The buyer and seller of a deal, and who started it. */
const sides = (buyer: string, seller: string, initiator = buyer) => ({
  buyerId: buyer,
  sellerId: seller,
  initiatorId: initiator,
});

const shown = observable.box<ChatBubble>(new ChatBubble());
const Holder = observer(() => <ChatTradeCardBubble bubble={shown.get()} sessionId="s1" />);

let chat: {
  memberId: string;
  agreeDeal: ReturnType<typeof vi.fn>;
  rejectDeal: ReturnType<typeof vi.fn>;
  cancelDeal: ReturnType<typeof vi.fn>;
  completeDeal: ReturnType<typeof vi.fn>;
  markTradeReviewed: ReturnType<typeof vi.fn>;
};
let toasts: string[];

beforeEach(() => {
  setUpSession({ memberSession: false });
  chat = {
    memberId: me,
    agreeDeal: vi.fn(async () => true),
    rejectDeal: vi.fn(async () => true),
    cancelDeal: vi.fn(async () => true),
    completeDeal: vi.fn(async () => true),
    markTradeReviewed: vi.fn(),
  };
  container.put(ChatKeys.service, chat as never);
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
});

function draw(init: ChatTradeCardInit) {
  runInAction(() => shown.set(new ChatBubble({ id: 'm1', trade: deal(init) })));
  render(<NavigatorHost routes={[{ path: '/', page: () => <Holder /> }]} initialRoute="/" />);
  const card = screen.getByTestId('chat-trade-card');
  return {
    card,
    buttons: () =>
      within(card)
        .queryAllByRole('button')
        .map((button) => button.textContent),
    line: () => within(card).queryByTestId('trade-status-line')?.textContent ?? null,
    tap: (label: string) => fireEvent.click(within(card).getByRole('button', { name: label })),
  };
}

/** The sheet on top once it has come in. */
async function sheet(testId: string): Promise<HTMLElement> {
  return waitFor(() => {
    const open = screen.getAllByTestId(testId).find((node) => !node.closest('[data-leaving]'));
    expect(open).toBeDefined();
    return open as HTMLElement;
  });
}

const gone = (testId: string) =>
  waitFor(() =>
    expect(screen.queryAllByTestId(testId).filter((node) => !node.closest('[data-leaving]'))).toEqual([]),
  );

describe('ChatTradeCardBubble by status and side', () => {
  it.each([
    ['1, the initiator', { dealStatus: 1, ...sides(me, peer) }, '已发起，等待对方确认', ['取消'], null],
    ['1, the other member', { dealStatus: 1, ...sides(peer, me) }, null, ['同意', '拒绝'], null],
    [
      '2, sale seller, nobody done',
      { dealStatus: 2, ...sides(peer, me) },
      '线下交付后请点确认完成',
      ['确认完成', '取消'],
      null,
    ],
    [
      '2, sale seller, buyer done',
      { dealStatus: 2, buyerDone: true, ...sides(peer, me) },
      '对方已经确认，点击确认完成本次交易',
      ['确认完成', '取消'],
      null,
    ],
    [
      '2, sale buyer done',
      { dealStatus: 2, buyerDone: true, ...sides(me, peer) },
      '确认完成，等待卖家确认',
      ['取消'],
      '线下交易提示',
    ],
    [
      '2, sale seller done',
      { dealStatus: 2, sellerDone: true, ...sides(peer, me) },
      '确认完成，等待买家确认',
      ['取消'],
      null,
    ],
    [
      '2, swap seller done',
      { dealStatus: 2, dealKind: 2, sellerDone: true, ...sides(peer, me) },
      '确认完成，等待对方确认',
      ['取消'],
      null,
    ],
    [
      '2, swap buyer',
      { dealStatus: 2, dealKind: 2, ...sides(me, peer) },
      '线下交付后请点确认完成',
      ['确认完成', '取消'],
      '线下互换提示',
    ],
    [
      '2, gift receiver',
      { dealStatus: 2, dealKind: 3, ...sides(me, peer) },
      '线下交付后请点确认完成',
      ['确认完成', '取消'],
      null,
    ],
    ['3, sale seller', { dealStatus: 3, ...sides(peer, me) }, '交易已完成', [], null],
    [
      '3, sale buyer',
      { dealStatus: 3, ...sides(me, peer) },
      '交易已完成，可以为卖家评价',
      ['评价卖家'],
      null,
    ],
    [
      '3, sale buyer reviewed',
      { dealStatus: 3, buyerReviewed: true, ...sides(me, peer) },
      '交易已完成，您已评价卖家',
      [],
      null,
    ],
    [
      '3, swap buyer',
      { dealStatus: 3, dealKind: 2, ...sides(me, peer) },
      '已完成，可以为对方评价',
      ['评价对方'],
      null,
    ],
    ['3, swap seller', { dealStatus: 3, dealKind: 2, ...sides(peer, me) }, '已完成', [], null],
    [
      '3, gift reviewed',
      { dealStatus: 3, dealKind: 3, buyerReviewed: true, ...sides(me, peer) },
      '已完成，您已评价对方',
      [],
      null,
    ],
    [
      '4, cancelled by the peer',
      { dealStatus: 4, cancelBy: peer, cancelReason: '太远了', ...sides(me, peer) },
      '原因：对方：太远了',
      [],
      null,
    ],
    [
      '4, refused by me',
      { dealStatus: 4, cancelReason: '已拒绝', ...sides(peer, me, peer) },
      '你已拒绝',
      [],
      null,
    ],
    ['0, no state', { dealStatus: 0, ...sides(me, peer) }, null, [], null],
  ] as const)('status %s', (_, init, line, buttons, tips) => {
    const view = draw(init);
    expect(view.line()).toBe(line);
    expect(view.buttons()).toEqual(buttons);
    expect(screen.queryByTestId('offline-trade-tips')?.firstChild?.textContent ?? null).toBe(tips);
  });

  it('shows a sale with its counter title and red price, a swap in blue', () => {
    const view = draw({
      dealStatus: 1,
      dealKind: 2,
      counterTitle: '一套绘本',
      priceText: '互换',
      ...sides(me, peer),
    });
    expect(within(view.card).getByTestId('trade-headline').textContent).toBe('闲置互换');
    expect(within(view.card).getByText('对方：一套绘本')).toBeInTheDocument();
    expect(within(view.card).getByText('互换').className).toMatch(/swapPrice/);
  });
});

describe('ChatTradeCardBubble gifts', () => {
  it('asks the owner before giving what the receiver asked for', async () => {
    const view = draw({ dealStatus: 1, dealKind: 3, ...sides(peer, me, peer) });
    const headline = within(view.card).getByTestId('trade-headline');
    expect(headline.textContent).toBe('闲置索要');
    expect(headline).toHaveStyle({ color: '#C56A1A' });
    expect(within(view.card).getByText('对方希望索要这件物品，是否同意赠与')).toBeInTheDocument();

    view.tap('同意');
    let confirm = await sheet('chat-trade-confirm-sheet');
    expect(confirm.textContent).toContain('同意赠与');
    expect(confirm.textContent).toContain('确定把这件物品赠与对方吗？');
    fireEvent.click(within(confirm).getByRole('button', { name: '再想想' }));
    await gone('chat-trade-confirm-sheet');
    expect(chat.agreeDeal).not.toHaveBeenCalled();

    view.tap('同意');
    confirm = await sheet('chat-trade-confirm-sheet');
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: '确认同意' })));
    expect(chat.agreeDeal).toHaveBeenCalledWith('s1', 'd1');
  });

  it.each([
    ['refuses an offered gift', { dealStatus: 1, ...sides(me, peer, peer) }, '拒绝', '拒绝赠送', '确认拒绝'],
    ['withdraws a request', { dealStatus: 2, ...sides(me, peer, me) }, '取消', '取消索要', '确认取消'],
  ] as const)('%s only once confirmed', async (_, init, button, title, confirmText) => {
    const view = draw({ dealKind: 3, ...init });
    view.tap(button);
    const confirm = await sheet('chat-trade-confirm-sheet');
    expect(confirm.textContent).toContain(title);
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: confirmText })));
    if (button === '拒绝') expect(chat.rejectDeal).toHaveBeenCalledWith('s1', 'd1');
    else expect(chat.cancelDeal).toHaveBeenCalledWith('s1', 'd1', '已取消索要');
  });

  it('tells the receiver of an offered gift, and a dismissed question sends nothing', async () => {
    const view = draw({ dealStatus: 1, dealKind: 3, ...sides(me, peer, peer) });
    expect(within(view.card).getByTestId('trade-headline').textContent).toBe('闲置赠送');
    expect(within(view.card).getByText('对方已决定将该物品赠与你，是否同意')).toBeInTheDocument();
    view.tap('同意');
    expect((await sheet('chat-trade-confirm-sheet')).textContent).toContain('接受赠送');
    act(() => void appNavigator.handleSystemBack());
    await gone('chat-trade-confirm-sheet');
    expect(chat.agreeDeal).not.toHaveBeenCalled();
  });
});

describe('ChatTradeCardBubble cancelling a sale', () => {
  it('asks for a reason, refuses a blank one and sends nothing when closed', async () => {
    const view = draw({ dealStatus: 1, ...sides(me, peer) });
    view.tap('取消');
    let reason = await sheet('chat-reason-sheet');
    expect(reason.textContent).toContain('取消交易');
    fireEvent.change(within(reason).getByRole('textbox', { name: '原因' }), { target: { value: '   ' } });
    fireEvent.click(within(reason).getByRole('button', { name: '确定' }));
    expect(toasts).toEqual(['提示：请填写取消原因']);
    fireEvent.click(within(reason).getByRole('button', { name: '取消' }));
    await gone('chat-reason-sheet');
    expect(chat.cancelDeal).not.toHaveBeenCalled();

    view.tap('取消');
    reason = await sheet('chat-reason-sheet');
    fireEvent.change(within(reason).getByRole('textbox', { name: '原因' }), {
      target: { value: ' 不想要了 ' },
    });
    await act(async () => fireEvent.click(within(reason).getByRole('button', { name: '确定' })));
    expect(chat.cancelDeal).toHaveBeenCalledWith('s1', 'd1', '不想要了');
  });
});

describe('ChatTradeCardBubble steps', () => {
  it('runs one step at a time and redraws from the next message', async () => {
    let finish!: (done: boolean) => void;
    chat.completeDeal.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const view = draw({ dealStatus: 2, ...sides(peer, me) });
    const button = within(view.card).getByRole('button', { name: '确认完成' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(screen.getByTestId('trade-card-busy')).toBeInTheDocument();
    expect(view.buttons()).toEqual([]);
    expect(chat.completeDeal).toHaveBeenCalledTimes(1);
    expect(chat.completeDeal).toHaveBeenCalledWith('s1', 'd1');

    // Refused: the card stays as it was, its buttons back.
    await act(async () => finish(false));
    expect(view.buttons()).toEqual(['确认完成', '取消']);

    act(() =>
      runInAction(() =>
        shown.set(new ChatBubble({ id: 'm1', trade: deal({ dealStatus: 3, ...sides(peer, me) }) })),
      ),
    );
    expect(view.line()).toBe('交易已完成');
    expect(view.buttons()).toEqual([]);
  });

  async function reviewGood(view: ReturnType<typeof draw>) {
    view.tap('评价卖家');
    const review = await sheet('trade-review-sheet');
    fireEvent.click(within(review).getByRole('button', { name: '好评' }));
    await act(async () => fireEvent.click(within(review).getByRole('button', { name: '提交评价' })));
  }

  it.each([
    ['marks the card when the review was taken, listing or not', { ok: true, listing: null }, true],
    ['leaves the card when the review was refused', { ok: false, listing: null }, false],
  ])('%s', async (_, outcome, marked) => {
    const submitReview = vi.fn(async () => outcome);
    container.put(IdleKeys.service, { submitReview } as never);
    const view = draw({ dealStatus: 3, ...sides(me, peer) });
    await reviewGood(view);
    await waitFor(() => expect(submitReview).toHaveBeenCalledWith('', true, '8001'));
    await waitFor(() => expect(view.buttons()).toEqual(['评价卖家']));
    expect(chat.markTradeReviewed.mock.calls).toEqual(marked ? [['s1', 'm1']] : []);
  });

  it('says so when the review service is missing', async () => {
    const view = draw({ dealStatus: 3, ...sides(me, peer) });
    await reviewGood(view);
    await waitFor(() => expect(toasts).toEqual(['提示：评价服务不可用']));
    expect(chat.markTradeReviewed).not.toHaveBeenCalled();
  });

  it('opens no review without a listing', () => {
    const view = draw({ dealStatus: 3, listingId: '', ...sides(me, peer) });
    view.tap('评价卖家');
    expect(toasts).toEqual(['提示：商品信息无效']);
    expect(screen.queryByTestId('trade-review-sheet')).toBeNull();
  });
});
