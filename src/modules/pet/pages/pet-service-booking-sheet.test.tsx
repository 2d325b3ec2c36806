import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { type PetItem, PetServiceOffer } from '@/modules/pet/model/pet-item';
import { PetMapper } from '@/modules/pet/model/pet-mapper';
import { PetService } from '@/modules/pet/service/pet-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { appointmentSheet } from './pet-appointment-sheet-test-kit';
import { openPetServiceAppointmentFlow } from './pet-service-appointment-flow';

const { server } = useStandIn();

const offer = (key: string, label: string, price: number) =>
  new PetServiceOffer({ key, label, price, originalPrice: null });

const service = (offers: readonly PetServiceOffer[], fields: JsonMap = {}): PetItem =>
  PetMapper.serviceFromJson({
    id: 4702,
    name: '狗狗洗护 SPA',
    merchant_name: '禾町宠物生活馆',
    price: 88,
    action_mode: 'appoint',
    ...fields,
    offers: offers.map((o) => ({ key: o.key, label: o.label, price: o.price })),
  });

const smallDog = offer('w_5_10', '5-10kg', 99.5);
const grooming = service([smallDog, offer('w_10_20', '10-20kg', 129)]);
const bath = service([], { subtitle: '上门洗澡', price: 99 });

let world: SessionWorld;
let toasts: string[];
let posted: JsonMap[];
let checked: string[];
let checkAnswer: () => Response;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  world = setUpSession({ memberSession: false });
  container.put(PetKeys.service, new PetService(new PetApi(world.client)));
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  posted = [];
  checked = [];
  checkAnswer = () => ok({ has_pending: false });
  server.use(
    route.get('/v1/pet/appointment/check', ({ query }) => {
      checked.push(query.get('service_id') ?? '');
      return checkAnswer();
    }),
    route.post('/v1/pet/appointment/create', ({ body }) => {
      posted.push(body as JsonMap);
      return ok({ id: 92 });
    }),
    route.get('/v1/pet/appointment/index', () => ok({ list: [], total: 0 })),
  );
  render(
    <NavigatorHost
      routes={[
        { path: '/', page: () => <p>服务详情</p> },
        { path: AccountRoutes.login, page: () => <p>登录页</p> },
      ]}
      initialRoute="/"
    />,
  );
});

afterEach(async () => {
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
  vi.useRealTimers();
});

const signIn = () =>
  act(async () => {
    expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
  });

const { shownSheet, sheet, field, type, pressedChoices, submit } =
  appointmentSheet('pet-service-booking-sheet');

async function flow(item: PetItem, chosen: PetServiceOffer | null) {
  let result: boolean | undefined;
  await act(async () => {
    result = await openPetServiceAppointmentFlow(appNavigator, item, chosen);
  });
  return result;
}

async function book(item: PetItem, chosen: PetServiceOffer | null) {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = openPetServiceAppointmentFlow(appNavigator, item, chosen);
  });
  await waitFor(() => expect(shownSheet()).toBeDefined());
  // Wrapped: an async function would wait for the sheet's own answer.
  return { answer };
}

