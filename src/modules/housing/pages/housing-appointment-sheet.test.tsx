import { housingConsole } from '@stand-in/modules/housing/handlers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingKeys } from '@/modules/housing/keys';
import { HousingListing, HousingTradeType } from '@/modules/housing/model/housing-listing';
import { HousingService } from '@/modules/housing/service/housing-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { openHousingAppointmentFlow } from './housing-appointment-sheet';

const { server } = useStandIn();

const riverside = new HousingListing({
  id: '5002',
  title: '滨江花园 两室一厅 精装修',
  layout: '2室1厅1卫',
  district: 'vod',
  tradeType: HousingTradeType.rent,
});
const goldSale = new HousingListing({
  id: '8006',
  title: '金桂小区 两室 自住装修 诚售',
  layout: '2室2厅1卫',
  district: 'dez',
  tradeType: HousingTradeType.sale,
});
/** 禾町小满 already has a booking waiting on it. */
const wandaFlat = new HousingListing({
  id: '8001',
  title: '万达广场旁 精装一室',
  tradeType: HousingTradeType.rent,
});

let world: SessionWorld;
let service: HousingService;
let toasts: string[];
let posted: JsonMap[];

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  world = setUpSession({ memberSession: false });
  service = new HousingService(new HousingApi(world.client), world.auth);
  service.onInit();
  container.put(HousingKeys.service, service);
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  posted = [];
  server.events.on('request:start', ({ request }) => {
    if (!request.url.includes('/v1/housing/appointment/create')) return;
    void request
      .clone()
      .json()
      .then((body) => posted.push(body as JsonMap));
  });
  render(
    <NavigatorHost
      routes={[
        { path: '/', page: () => <p>房源详情</p> },
        { path: AccountRoutes.login, page: () => <p>登录页</p> },
      ]}
      initialRoute="/"
    />,
  );
});

afterEach(async () => {
  server.events.removeAllListeners();
  housingConsole.clearFailures();
  await closeKitOverlays();
  container.delete(HousingKeys.service, { force: true });
  service.onClose();
  vi.restoreAllMocks();
  tearDownSession();
  vi.useRealTimers();
});

/** A local time in Asia/Shanghai; 2026-06-18 is a Thursday. */
const at = (text: string) => vi.setSystemTime(new Date(`${text}+08:00`));

const signIn = () =>
  act(async () => {
    expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
  });

const shownSheet = () =>
  screen.queryAllByTestId('housing-appointment-sheet').find((node) => !node.closest('[data-leaving]'));

function sheet() {
  const node = shownSheet();
  if (!node) throw new Error('the booking sheet is not shown');
  return within(node);
}

const section = (name: string) => within(sheet().getByRole('region', { name }));
const chips = (name: string) => section(name).getAllByRole('button');
const chipTexts = (name: string) =>
  sheet().queryByRole('region', { name }) ? chips(name).map((chip) => chip.textContent) : [];
const selectedDay = () => chips('选择日期').find((chip) => chip.getAttribute('aria-pressed') === 'true');
const tapDay = (label: string) =>
  fireEvent.click(chips('选择日期').find((chip) => chip.textContent?.startsWith(label)) as HTMLElement);
const tap = (region: string, name: string) => fireEvent.click(section(region).getByRole('button', { name }));
const mobileField = () => sheet().getByPlaceholderText('请输入手机号，方便联系您') as HTMLInputElement;
const remarkField = () => sheet().getByPlaceholderText('可填写特殊需求（选填）') as HTMLTextAreaElement;
/** Waits out the button's guard against repeated taps first. */
const submit = async () => {
  act(() => vi.advanceTimersByTime(700));
  await act(async () => fireEvent.click(sheet().getByRole('button', { name: '确认提交' })));
};

async function book(listing: HousingListing) {
  let answer!: Promise<boolean>;
  act(() => {
    answer = openHousingAppointmentFlow(listing);
  });
  await waitFor(() => expect(shownSheet()).toBeDefined());
  return { answer };
}

describe('the viewing booking flow', () => {
  it('sends a signed-out member to sign in and opens no sheet, even after signing in', async () => {
    let answer!: Promise<boolean>;
    act(() => {
      answer = openHousingAppointmentFlow(riverside);
    });
    expect(toasts).toEqual(['提示：请先登录后再预约']);
    await waitFor(() => expect(appNavigator.current?.name).toBe(AccountRoutes.login));
    await signIn();
    act(() => void appNavigator.back());
    await expect(answer).resolves.toBe(false);
    expect(shownSheet()).toBeUndefined();
  });

  it('stops at a booking still waiting on the listing', async () => {
    await signIn();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await openHousingAppointmentFlow(wandaFlat);
    });
    expect(answer).toBe(false);
    expect(toasts).toEqual(['提示：您已提交预约，请等待处理']);
    expect(shownSheet()).toBeUndefined();
  });
});

