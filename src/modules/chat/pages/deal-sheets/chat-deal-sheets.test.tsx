import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorHost } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { useStandIn } from '@/test/stand-in';
import { ChatSession, type ChatSessionInit } from '../../model/chat-session';
import {
  type ChatWorld,
  closeChatWorld,
  openChatWorld,
  startSignedIn,
} from '../../service/chat-service-test-kit';
import { showIdleTradeCreateSheet } from './chat-deal-create-sheet';
import { type DealProgressSheetProps, showDealProgressSheet } from './chat-deal-progress-sheet';

useStandIn();

/** The member signed in by the chat world. */
const me = '10002';

let world: ChatWorld;
let toasts: string[];

beforeEach(async () => {
  world = await openChatWorld();
  await startSignedIn(world);
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={[{ path: '/', page: () => <p>聊天</p> }]} initialRoute="/" />);
});

afterEach(() => {
  vi.restoreAllMocks();
  closeChatWorld();
});

async function shownSheet(testId: string): Promise<HTMLElement> {
  return waitFor(() => {
    const shown = screen.getAllByTestId(testId).find((node) => !node.closest('[data-leaving]'));
    expect(shown).toBeDefined();
    return shown as HTMLElement;
  });
}

/** Opens a sheet and tells whether its answer has come. */
async function opened<T>(show: () => Promise<T>, testId: string) {
  let answer!: Promise<T>;
  let settled = false;
  act(() => {
    answer = show();
    void answer.then(() => {
      settled = true;
    });
  });
  const sheet = await shownSheet(testId);
  return {
    answer,
    sheet,
    isOpen: () => !settled && sheet.closest('[data-leaving]') === null,
    tap: async (name: string) => {
      await act(async () => {
        fireEvent.click(within(sheet).getByRole('button', { name }));
      });
    },
  };
}

const listing = (init: ChatSessionInit) =>
  new ChatSession({
    id: 'c1',
    peerUserId: '10003',
    bizType: 'idle',
    listingId: 'L1',
    listingTitle: '九成新折叠自行车',
    listingPriceText: '¥300',
    listingOwnerId: '10003',
    listingTradeMode: 'sale',
    ...init,
  });

