import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { PetMapper } from '@/modules/pet/model/pet-mapper';
import { PetService } from '@/modules/pet/service/pet-service';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { appointmentSheet } from './pet-appointment-sheet-test-kit';
import { openPetLiveAppointmentFlow } from './pet-live-request-sheet';

const { server } = useStandIn();

const adoptable = PetMapper.liveFromJson({
  id: 4601,
  name: '柯基幼犬 豆豆',
  breed: '柯基',
  age_text: '3个月',
  gender: '公',
  trade_type: 'adopt',
});
const forSale = PetMapper.liveFromJson({
  id: 1105,
  name: '英短蓝猫 团子',
  breed: '英短',
  age_text: '4个月',
  gender: '母',
  trade_type: 'sale',
  price: 1800,
});

let world: SessionWorld;
let toasts: string[];
let posted: JsonMap[];
let checkAnswer: () => Response;
let createAnswer: () => Response;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  world = setUpSession({ memberSession: false });
  container.put(PetKeys.service, new PetService(new PetApi(world.client)));
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  posted = [];
  checkAnswer = () => ok({ can_apply: true, has_pending: false });
  createAnswer = () => ok({ id: 90 });
  server.use(
    route.get('/v1/pet/appointment/check', () => checkAnswer()),
    route.post('/v1/pet/appointment/create', ({ body }) => {
      posted.push(body as JsonMap);
      return createAnswer();
    }),
    route.get('/v1/pet/appointment/index', () => ok({ list: [], total: 0 })),
  );
  render(
    <NavigatorHost
      routes={[
        { path: '/', page: () => <p>萌宠详情</p> },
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

const { shownSheet, sheet, field, type, pressedChoices, submit } = appointmentSheet('pet-live-request-sheet');

async function request(listing = adoptable) {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = openPetLiveAppointmentFlow(appNavigator, listing);
  });
  await waitFor(() => expect(shownSheet()).toBeDefined());
  // Wrapped: an async function would wait for the sheet's own answer.
  return { answer };
}

describe('before the sheet', () => {
  it('sends a signed-out member to sign in and opens nothing, even once signed in', async () => {
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = openPetLiveAppointmentFlow(appNavigator, adoptable);
    });
    expect(toasts).toEqual(['提示：请先登录后再预约']);
    await waitFor(() => expect(appNavigator.current?.name).toBe(AccountRoutes.login));
    await signIn();
    act(() => void appNavigator.back());
    await expect(answer).resolves.toBe(false);
    expect(shownSheet()).toBeUndefined();
  });

  it.each([
    [
      'the server says why',
      () => ok({ can_apply: false, message: '该宠物已被预订' }),
      '提示：该宠物已被预订',
    ],
    [
      'an adoption failed before',
      () => ok({ can_apply: false, cannot_reapply: true, message: '' }),
      '提示：您此前对该宠物的领养未成功，无法再次申请',
    ],
    ['a request is pending', () => ok({ can_apply: false, has_pending: true }), '提示：您已有进行中的预约'],
    ['the check fails', () => fail(500, '服务繁忙'), '提示：服务繁忙'],
  ])('opens no sheet when %s', async (_case, answer, toast) => {
    await signIn();
    checkAnswer = answer;
    let result: boolean | undefined;
    await act(async () => {
      result = await openPetLiveAppointmentFlow(appNavigator, adoptable);
    });
    expect(result).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(shownSheet()).toBeUndefined();
  });

  it('lets "can_apply": 0 through', async () => {
    await signIn();
    checkAnswer = () => ok({ can_apply: 0, has_pending: 1 });
    await request();
    expect(toasts).toEqual([]);
  });
});

describe('an adoption application', () => {
  beforeEach(signIn);

  it('asks for no time and sends the intent without one', async () => {
    const { answer } = await request();
    expect(sheet().getByRole('heading').textContent).toBe('申请领养');
    expect(sheet().queryByLabelText('预约时间')).toBeNull();
    expect(sheet().queryByRole('button', { name: '明天上午' })).toBeNull();
    expect(field('联系电话').value).toBe('13800138000');
    type('备注说明', '   ');
    await submit();
    expect(posted).toEqual([
      {
        live_id: '4601',
        appointment_type: 'live',
        contact_name: '禾町小满',
        contact_mobile: '13800138000',
        intent: 'adopt',
      },
    ]);
    expect(toasts).toEqual(['提交成功：领养申请已提交，商家将尽快联系您']);
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(shownSheet()).toBeUndefined());
  });

  it.each([
    ['', '请填写联系电话'],
    ['  ', '请填写联系电话'],
    ['12345', '联系电话格式不正确'],
  ])('refuses the mobile %j with %s and sends nothing', async (mobile, message) => {
    await request();
    type('联系电话', mobile);
    await submit();
    expect(sheet().getByRole('alert').textContent).toBe(message);
    expect(posted).toEqual([]);
    type('联系电话', ' 123456 ');
    expect(sheet().queryByRole('alert')).toBeNull();
    await submit();
    expect(posted.map((body) => body.contact_mobile)).toEqual(['123456']);
  });

  it('keeps what was typed after a failed submission and can send it again', async () => {
    createAnswer = () => fail(400, '该宠物暂不接受申请');
    const { answer } = await request();
    type('备注说明', ' 家里有院子 ');
    await submit();
    expect(toasts).toEqual(['提交失败：该宠物暂不接受申请']);
    expect(field('备注说明').value).toBe(' 家里有院子 ');
    createAnswer = () => ok({ id: 91 });
    await submit();
    expect(posted.map((body) => body.remark)).toEqual(['家里有院子', '家里有院子']);
    await expect(answer).resolves.toBe(true);
  });

  it('answers nothing when closed without sending, and opens afresh the next time', async () => {
    const { answer } = await request();
    type('备注说明', '周末有空');
    fireEvent.click(sheet().getByRole('button', { name: '关闭' }));
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(shownSheet()).toBeUndefined());
    await request();
    expect(field('备注说明').value).toBe('');
    expect(posted).toEqual([]);
  });
});

describe('a viewing request', () => {
  beforeEach(signIn);

  it('needs a time', async () => {
    await request(forSale);
    expect(sheet().getByRole('heading').textContent).toBe('预约看宠');
    await submit();
    expect(sheet().getByRole('alert').textContent).toBe('请选择或填写预约时间');
    expect(posted).toEqual([]);
  });

  it.each([
    [
      'a quick pick',
      () => fireEvent.click(sheet().getByRole('button', { name: '明天上午' })),
      '明天上午',
      ['明天上午'],
    ],
    ['a typed time', () => type('预约时间', '周六下午 14:00'), '周六下午 14:00', []],
  ])('sends %s as it reads', async (_case, choose, sent, lit) => {
    const { answer } = await request(forSale);
    type('预约时间', '今天');
    choose();
    expect(pressedChoices()).toEqual(lit);
    await submit();
    expect(posted).toEqual([
      expect.objectContaining({ live_id: '1105', intent: 'view', appoint_time: sent }),
    ]);
    expect(toasts).toEqual(['提交成功：看宠预约已提交，请等待商家确认']);
    await expect(answer).resolves.toBe(true);
  });
});
