import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { routeTag } from '@/core/navigation/page-controller';
import { PetAppointment } from '@/modules/pet/model/pet-appointment';
import { PetRoutes } from '@/modules/pet/routes';
import { useStandIn } from '@/test/stand-in';
import {
  type AppointmentWorld,
  appointmentJson,
  closeAppointmentPages,
  hoursAgo,
  openAppointmentPages,
  pageAt,
  preloadAppointmentPages,
  pushPage,
  signIn,
} from './pet-appointment-pages-test-kit';
import { PetAppointmentsController } from './pet-appointments-controller';

const { server } = useStandIn();

const page = () => pageAt(PetRoutes.petAppointments);
const cards = () => page().queryAllByTestId('pet-appointment-card');
const titles = () => cards().map((card) => card.querySelector('[data-appointment-title]')?.textContent);
const chooseTab = (label: string) => fireEvent.click(page().getByRole('tab', { name: label }));
const selectedTab = () => page().getByRole('tab', { selected: true }).textContent;

/** Answers the appointment list with `reply`, keeping the queries asked. */
function appointmentList(reply: () => Response) {
  const asked: URLSearchParams[] = [];
  server.use(
    route.get('/v1/pet/appointment/index', ({ query }) => {
      asked.push(query);
      return reply();
    }),
  );
  return asked;
}

const mixed = [
  appointmentJson(1, { display_name: '布偶猫看宠', intent: 'view' }),
  appointmentJson(2, { display_name: '柯基领养', intent: 'adopt' }),
  appointmentJson(3, { display_name: '猫咪洗护', appointment_type: 'service', intent: 'service' }),
  appointmentJson(4, { display_name: '上门喂养', appointment_type: 'service' }),
];

let world: AppointmentWorld;

beforeAll(preloadAppointmentPages);

beforeEach(() => {
  world = openAppointmentPages();
});

afterEach(closeAppointmentPages);

async function openList(argument?: unknown) {
  await pushPage(PetRoutes.petAppointments, argument);
  await waitFor(() => expect(page().queryByTestId('tingzi-page-loading')).toBeNull());
}

function controller(): PetAppointmentsController {
  return container.find(PetAppointmentsController, { tag: routeTag(appNavigator.current) });
}

it('sends a guest to sign in, asking nothing before; signing in loads the list', async () => {
  const asked = appointmentList(() => ok({ list: mixed }));
  await pushPage(PetRoutes.petAppointments);
  await waitFor(() => expect(world.stack()).toEqual(['/', PetRoutes.petAppointments, '/login']));
  expect(world.toasts).toEqual(['请先登录：登录后查看预约记录']);
  expect(asked).toEqual([]);

  await signIn(world);
  await act(async () => appNavigator.back());
  await waitFor(() => expect(titles()).toEqual(['布偶猫看宠', '柯基领养', '猫咪洗护', '上门喂养']));
  expect(asked.map((query) => [query.get('page'), query.get('pageSize')])).toEqual([['1', '50']]);
});

