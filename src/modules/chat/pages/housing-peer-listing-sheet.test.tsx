import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { NavigatorHost } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { useStandIn } from '@/test/stand-in';
import type { PeerHousingPage } from '../service/chat-service';
import {
  type ChatWorld,
  closeChatWorld,
  openChatWorld,
  startSignedIn,
} from '../service/chat-service-test-kit';
import {
  HousingPeerListingSheet,
  peerListingRowOf,
  showHousingPeerListingSheet,
} from './housing-peer-listing-sheet';

useStandIn();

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

const house = (id: number, fields: JsonMap = {}): JsonMap => ({
  id,
  title: `房源${id}`,
  price_text: '¥2500/月',
  ...fields,
});
const houses = (from: number, count: number) => Array.from({ length: count }, (_, i) => house(from + i));
const page = (list: JsonMap[], error: string | null = null): PeerHousingPage => ({ error, list });

/** Answers the pages in turn; the last answer repeats. */
function pages(...answers: PeerHousingPage[]) {
  let call = 0;
  return vi
    .spyOn(world.service, 'fetchPeerHousing')
    .mockImplementation(async () => answers[Math.min(call++, answers.length - 1)]);
}

async function openSheet(onSent = vi.fn()) {
  let closed = false;
  act(() => {
    void showHousingPeerListingSheet('c_house', onSent).then(() => {
      closed = true;
    });
  });
  const sheet = await waitFor(() => screen.getByTestId('housing-peer-listing-sheet'));
  const view = within(sheet);
  await waitFor(() => expect(view.queryByText('加载房源')).toBeNull());
  return {
    view,
    onSent,
    isOpen: () => !closed,
    rows: () => view.queryAllByTestId('peer-listing-row').map((row) => row.textContent ?? ''),
    scrollToEnd: async () => {
      await act(async () => {
        fireEvent.scroll(view.getByTestId('peer-listing-list'));
      });
    },
  };
}

describe('the peer housing sheet', () => {
  it('asks for no second page after a short first one and says the list ended', async () => {
    const fetch = pages(page(houses(1, 9)));
    const sheet = await openSheet();
    expect(sheet.rows()).toHaveLength(9);
    await sheet.scrollToEnd();
    expect(fetch.mock.calls).toEqual([['c_house']]);
    expect(sheet.view.getByText('已经到底了')).toBeInTheDocument();
  });

  it('pages on from a full first page, shows a repeated listing once, and stops after a short page', async () => {
    const fetch = pages(
      page(houses(1, 10)),
      page([house(10), house(11), house(11, { title: '重复' })]),
      page([]),
    );
    const sheet = await openSheet();
    expect(sheet.view.queryByText('已经到底了')).toBeNull();
    await sheet.scrollToEnd();
    expect(fetch.mock.calls).toEqual([['c_house'], ['c_house', 2]]);
    expect(sheet.rows()).toHaveLength(11);
    expect(sheet.view.queryByText('重复')).toBeNull();
    // Three rows is a short page: paging has ended.
    await sheet.scrollToEnd();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(sheet.view.getByText('已经到底了')).toBeInTheDocument();
  });

  it('toasts a failed further page and asks for the same page again', async () => {
    const fetch = pages(page(houses(1, 10)), page([], '网络不给力'), page(houses(11, 2)));
    const sheet = await openSheet();
    await sheet.scrollToEnd();
    expect(toasts).toEqual(['加载失败：网络不给力']);
    await sheet.scrollToEnd();
    expect(fetch.mock.calls.slice(1)).toEqual([
      ['c_house', 2],
      ['c_house', 2],
    ]);
    expect(sheet.rows()).toHaveLength(12);
  });

  it('shows a failed first page with a retry that starts over', async () => {
    const fetch = pages(page([], '服务器开小差了'), page(houses(1, 2)));
    const sheet = await openSheet();
    expect(sheet.view.getByText('服务器开小差了')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(sheet.view.getByRole('button', { name: '重试' }));
    });
    await waitFor(() => expect(sheet.rows()).toHaveLength(2));
    expect(fetch.mock.calls).toEqual([['c_house'], ['c_house']]);
  });

  it('takes its rows after a remount, as development mounts twice', async () => {
    pages(page(houses(1, 2)));
    render(
      <StrictMode>
        <HousingPeerListingSheet sessionId="c_house" onSent={vi.fn()} close={vi.fn()} />
      </StrictMode>,
    );
    await waitFor(() => expect(screen.getAllByTestId('peer-listing-row')).toHaveLength(2));
  });

  it('says so when the peer has no listing', async () => {
    pages(page([]));
    const sheet = await openSheet();
    expect(sheet.view.getByText('对方还没有上架的房源')).toBeInTheDocument();
  });

  it('sends a row once however quickly it is tapped twice, then tells and jumps to the newest message', async () => {
    pages(page([house(7, { title: ' 滨江两居 ', cover: '/img/7.jpg', price_text: ' ¥3200/月 ' })]));
    let finish!: (failure: string | null) => void;
    const send = vi
      .spyOn(world.service, 'sendHousingListing')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const sheet = await openSheet();
    const button = sheet.view.getByRole('button', { name: '发送' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0].slice(0, 4)).toEqual(['c_house', '7', '滨江两居', '¥3200/月']);
    expect(send.mock.calls[0][4]).toMatch(/\/img\/7\.jpg$/);
    expect(sheet.view.getByRole('button', { name: '发送' })).toBeDisabled();
    await act(async () => finish(null));
    expect(toasts).toEqual(['房源：已发送']);
    expect(sheet.onSent).toHaveBeenCalledTimes(1);
    expect(sheet.isOpen()).toBe(true);
    expect(sheet.view.getByRole('button', { name: '发送' })).toBeEnabled();
  });

  it('tells a refused send and sends nothing for a row without id', async () => {
    pages(page([house(7), house(0, { id: '' })]));
    vi.spyOn(world.service, 'sendHousingListing').mockResolvedValue('发送过于频繁，请稍后再试');
    const sheet = await openSheet();
    const [first, second] = sheet.view.getAllByRole('button', { name: '发送' });
    await act(async () => {
      fireEvent.click(second);
      fireEvent.click(first);
    });
    expect(world.service.sendHousingListing).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['发送失败：发送过于频繁，请稍后再试']);
    expect(sheet.onSent).not.toHaveBeenCalled();
  });
});

describe('a peer listing row', () => {
  it.each([
    [{ layout: '2室1厅', area: 85, district: '西湖区' }, '2室1厅 · 85㎡ · 西湖区'],
    [{ area: 85.5 }, '85.5㎡'],
    [{ area: '96.0', district: ' 滨江 ' }, '96㎡ · 滨江'],
    [{ layout: '一居', area: 0 }, '一居'],
    [{ area: '大约九十' }, ''],
    [{ layout: '  ' }, ''],
  ])('%o has the line "%s"', (fields, line) => {
    expect(peerListingRowOf(house(1, fields)).specLine).toBe(line);
  });

  it.each([
    ['', '未命名房源'],
    ['  ', '未命名房源'],
    [' 湖景一居 ', '湖景一居'],
  ])('titles "%s" as "%s"', (title, shown) => {
    expect(peerListingRowOf(house(1, { title })).title).toBe(shown);
  });
});
