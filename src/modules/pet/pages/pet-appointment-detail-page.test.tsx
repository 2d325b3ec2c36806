import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { PetAppointmentMapper } from '@/modules/pet/model/pet-appointment';
import { PetRoutes } from '@/modules/pet/routes';
import { settle } from '@/session/session-test-kit';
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

const { server } = useStandIn();

const path57 = PetRoutes.petAppointmentDetailPath('57');
const page = (path = path57) => pageAt(path);
const button = (name: string) => page().queryByRole('button', { name });

/** Answers the detail of every id with `reply`, keeping the ids asked for. */
function detail(reply: (id: string) => Response) {
  const asked: string[] = [];
  server.use(
    route.get('/v1/pet/appointment/view', ({ query }) => {
      const id = query.get('id') ?? '';
      asked.push(id);
      return reply(id);
    }),
  );
  return asked;
}

function reviewStatus(reply: () => Response) {
  server.use(route.get('/v1/pet/review/appointment-status', () => reply()));
}

const shop = {
  shop_name: '禾町宠物之家',
  shop_mobile: '0571-8888 6666',
  shop_full_address: '禾町花园南门 12 号',
};

let world: AppointmentWorld;

beforeAll(preloadAppointmentPages);

beforeEach(async () => {
  world = openAppointmentPages();
  await signIn(world);
});

afterEach(closeAppointmentPages);

async function openDetail(path = path57, argument?: unknown) {
  await pushPage(path, argument);
  await waitFor(() => expect(page(path).queryByTestId('tingzi-page-loading')).toBeNull());
}

it('a pending request waits for the shop; 取消预约 → 确认取消 cancels 57 and shows the cancelled state', async () => {
  let status = 0;
  detail((id) => ok(appointmentJson(id, { display_name: '布偶猫看宠', handle_status: status })));
  const cancelled: string[] = [];
  server.use(
    route.post('/v1/pet/appointment/cancel', ({ url, query }) => {
      cancelled.push(`${url.pathname.slice(url.pathname.indexOf('/v1/'))}?id=${query.get('id')}`);
      status = 3;
      return ok({});
    }),
  );
  await openDetail();
  expect(page().getByText('待处理')).toBeInTheDocument();
  expect(page().getByText('商家确认后会通知您')).toBeInTheDocument();

  fireEvent.click(page().getByRole('button', { name: '取消预约' }));
  const dialog = within(
    await waitFor(() => document.querySelector('[data-testid="app-confirm-dialog"]') as HTMLElement),
  );
  expect(dialog.getByText('确认取消该预约？取消后可重新提交。')).toBeInTheDocument();
  fireEvent.click(dialog.getByRole('button', { name: '确认取消' }));

  await waitFor(() => expect(world.toasts).toEqual(['成功：已取消预约']));
  expect(cancelled).toEqual(['/v1/pet/appointment/cancel?id=57']);
  await waitFor(() => expect(page().getByText('您已取消该预约')).toBeInTheDocument());
  expect(button('取消预约')).toBeNull();
});

it('再想想 cancels nothing, and a refused cancellation shows the server text and keeps the page', async () => {
  detail((id) => ok(appointmentJson(id)));
  const cancelled: string[] = [];
  server.use(
    route.post('/v1/pet/appointment/cancel', ({ query }) => {
      cancelled.push(query.get('id') ?? '');
      return fail(400, '商家已受理，无法取消');
    }),
  );
  await openDetail();
  const answer = async (choice: string) => {
    fireEvent.click(page().getByRole('button', { name: '取消预约' }));
    const dialog = await waitFor(
      () => document.querySelector('[data-testid="app-confirm-dialog"]') as HTMLElement,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: choice }));
    await waitFor(() => expect(document.querySelector('[data-testid="app-confirm-dialog"]')).toBeNull());
  };

  await answer('再想想');
  expect(cancelled).toEqual([]);

  await answer('确认取消');
  await waitFor(() => expect(world.toasts).toEqual(['取消失败：商家已受理，无法取消']));
  expect(cancelled).toEqual(['57']);
  expect(page().getByText('商家确认后会通知您')).toBeInTheDocument();
  expect(button('取消预约')).not.toBeDisabled();
});