describe('the time picker', () => {
  beforeEach(async () => {
    at('2026-06-18T08:00:00');
    await signIn();
  });

  it.each([
    ['09:20', '今天', ['10:00-11:00', '11:00-12:00'], 4],
    ['10:30', '今天', ['11:00-12:00'], 4],
    ['11:00', '今天', [], 4],
    ['16:59', '今天', [], 1],
    ['17:05', '明天', ['09:00-10:00', '10:00-11:00', '11:00-12:00'], 4],
  ])(
    'opened at %s starts on %s and offers only the hours still ahead',
    async (time, day, morning, afternoon) => {
      at(`2026-06-18T${time}:00`);
      await book(riverside);
      expect(selectedDay()?.textContent).toMatch(new RegExp(`^${day}`));
      expect(section('选择时段').getByRole('button', { name: '上午' }).hasAttribute('disabled')).toBe(
        morning.length === 0,
      );
      if (morning.length > 0) {
        tap('选择时段', '上午');
        expect(chipTexts('选择时间')).toEqual(morning);
      }
      tap('选择时段', '下午');
      expect(chipTexts('选择时间')).toHaveLength(afternoon);
    },
  );

  it('lays out the week from today: 今天 … 6天后 with dates without leading zeros', async () => {
    at('2026-06-28T09:00:00');
    await book(riverside);
    expect(chipTexts('选择日期')).toEqual([
      '今天6/28',
      '明天6/29',
      '后天6/30',
      '3天后7/1',
      '4天后7/2',
      '5天后7/3',
      '6天后7/4',
    ]);
  });

  it('after 17:00, choosing 今天 greys both periods and drops the chosen period', async () => {
    at('2026-06-18T17:05:00');
    await book(riverside);
    tap('选择时段', '上午');
    tapDay('今天');
    expect(chips('选择时段').map((chip) => chip.hasAttribute('disabled'))).toEqual([true, true]);
    expect(chips('选择时段').some((chip) => chip.getAttribute('aria-pressed') === 'true')).toBe(false);
    expect(sheet().queryByRole('region', { name: '选择时间' })).toBeNull();
  });

  it('going back to today keeps a morning that still has an hour but drops the hour gone by', async () => {
    at('2026-06-18T10:15:00');
    await book(riverside);
    tapDay('明天');
    tap('选择时段', '上午');
    tap('选择时间', '09:00-10:00');
    expect(sheet().getByTestId('housing-appointment-time')).toHaveTextContent(
      '6月19日（周五）上午 09:00-10:00',
    );
    tapDay('今天');
    expect(section('选择时段').getByRole('button', { name: '上午' })).toHaveAttribute('aria-pressed', 'true');
    expect(chipTexts('选择时间')).toEqual(['11:00-12:00']);
    expect(sheet().queryByTestId('housing-appointment-time')).toBeNull();
  });

  it.each([
    ['midnight passing', () => act(() => vi.advanceTimersByTime(90_000))],
    [
      'coming back to the app the next day',
      () => {
        at('2026-06-18T08:30:00');
        act(() => void document.dispatchEvent(new Event('visibilitychange')));
      },
    ],
  ])('starts the week again on %s and keeps the chosen date', async (_, nextDay) => {
    at('2026-06-17T23:59:00');
    await book(riverside);
    expect(selectedDay()?.textContent).toBe('明天6/18');
    tap('选择时段', '上午');
    tap('选择时间', '09:00-10:00');
    nextDay();
    expect(chipTexts('选择日期')[0]).toBe('今天6/18');
    expect(chipTexts('选择日期')[6]).toBe('6天后6/24');
    expect(selectedDay()?.textContent).toBe('今天6/18');
    expect(sheet().getByTestId('housing-appointment-time')).toHaveTextContent(
      '6月18日（周四）上午 09:00-10:00',
    );
  });

  it('a chosen day that is gone by the next morning gives way to today, keeping what today still offers', async () => {
    at('2026-06-17T23:59:00');
    await book(riverside);
    tapDay('今天');
    at('2026-06-18T10:30:00');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(selectedDay()?.textContent).toBe('今天6/18');
    tap('选择时段', '上午');
    expect(chipTexts('选择时间')).toEqual(['11:00-12:00']);
  });

  it('a day rebuild that comes late in the evening moves a lost choice to tomorrow when today has nothing left', async () => {
    at('2026-06-17T15:20:00');
    await book(riverside);
    tap('选择时段', '下午');
    tap('选择时间', '16:00-17:00');
    at('2026-06-18T17:30:00');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(selectedDay()?.textContent).toBe('明天6/19');
    expect(section('选择时段').getByRole('button', { name: '下午' })).toHaveAttribute('aria-pressed', 'true');
    expect(sheet().getByTestId('housing-appointment-time')).toHaveTextContent(
      '6月19日（周五）下午 16:00-17:00',
    );
  });
});