describe('signed in', () => {
  beforeEach(() => signIn(world));

  it('files each appointment under its chip on the device, with the empty view where none fit', async () => {
    const asked = appointmentList(() => ok({ list: mixed }));
    await openList();
    expect(selectedTab()).toBe('全部');

    const tabs: [string, string[]][] = [
      ['活体', ['布偶猫看宠', '柯基领养']],
      ['服务', ['猫咪洗护', '上门喂养']],
      ['全部', ['布偶猫看宠', '柯基领养', '猫咪洗护', '上门喂养']],
    ];
    for (const [label, shown] of tabs) {
      chooseTab(label);
      expect(titles(), label).toEqual(shown);
    }
    expect(asked).toHaveLength(1);
  });

  it('shows 暂无相关预约 under a chip with nothing, whose 去逛逛 opens the pet hub', async () => {
    appointmentList(() => ok({ list: mixed.slice(0, 2) }));
    await openList();
    chooseTab('服务');
    expect(cards()).toEqual([]);
    expect(page().getByText('暂无相关预约')).toBeInTheDocument();
    fireEvent.click(page().getByRole('button', { name: '去逛逛' }));
    await waitFor(() => expect(world.stack()).toEqual(['/', PetRoutes.petAppointments, PetRoutes.pet]));
  });

  it.each([
    [{ filter: 'service' }, '服务'],
    ['live', '活体'],
    [{ filter: 'all' }, '全部'],
    [{ filter: 'other' }, '全部'],
    ['service ', '全部'],
    [undefined, '全部'],
  ])('the argument %j preselects %s', async (argument, label) => {
    appointmentList(() => ok({ list: mixed }));
    await openList(argument);
    expect(selectedTab()).toBe(label);
  });

  it('draws a card: status in its colour, intent, requested time, remark and the fallback pictures', async () => {
    appointmentList(() =>
      ok({
        list: [
          appointmentJson(5, {
            display_name: '英短看宠',
            handle_status: 2,
            appoint_time: '明天下午',
            handle_remark: '该时段已约满',
          }),
          appointmentJson(6, { display_name: '宠物美容', appointment_type: 'service', handle_status: 1 }),
        ],
      }),
    );
    await openList();
    const [rejected, approved] = cards();
    expect(within(rejected).getByText('已拒绝').style.color).toBe('rgb(255, 77, 79)');
    expect(within(rejected).getByText('预约看宠')).toBeInTheDocument();
    expect(within(rejected).getByText('预约时间 明天下午')).toBeInTheDocument();
    expect(within(rejected).getByText('该时段已约满')).toBeInTheDocument();
    expect(rejected.querySelector('.material-icons')?.textContent).toBe('pets');

    expect(within(approved).getByText('待进行').style.color).toBe('rgb(82, 196, 26)');
    expect(within(approved).getByText('服务预约')).toBeInTheDocument();
    expect(within(approved).queryByText(/预约时间/)).toBeNull();
    expect(approved.querySelector('.material-icons')?.textContent).toBe('spa');
  });

  it('offers after-sale only on completed appointments inside 72 hours, as a pet order PET<id>', async () => {
    appointmentList(() =>
      ok({
        list: [
          appointmentJson(71, { display_name: '猫咪洗护', handle_status: 4, completed_at: hoursAgo(71) }),
          appointmentJson(73, { display_name: '狗狗洗澡', handle_status: 4, completed_at: hoursAgo(73) }),
          appointmentJson(74, { display_name: '刚完成', handle_status: 4, created_at: hoursAgo(2) }),
          appointmentJson(75, { display_name: '已取消', handle_status: 3, completed_at: hoursAgo(1) }),
          appointmentJson(76, { display_name: '待处理', handle_status: 0, created_at: hoursAgo(1) }),
        ],
      }),
    );
    await openList();
    const offers = cards().map((card) => within(card).queryByRole('button', { name: '申请售后' }) !== null);
    expect(offers).toEqual([true, false, true, false, false]);

    fireEvent.click(within(cards()[0]).getByRole('button', { name: '申请售后' }));
    await waitFor(() => expect(document.body).toHaveTextContent('售后申请 pet 71 猫咪洗护 PET71'));
    expect(world.stack()).toEqual(['/', PetRoutes.petAppointments, '/after-sale/apply']);
  });

  it('an appointment whose id is no number cannot go to after-sale', async () => {
    appointmentList(() =>
      ok({ list: [appointmentJson('A9', { handle_status: 4, completed_at: hoursAgo(1) })] }),
    );
    await openList();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '申请售后' }));
    expect(world.toasts).toEqual(['提示：预约信息无效']);
    expect(world.stack()).toEqual(['/', PetRoutes.petAppointments]);
  });

  it('a tap on a card opens its detail with the appointment in hand', async () => {
    appointmentList(() => ok({ list: mixed }));
    server.use(route.get('/v1/pet/appointment/view', () => fail(500, '服务器繁忙')));
    await openList();
    fireEvent.click(cards()[1]);
    await waitFor(() =>
      expect(world.stack()).toEqual(['/', PetRoutes.petAppointments, '/pet/appointment/2']),
    );
    const argument = appNavigator.current?.arguments;
    expect(argument).toBeInstanceOf(PetAppointment);
    expect((argument as PetAppointment).title).toBe('柯基领养');
  });

  it('a failed first load shows the error view, whose 重试 loads the list', async () => {
    let failing = true;
    appointmentList(() => (failing ? fail(500, '服务器繁忙') : ok({ list: mixed })));
    await openList();
    expect(page().getByTestId('pet-appointments-error')).toBeInTheDocument();
    expect(page().queryByText('暂无相关预约')).toBeNull();

    failing = false;
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    await waitFor(() => expect(titles()).toHaveLength(4));
    expect(page().queryByTestId('pet-appointments-error')).toBeNull();
  });

  it('a failed refresh keeps the cards shown, and an empty chip then still reads 暂无相关预约', async () => {
    let failing = false;
    appointmentList(() => (failing ? fail(500, '服务器繁忙') : ok({ list: mixed.slice(0, 2) })));
    await openList();
    failing = true;
    await act(() => controller().reload());
    expect(titles()).toEqual(['布偶猫看宠', '柯基领养']);
    chooseTab('服务');
    expect(page().getByText('暂无相关预约')).toBeInTheDocument();
    expect(page().queryByTestId('pet-appointments-error')).toBeNull();
  });
});