describe.each([
  {
    name: 'an approved adoption',
    json: { intent: 'adopt', handle_status: 1, handle_remark: '请带身份证', ...shop },
    title: '领养详情',
    hint: '请按领养时间前往门店办理',
    nav: '前往领养',
    remark: false,
    cancel: false,
  },
  {
    name: 'an approved service booking that may still be cancelled',
    json: { appointment_type: 'service', handle_status: 1, can_cancel: 1, ...shop },
    title: '预约详情',
    hint: '请按约定时间前往门店',
    nav: '前往看宠',
    remark: false,
    cancel: true,
  },
  {
    name: 'a rejected viewing with a remark',
    json: { handle_status: 2, handle_remark: '该时段已约满' },
    title: '预约详情',
    hint: '该时段已约满',
    nav: null,
    remark: true,
    cancel: false,
  },
  {
    name: 'a closed adoption',
    json: { intent: 'adopt', handle_status: 5, handle_remark: '已被他人领养' },
    title: '领养详情',
    hint: '很遗憾，此次领养未成功',
    nav: null,
    remark: false,
    cancel: false,
  },
  {
    name: 'a closed service booking with no remark',
    json: { appointment_type: 'service', handle_status: 5 },
    title: '预约详情',
    hint: '预约已关闭',
    nav: null,
    remark: false,
    cancel: false,
  },
  {
    name: 'a pending request the server marks not cancellable',
    json: { handle_status: 0, can_cancel: 0 },
    title: '预约详情',
    hint: '商家确认后会通知您',
    nav: null,
    remark: false,
    cancel: true,
  },
])('$name', ({ json, title, hint, nav, remark, cancel }) => {
  it('reads its title, hint, shop card, 商家说明 and 取消预约 from the state', async () => {
    detail((id) => ok(appointmentJson(id, json)));
    await openDetail();
    expect(page().getByTestId('pet-appointment-status')).toHaveTextContent(hint);
    expect(page().getByText(title, { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    const shopCard = page().queryByTestId('pet-appointment-shop');
    if (nav === null) {
      expect(shopCard).toBeNull();
    } else {
      expect(within(shopCard as HTMLElement).getByRole('button', { name: nav })).toBeInTheDocument();
      expect(within(shopCard as HTMLElement).getByRole('button', { name: '电话' })).toBeInTheDocument();
    }
    expect(within(page().getByTestId('pet-appointment-info')).queryByText('商家说明') !== null).toBe(remark);
    expect(button('取消预约') !== null).toBe(cancel);
  });
});

it('the shop card dials the shop through the dial rule and offers the maps for its address', async () => {
  detail((id) => ok(appointmentJson(id, { intent: 'adopt', handle_status: 1, ...shop })));
  await openDetail();
  fireEvent.click(page().getByRole('button', { name: '电话' }));
  await waitFor(() => expect(world.launched).toEqual(['tel:057188886666']));

  fireEvent.click(page().getByRole('button', { name: '前往领养' }));
  await waitFor(() => expect(document.querySelector('[data-testid="map-navigation-sheet"]')).not.toBeNull());
  expect(world.toasts).toEqual([]);
});

it.each([
  [{ shop_mobile: '', shop_full_address: '禾町花园' }, '电话', '提示：暂无门店电话'],
  [{ shop_mobile: '13800138000', shop_full_address: '   ' }, '前往领养', '提示：暂无门店地址'],
])('with %j, %s shows %s', async (fields, name, toast) => {
  detail((id) => ok(appointmentJson(id, { intent: 'adopt', handle_status: 1, ...fields })));
  await openDetail();
  fireEvent.click(page().getByRole('button', { name }));
  await waitFor(() => expect(world.toasts).toEqual([toast]));
  expect(world.launched).toEqual([]);
});

it('opened by id alone: a failed fetch shows 预约不存在 with 重试, which loads it', async () => {
  let failing = true;
  const asked = detail((id) => (failing ? fail(404, '预约不存在') : ok(appointmentJson(id))));
  await openDetail();
  expect(page().getByText('预约不存在')).toBeInTheDocument();

  failing = false;
  fireEvent.click(page().getByRole('button', { name: '重试' }));
  await waitFor(() => expect(page().getByText('商家确认后会通知您')).toBeInTheDocument());
  expect(asked).toEqual(['57', '57']);
});

it('opened with the appointment in hand shows it at once and keeps it when the fetch fails', async () => {
  const asked = detail(() => fail(500, '网络连接失败'));
  const held = PetAppointmentMapper.appointmentFromJson(
    appointmentJson(57, { display_name: '柯基领养', intent: 'adopt', contact_name: '小满' }),
  );
  await pushPage(path57, held);
  const info = () => within(page().getByTestId('pet-appointment-info'));
  expect(page().getByText('柯基领养')).toBeInTheDocument();
  expect(info().getByText('待商家确认')).toBeInTheDocument();
  await waitFor(() => expect(asked).toEqual(['57']));
  await settle();
  expect(info().getByText('小满')).toBeInTheDocument();
  expect(page().queryByText('预约不存在')).toBeNull();
  expect(world.toasts).toEqual([]);
});

describe('a completed appointment', () => {
  it('offers the review the server allows and reloads after a finished review', async () => {
    let reviewable = true;
    const asked = detail((id) =>
      ok(appointmentJson(id, { display_name: '猫咪洗护', appointment_type: 'service', handle_status: 4 })),
    );
    reviewStatus(() => ok({ can_review: reviewable, title: '洗护套餐', cover: '' }));
    await openDetail();
    expect(page().getByText('本次预约已完成')).toBeInTheDocument();

    fireEvent.click(await waitFor(() => page().getByRole('button', { name: '评价预约' })));
    await waitFor(() => expect(world.reviewArgs).toHaveLength(1));
    expect(world.reviewArgs[0]).toMatchObject({
      source: 'appointment',
      appointmentId: '57',
      title: '洗护套餐',
      cover: '',
    });

    reviewable = false;
    fireEvent.click(pageAt(PetRoutes.petReview).getByRole('button', { name: '评价完成' }));
    await waitFor(() => expect(asked).toEqual(['57', '57']));
    await waitFor(() => expect(button('评价预约')).toBeNull());
  });

  it('asks nothing of a review the server refuses: no button', async () => {
    detail((id) => ok(appointmentJson(id, { handle_status: 4 })));
    reviewStatus(() => fail(500, '服务器繁忙'));
    await openDetail();
    expect(page().getByText('本次预约已完成')).toBeInTheDocument();
    expect(button('评价预约')).toBeNull();
  });

  it.each([
    [71, true],
    [73, false],
  ])('finished %i hours ago offers 申请售后: %s', async (hours, offered) => {
    detail((id) =>
      ok(appointmentJson(id, { display_name: '柯基领养', handle_status: 4, completed_at: hoursAgo(hours) })),
    );
    reviewStatus(() => ok({ can_review: false }));
    await openDetail();
    expect(button('申请售后') !== null).toBe(offered);
    if (!offered) return;
    fireEvent.click(button('申请售后') as HTMLElement);
    await waitFor(() => expect(document.body).toHaveTextContent('售后申请 pet 57 柯基领养 PET57'));
  });
});

it('a live-animal appointment opens its animal; a service booking does not react', async () => {
  detail((id) =>
    ok(
      id === '57'
        ? appointmentJson(id, { live_id: 4601, live_breed: '柯基', live_age_text: '3个月', vaccinated: 1 })
        : appointmentJson(id, { appointment_type: 'service', display_name: '猫咪洗护' }),
    ),
  );
  await openDetail();
  expect(page().getByText('柯基 · 3个月')).toBeInTheDocument();
  expect(['已接种', '未驱虫', '未绝育'].map((text) => page().getByText(text).style.color)).toEqual([
    'rgb(42, 157, 176)',
    'rgb(106, 123, 132)',
    'rgb(106, 123, 132)',
  ]);
  fireEvent.click(page().getByText('预约57'));
  await waitFor(() => expect(world.stack()).toEqual(['/', path57, '/pet/live/4601']));

  act(() => void appNavigator.back());
  const path58 = PetRoutes.petAppointmentDetailPath('58');
  await openDetail(path58);
  fireEvent.click(page(path58).getByText('猫咪洗护'));
  expect(page(path58).queryByText('已接种')).toBeNull();
  expect(world.stack()).toEqual(['/', path57, path58]);
});