describe('before the sheet', () => {
  it.each([
    ['weight tiers', [offer('a', '5-10kg', 99)], null, '提示：请选择体重档'],
    ['upper-case tiers', [offer('a', '5-10KG', 99)], null, '提示：请选择规格'],
    ['named options', [offer('a', '小型犬', 99)], null, '提示：请选择规格'],
    [
      'a chosen option without a key',
      [offer('a', '5-10kg', 99)],
      offer('', '5-10kg', 99),
      '提示：请选择体重档',
    ],
  ])('stops a service with %s until one is chosen', async (_case, offers, chosen, toast) => {
    await signIn();
    expect(await flow(service(offers), chosen)).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(checked).toEqual([]);
    expect(shownSheet()).toBeUndefined();
  });

  it('sends a signed-out member to sign in and opens nothing, even once signed in', async () => {
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = openPetServiceAppointmentFlow(appNavigator, grooming, smallDog);
    });
    expect(toasts).toEqual(['提示：请先登录后再预约']);
    await waitFor(() => expect(appNavigator.current?.name).toBe(AccountRoutes.login));
    await signIn();
    act(() => void appNavigator.back());
    await expect(answer).resolves.toBe(false);
    expect(checked).toEqual([]);
    expect(shownSheet()).toBeUndefined();
  });

  it('stops at a booking of the service still waiting', async () => {
    await signIn();
    checkAnswer = () => ok({ has_pending: true });
    expect(await flow(grooming, smallDog)).toBe(false);
    expect(checked).toEqual(['4702']);
    expect(toasts).toEqual(['提示：您已提交预约，请等待商家处理']);
    expect(shownSheet()).toBeUndefined();
  });

  it.each([
    ['"has_pending": 1', () => ok({ has_pending: 1 })],
    ['a failed check', () => fail(500, '服务繁忙')],
  ])('opens the sheet after %s', async (_case, answer) => {
    await signIn();
    checkAnswer = answer;
    await book(grooming, smallDog);
    expect(toasts).toEqual([]);
  });
});

describe('the booking sheet', () => {
  beforeEach(signIn);

  it('shows the chosen tier at its price and sends the picked time with its key', async () => {
    const { answer } = await book(grooming, smallDog);
    const summary = within(sheet().getByTestId('pet-booking-summary'));
    expect(summary.getByText('5-10kg')).toBeDefined();
    expect(summary.getByText('¥99.50')).toBeDefined();
    expect(within(sheet().getByTestId('pet-booking-booker')).getByText('禾町小满')).toBeDefined();
    expect(field('联系电话').value).toBe('13800138000');
    type('预约时间', '周六下午 14:00');
    expect(pressedChoices()).toEqual([]);
    fireEvent.click(sheet().getByRole('button', { name: '明天下午' }));
    expect(field('预约时间').value).toBe('明天下午');
    expect(pressedChoices()).toEqual(['明天下午']);
    type('备注说明', '   ');
    await submit();
    expect(posted).toEqual([
      {
        service_id: '4702',
        appointment_type: 'service',
        contact_name: '禾町小满',
        contact_mobile: '13800138000',
        appoint_time: '明天下午',
        option_key: 'w_5_10',
      },
    ]);
    expect(toasts).toEqual(['提交成功：服务预约已提交，请等待商家确认']);
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(shownSheet()).toBeUndefined());
  });

  it('books a service without offers at its own price, with no key, a typed time and a remark', async () => {
    await book(bath, null);
    expect(within(sheet().getByTestId('pet-booking-summary')).getByText('¥99')).toBeDefined();
    type('预约时间', ' 周六下午 14:00 ');
    type('备注说明', ' 泰迪 怕水 ');
    await submit();
    expect(posted).toEqual([
      expect.objectContaining({ service_id: '4702', appoint_time: '周六下午 14:00', remark: '泰迪 怕水' }),
    ]);
    expect(posted[0]).not.toHaveProperty('option_key');
  });

  it.each([
    ['12345', '明天上午', '联系电话格式不正确'],
    ['', '明天上午', '请填写联系电话'],
    ['13800138000', '  ', '请选择或填写预约时间'],
  ])('refuses mobile %j with time %j: %s, and sends nothing', async (mobile, time, message) => {
    await book(grooming, smallDog);
    type('联系电话', mobile);
    type('预约时间', time);
    await submit();
    expect(sheet().getByRole('alert').textContent).toBe(message);
    expect(posted).toEqual([]);
  });

  it('opens with an empty time and remark again after being closed', async () => {
    const { answer } = await book(grooming, smallDog);
    fireEvent.click(sheet().getByRole('button', { name: '本周末' }));
    type('备注说明', '两只');
    fireEvent.click(sheet().getByRole('button', { name: '关闭' }));
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(shownSheet()).toBeUndefined());
    await book(grooming, smallDog);
    expect([field('预约时间').value, field('备注说明').value]).toEqual(['', '']);
    expect(posted).toEqual([]);
  });
});