describe('submitting a booking', () => {
  beforeEach(async () => {
    at('2026-06-18T10:30:00');
    await signIn();
  });

  it.each([
    ['a rent listing', riverside, '预约看房', '安排看房', '提交成功：看房预约已提交，请等待确认'],
    ['a sale listing', goldSale, '预约咨询', '安排咨询', '提交成功：咨询预约已提交，顾问将尽快联系您'],
  ])('books %s and closes with the text of the chosen hour', async (_, listing, title, note, toast) => {
    const { answer } = await book(listing);
    expect(sheet().getByRole('heading')).toHaveTextContent(title);
    expect(sheet().getByText(/^提交后请保持手机畅通/)).toHaveTextContent(note);
    expect(sheet().getByTestId('housing-appointment-booker')).toHaveTextContent('禾町小满');
    expect(mobileField().value).toBe('13800138000');
    fireEvent.change(mobileField(), { target: { value: ' 13900001111 ' } });
    fireEvent.change(remarkField(), { target: { value: '   ' } });
    tap('选择时段', '下午');
    tap('选择时间', '15:00-16:00');
    await submit();
    await expect(answer).resolves.toBe(true);
    expect(posted).toEqual([
      {
        listing_id: listing.id,
        contact_name: '禾町小满',
        contact_mobile: '13900001111',
        appoint_time: '6月18日（周四）下午 15:00-16:00',
      },
    ]);
    expect(toasts).toEqual([toast]);
    await waitFor(() => expect(shownSheet()).toBeUndefined());
  });

  it.each([
    ['', '请填写联系电话'],
    ['   ', '请填写联系电话'],
    ['12345', '联系电话格式不正确'],
  ])('checks the mobile %j only on submit: %s', async (mobile, error) => {
    await book(riverside);
    fireEvent.change(mobileField(), { target: { value: mobile } });
    expect(sheet().queryByText(error)).toBeNull();
    await submit();
    expect(sheet().getByText(error)).toBeInTheDocument();
    expect(sheet().getByText('请选择上午或下午')).toBeInTheDocument();
    tap('选择时段', '上午');
    expect(sheet().queryByText('请选择上午或下午')).toBeNull();
    await submit();
    expect(sheet().getByText('请选择具体时间段')).toBeInTheDocument();
    fireEvent.change(mobileField(), { target: { value: '123456' } });
    tap('选择时间', '11:00-12:00');
    fireEvent.change(remarkField(), { target: { value: ' 能否周末看房 ' } });
    await submit();
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toMatchObject({ contact_mobile: '123456', remark: '能否周末看房' });
  });

  it('keeps everything after a failed booking, shows the server’s text, and lets the member try again', async () => {
    housingConsole.failNext('appointment/create', 500, '服务忙，请稍后再试');
    const { answer } = await book(riverside);
    tap('选择时段', '下午');
    tap('选择时间', '14:00-15:00');
    fireEvent.change(remarkField(), { target: { value: '带家人一起' } });
    await submit();
    await waitFor(() => expect(toasts).toEqual(['提交失败：服务忙，请稍后再试']));
    expect(remarkField().value).toBe('带家人一起');
    expect(mobileField().value).toBe('13800138000');
    expect(sheet().getByTestId('housing-appointment-time')).toHaveTextContent(
      '6月18日（周四）下午 14:00-15:00',
    );
    await submit();
    await expect(answer).resolves.toBe(true);
    expect(posted).toHaveLength(2);
  });

  it('answers no booking when closed, and a booking that lands after closing changes nothing', async () => {
    let finish!: (error: string | null) => void;
    vi.spyOn(service, 'createAppointment').mockReturnValue(
      new Promise((resolve) => {
        finish = resolve;
      }),
    );
    const { answer } = await book(riverside);
    tap('选择时段', '下午');
    tap('选择时间', '14:00-15:00');
    await submit();
    expect(sheet().getByRole('button', { name: '正在提交' })).toBeDisabled();
    act(() => fireEvent.click(sheet().getByRole('button', { name: '关闭' })));
    await expect(answer).resolves.toBe(false);
    await act(async () => finish(null));
    expect(toasts).toEqual([]);
    expect(appNavigator.current?.name).toBe('/');
    expect(service.createAppointment).toHaveBeenCalledTimes(1);
  });

  it('closes on the system back like any sheet', async () => {
    const { answer } = await book(riverside);
    act(() => void appNavigator.handleSystemBack());
    await expect(answer).resolves.toBe(false);
    expect(appNavigator.current?.name).toBe('/');
    expect(posted).toEqual([]);
  });
});