describe('the deal creation sheet', () => {
  const openCreate = (session: ChatSession, step = vi.fn(async (_price: number) => true)) =>
    opened(() => showIdleTradeCreateSheet(step, session), 'deal-create-sheet').then((sheet) => ({
      ...sheet,
      step,
      field: () => within(sheet.sheet).queryByRole('textbox', { name: '成交价' }) as HTMLInputElement | null,
    }));

  it.each([
    ['a sale', {}, '发起交易', '确认发起', null, true],
    [
      'a swap',
      { listingTradeMode: 'swap', listingSwapKind: 'exchange' },
      '发起互换',
      '确认发起互换',
      '对方同意后，双方闲置都会进入互换中，双方确认后记为已互换。',
      false,
    ],
    [
      'a gift of my own',
      { listingTradeMode: 'gift', listingSwapKind: 'gift', listingOwnerId: ` ${me} ` },
      '送给TA吧',
      '确认送出',
      null,
      false,
    ],
    [
      'a gift of another member',
      { listingTradeMode: 'gift', listingSwapKind: 'gift' },
      '发起索要请求',
      '确认发起索要',
      '这件物品是免费赠送的，沟通中请保持应有的礼貌。',
      false,
    ],
    [
      'a gift whose owner is "0"',
      { listingTradeMode: 'swap', listingSwapKind: 'gift', listingOwnerId: '0' },
      '发起索要请求',
      '确认发起索要',
      '这件物品是免费赠送的，沟通中请保持应有的礼貌。',
      false,
    ],
  ] as const)('%s: its title, button, note and price field', async (_, init, title, button, note, priced) => {
    const sheet = await openCreate(listing(init));
    expect(within(sheet.sheet).getByRole('heading').textContent).toBe(title);
    expect(within(sheet.sheet).getByRole('button', { name: button })).toBeEnabled();
    for (const text of [
      '对方同意后，双方闲置都会进入互换中，双方确认后记为已互换。',
      '这件物品是免费赠送的，沟通中请保持应有的礼貌。',
    ]) {
      expect(within(sheet.sheet).queryByText(text) !== null).toBe(text === note);
    }
    expect(sheet.field() !== null).toBe(priced);
  });

  it.each([
    ['a swap', { listingTradeMode: 'swap' }, '确认发起互换'],
    ['a gift', { listingTradeMode: 'gift' }, '确认发起索要'],
  ] as const)('%s is created at price 0 and closes with true', async (_, init, button) => {
    const sheet = await openCreate(listing(init));
    await sheet.tap(button);
    expect(sheet.step).toHaveBeenCalledWith(0);
    expect(await sheet.answer).toBe(true);
  });

  it('takes a fixed price as listed, in a disabled field with the note', async () => {
    const sheet = await openCreate(listing({ listingPriceText: '¥1,299.5', listingNegotiable: false }));
    const field = sheet.field() as HTMLInputElement;
    expect(field).toBeDisabled();
    expect(field.value).toBe('1299.5');
    expect(field.placeholder).toBe('按标价成交');
    expect(within(sheet.sheet).getByText('该商品不接受议价，买卖双方均按标价成交')).toBeInTheDocument();
    expect(within(sheet.sheet).getByText('不议价')).toBeInTheDocument();
    await sheet.tap('确认发起');
    expect(sheet.step).toHaveBeenCalledWith(1299.5);
  });

  it('lets the buyer name the price of a listing priced "面议"', async () => {
    const sheet = await openCreate(listing({ listingPriceText: '面议', listingNegotiable: false }));
    const field = sheet.field() as HTMLInputElement;
    expect(field).toBeEnabled();
    expect(field.value).toBe('');
    expect(field.placeholder).toBe('请输入价格');
    expect(within(sheet.sheet).queryByText('该商品不接受议价，买卖双方均按标价成交')).toBeNull();
    await sheet.tap('确认发起');
    expect(toasts).toEqual(['提示：请填写有效价格']);
    expect(sheet.step).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: ' 88 ' } });
    await sheet.tap('确认发起');
    expect(sheet.step).toHaveBeenCalledWith(88);
    expect(await sheet.answer).toBe(true);
  });

  it.each(['0', '-5', 'abc', '12元', ''])('refuses the negotiated price "%s"', async (typed) => {
    const sheet = await openCreate(listing({ listingNegotiable: true }));
    const field = sheet.field() as HTMLInputElement;
    expect(field.value).toBe('300');
    expect(within(sheet.sheet).getByText('可议价')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: typed } });
    await sheet.tap('确认发起');
    expect(toasts).toEqual(['提示：请填写有效价格']);
    expect(sheet.step).not.toHaveBeenCalled();
    expect(sheet.isOpen()).toBe(true);
  });

  it('stays open with its button back when the step fails, and shows a spinner meanwhile', async () => {
    let finish!: (created: boolean) => void;
    const step = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const sheet = await openCreate(listing({ listingNegotiable: true }), step);
    await sheet.tap('确认发起');
    const button = within(sheet.sheet).getByRole('button', { name: '确认发起' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(button);
    await act(async () => finish(false));
    expect(step).toHaveBeenCalledTimes(1);
    expect(sheet.isOpen()).toBe(true);
    expect(within(sheet.sheet).getByRole('button', { name: '确认发起' })).toBeEnabled();
  });

  it('answers false when dismissed', async () => {
    const sheet = await openCreate(listing({}));
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' }).at(-1) as HTMLElement);
    expect(await sheet.answer).toBe(false);
  });
});

describe('the deal progress sheet', () => {
  const props: DealProgressSheetProps = {
    title: '待你确认',
    message: '对方发起了交易。同意后进入交易中。',
    listingTitle: '九成新折叠自行车',
    listingPriceText: '¥300',
    accent: '#FF6B35',
  };

  it('closes with false on "知道了" without an action, and shows the listing', async () => {
    const sheet = await opened(() => showDealProgressSheet(props), 'deal-progress-sheet');
    expect(within(sheet.sheet).getByText('九成新折叠自行车')).toBeInTheDocument();
    expect(within(sheet.sheet).getByText('¥300')).toBeInTheDocument();
    await sheet.tap('知道了');
    expect(await sheet.answer).toBe(false);
  });

  it('leaves out an empty listing title', async () => {
    const sheet = await opened(
      () => showDealProgressSheet({ ...props, listingTitle: '', listingPriceText: '' }),
      'deal-progress-sheet',
    );
    expect(within(sheet.sheet).queryByText('¥300')).toBeNull();
  });

  it('stays open when its action fails, and closes with true once it goes through', async () => {
    const onAction = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const sheet = await opened(
      () => showDealProgressSheet({ ...props, actionText: '同意', onAction }),
      'deal-progress-sheet',
    );
    await sheet.tap('同意');
    expect(sheet.isOpen()).toBe(true);
    expect(within(sheet.sheet).getByRole('button', { name: '同意' })).toBeEnabled();
    await sheet.tap('同意');
    expect(onAction).toHaveBeenCalledTimes(2);
    expect(await sheet.answer).toBe(true);
  });
});
