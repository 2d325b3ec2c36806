import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { DeliveryKeys, type DeliveryService } from '@/modules/delivery/keys';
import { routes as orderRoutes } from '@/modules/order/route-table';
import { DeliveryOrderReviewArgs, OrderRoutes } from '@/modules/order/routes';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';

useStandIn();

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...orderRoutes.filter((entry) => entry.path === OrderRoutes.orderReview),
];

let world: SessionWorld;
let toasts: string[];
let submit: ReturnType<typeof vi.fn>;

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  submit = vi.fn(async () => null);
  container.put(DeliveryKeys.service, { submitOrderReviews: submit } as unknown as DeliveryService);
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeKitOverlays();
  tearDownSession();
});

const pending = [
  { order_item_id: '95012', title: '高山娃娃菜 2 颗', spec_name: '2 颗装' },
  { order_item_id: 95013.7 },
];

// The submit button ignores taps for a moment after each one.
const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, 650)));
const tapSubmit = async () => {
  await pause();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交评价' })));
};

async function openReview(args: unknown) {
  // The page is for members only.
  await world.auth.login('xiaoman', 'Heting123');
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = appNavigator.push(OrderRoutes.orderReview, { arguments: args });
  });
  return { closed: result };
}

describe('the delivery order review page', () => {
  it('makes one card per pending item, naming an untitled one "商品" and showing a spec only when there is one', async () => {
    await openReview(new DeliveryOrderReviewArgs(5002, pending));
    expect(await screen.findByText('评价商品')).toBeTruthy();
    const first = within(screen.getByRole('region', { name: '高山娃娃菜 2 颗' }));
    expect(first.getByText('2 颗装')).toBeTruthy();
    const second = screen.getByRole('region', { name: '商品' });
    expect(second.textContent).toBe('商品评分starstarstarstarstar0/200');
  });

  it('sends untouched stars as 5 and blank content as empty, closes with true and thanks', async () => {
    const { closed } = await openReview(new DeliveryOrderReviewArgs(5002, pending));
    await screen.findByText('评价商品');
    const second = within(screen.getByRole('region', { name: '商品' }));
    fireEvent.click(second.getByRole('button', { name: '2 星' }));
    fireEvent.change(second.getByPlaceholderText('说说商品怎么样（选填）'), { target: { value: '   ' } });
    await tapSubmit();
    expect(submit).toHaveBeenCalledWith(
      [
        { order_item_id: 95012, score: 5, content: '' },
        { order_item_id: 95013, score: 2, content: '' },
      ],
      5002,
    );
    await expect(closed).resolves.toBe(true);
    expect(toasts).toEqual(['感谢反馈：评价成功']);
  });

  it('keeps the scores and texts after a failed submit and sends them again', async () => {
    submit.mockResolvedValueOnce('该订单暂不可评价');
    await openReview(new DeliveryOrderReviewArgs(5002, pending));
    await screen.findByText('评价商品');
    const first = within(screen.getByRole('region', { name: '高山娃娃菜 2 颗' }));
    fireEvent.click(first.getByRole('button', { name: '3 星' }));
    fireEvent.change(first.getByPlaceholderText('说说商品怎么样（选填）'), { target: { value: ' 很新鲜 ' } });
    await tapSubmit();
    await waitFor(() => expect(toasts).toEqual(['评价失败：该订单暂不可评价']));
    expect((first.getByPlaceholderText('说说商品怎么样（选填）') as HTMLTextAreaElement).value).toBe(
      ' 很新鲜 ',
    );
    expect(first.getByRole('button', { name: '3 星' }).getAttribute('aria-pressed')).toBe('true');
    expect(first.getByRole('button', { name: '4 星' }).getAttribute('aria-pressed')).toBe('false');
    await tapSubmit();
    expect(submit).toHaveBeenCalledTimes(2);
    expect(submit.mock.calls[1][0][0]).toEqual({ order_item_id: 95012, score: 3, content: '很新鲜' });
  });

  it('reads "提交中..." and sends once while a submit runs', async () => {
    let answer: (value: string | null) => void = () => {};
    submit.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openReview(new DeliveryOrderReviewArgs(5002, pending));
    await screen.findByText('评价商品');
    await tapSubmit();
    const busy = screen.getByRole('button', { name: '提交中...' });
    expect(busy.hasAttribute('disabled')).toBe(true);
    fireEvent.click(busy);
    await act(async () => answer(null));
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('says what is missing for a wrong route argument', async () => {
    await openReview({ orderId: '5002' });
    expect(await screen.findByText('缺少要评价的订单')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回首页' })).toBeInTheDocument();
    expect(appNavigator.current?.name).toBe(OrderRoutes.orderReview);
  });
});
