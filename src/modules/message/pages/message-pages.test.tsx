import { fail, ok, paginate } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { installModuleContributions } from '@/app/modules';
import { Contributions } from '@/core/contributions';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { JobKeys } from '@/modules/job/keys';
import { MessageApi } from '@/modules/message/api/message-api';
import { MessageKeys } from '@/modules/message/keys';
import { MessageItem } from '@/modules/message/model/message-item';
import { MessageType } from '@/modules/message/model/message-type';
import { routes as messageRouteTable } from '@/modules/message/route-table';
import { MessageRoutes } from '@/modules/message/routes';
import { MessageService } from '@/modules/message/service/message-service';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { applicantIdOf, messageActionOf } from './message-detail-controller';

const { server, standIn } = useStandIn();

const paths = {
  index: '/v1/message/message/index',
  view: '/v1/message/message/view',
  readAll: '/v1/message/message/read-all',
  delete: '/v1/message/message/delete',
};

/** A notice as the server sends it. */
const notice = (id: number, fields: JsonMap = {}): JsonMap => ({
  id,
  title: `通知标题 ${id}`,
  content: `通知内容 ${id}`,
  time: '05-01 10:00',
  unread: 1,
  type: 'system',
  link: '',
  biz_type: '',
  biz_id: 0,
  created_at: 1714528800 + id,
  ...fields,
});

/** The member's inbox on the server, newest first. */
let inbox: JsonMap[] = [];
let service: MessageService;
let toasts: string[] = [];

function serveInbox() {
  server.use(
    route.get(paths.index, ({ query }) => ok({ list: paginate(inbox, query).list })),
    route.get(paths.view, ({ query }) => {
      const row = inbox.find((candidate) => String(candidate.id) === query.get('id'));
      if (!row) return fail(404, '消息不存在');
      // Viewing a notice reads it.
      row.unread = 0;
      return ok(row);
    }),
    route.post(paths.readAll, () => {
      inbox = inbox.map((row) => ({ ...row, unread: 0 }));
      return ok({ unread_count: 0 });
    }),
    route.post(paths.delete, ({ query }) => {
      inbox = inbox.filter((row) => String(row.id) !== query.get('id'));
      return ok({});
    }),
  );
}

const elsewhere = ['/job/applicant/:applicationId', '/job/publish-apply', '/housing/mine/appointments'];
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...messageRouteTable,
  ...elsewhere.map((path) => ({ path, page: () => <p>{path}</p> })),
  { path: '/order/detail/:orderId', page: () => <p>订单页</p> },
];

// The pages load lazily; loading them once up front keeps a slow machine's first open within the waits.
beforeAll(async () => {
  await Promise.all(messageRouteTable.map((entry) => entry.preload?.()));
});

beforeEach(async () => {
  const world = setUpSession({ memberSession: false });
  expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
  service = container.put(MessageKeys.service, new MessageService(new MessageApi(world.client), world.auth));
  inbox = [];
  serveInbox();
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
});

const open = (path: string) => act(() => void appNavigator.push(path));
const stack = () => appNavigator.routes.map((page) => page.name);

/** The page on top of the stack. */
const top = () => {
  const pages = document.querySelectorAll('section[data-route]');
  return within(pages[pages.length - 1] as HTMLElement);
};
const barTitle = () => {
  const titles = document.querySelectorAll('[data-app-bar-title]');
  return titles[titles.length - 1]?.textContent;
};
/** The notices' rows on the list, top to bottom, as their content lines. */
const rows = () =>
  top()
    .queryAllByText(/^通知内容 /)
    .map((node) => node.textContent);
const unreadRows = () => document.querySelectorAll('[data-unread]').length;

async function answerConfirm(button: '删除' | '再想想') {
  const dialog = await screen.findByTestId('app-confirm-dialog');
  expect(dialog).toHaveTextContent('删除这条消息');
  expect(dialog).toHaveTextContent('删除后不会再出现在系统消息里。');
  await act(async () => {
    fireEvent.click(within(dialog).getByText(button));
  });
}

describe('the grouped notice list', () => {
  it.each(['system', 'job', 'pet_appointment'])(
    'titles "%s" as the system notices and ends a short first page',
    async (category) => {
      inbox = [notice(3), notice(2), notice(1)];
      await open(MessageRoutes.messageGroupPath(category));
      await waitFor(() => expect(rows()).toEqual(['通知内容 3', '通知内容 2', '通知内容 1']));
      expect(barTitle()).toBe('系统消息');
      expect(top().getByText('已经到底了')).toBeInTheDocument();
    },
  );

  it('pages on while a page comes back full, even when a notice of it is not grouped', async () => {
    inbox = Array.from({ length: 13 }, (_, i) => notice(13 - i));
    inbox[4] = notice(9, { type: 'order', biz_type: 'coupon_expiring' });
    await open(MessageRoutes.messageGroupPath('system'));
    await waitFor(() => expect(rows()).toHaveLength(9));
    expect(top().queryByText('已经到底了')).toBeNull();

    fireEvent.scroll(top().getByTestId('tingzi-refresh-list'));
    await waitFor(() => expect(rows()).toHaveLength(12));
    expect(rows().slice(-3)).toEqual(['通知内容 3', '通知内容 2', '通知内容 1']);
    expect(top().getByText('已经到底了')).toBeInTheDocument();
    expect(standIn.count(paths.index)).toBe(2);
  });

  it('shows a failed first page with a retry that loads it', async () => {
    server.use(route.get(paths.index, () => fail(500, '服务繁忙')));
    await open(MessageRoutes.messageGroupPath('system'));
    expect(await top().findByText('服务繁忙')).toBeInTheDocument();

    inbox = [notice(1)];
    serveInbox();
    fireEvent.click(top().getByRole('button', { name: '重试' }));
    await waitFor(() => expect(rows()).toEqual(['通知内容 1']));
    expect(top().queryByText('服务繁忙')).toBeNull();
  });

  it('reloads the first page when the app comes back, keeping the rows when that fails', async () => {
    inbox = [notice(1)];
    await open(MessageRoutes.messageGroupPath('system'));
    await waitFor(() => expect(rows()).toEqual(['通知内容 1']));
    const comeBack = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));

    inbox = [notice(2), notice(1)];
    comeBack();
    await waitFor(() => expect(rows()).toEqual(['通知内容 2', '通知内容 1']));

    server.use(route.get(paths.index, () => fail(500, '服务繁忙')));
    comeBack();
    await waitFor(() => expect(toasts).toEqual(['刷新失败：服务繁忙']));
    expect(rows()).toEqual(['通知内容 2', '通知内容 1']);
  });

  it('marks every row read with "全部已读" and then hides the button', async () => {
    inbox = [notice(2), notice(1, { unread: 0 })];
    await open(MessageRoutes.messageGroupPath('system'));
    fireEvent.click(await top().findByText('全部已读'));
    await waitFor(() => expect(toasts).toEqual(['提示：已全部标为已读']));
    expect(unreadRows()).toBe(0);
    expect(top().queryByText('全部已读')).toBeNull();
  });

  it('deletes a row only once the question is answered with "删除"', async () => {
    inbox = [notice(2), notice(1)];
    await open(MessageRoutes.messageGroupPath('system'));
    await waitFor(() => expect(rows()).toHaveLength(2));
    const deleteOf = (content: string) =>
      within(top().getByText(content).closest('.adm-swipe-action') as HTMLElement).getByText('删除');

    fireEvent.click(deleteOf('通知内容 2'));
    await answerConfirm('再想想');
    await waitFor(() => expect(screen.queryByTestId('app-confirm-dialog')).toBeNull());
    expect(standIn.count(paths.delete)).toBe(0);

    fireEvent.click(deleteOf('通知内容 2'));
    await answerConfirm('删除');
    await waitFor(() => expect(rows()).toEqual(['通知内容 1']));
    expect(inbox.map((row) => row.id)).toEqual([1]);
  });

  it('shows a notice read after its page closes and merges the first page without losing deeper ones', async () => {
    inbox = Array.from({ length: 12 }, (_, i) => notice(12 - i));
    await open(MessageRoutes.messageGroupPath('system'));
    await waitFor(() => expect(rows()).toHaveLength(10));
    fireEvent.scroll(top().getByTestId('tingzi-refresh-list'));
    await waitFor(() => expect(rows()).toHaveLength(12));

    // A notice of the second page: the first page reloaded on return cannot be what marks it read.
    fireEvent.click(top().getByText('通知内容 1'));
    await waitFor(() => expect(barTitle()).toBe('通知标题 1'));
    act(() => void appNavigator.back());
    await waitFor(() => expect(standIn.count(paths.index)).toBe(3));
    await waitFor(() => expect(document.querySelectorAll('section[data-route]')).toHaveLength(2));
    expect(rows()).toHaveLength(12);
    expect(unreadRows()).toBe(11);
    expect(top().getByText('通知内容 1').closest('[data-unread]')).toBeNull();
  });

  it('puts notices that reach the inbox while it is open on top, newest first', async () => {
    inbox = [notice(2), notice(1)];
    await open(MessageRoutes.messageGroupPath('system'));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Arriving together, the older one last.
    act(() =>
      runInAction(() => {
        service.prependLocal(new MessageItem({ id: '30', content: '通知内容 30', createdAt: 1714529100 }));
        service.prependLocal(new MessageItem({ id: '20', content: '通知内容 20', createdAt: 1714529000 }));
        service.prependLocal(new MessageItem({ id: '40', content: '通知内容 40', type: MessageType.promo }));
      }),
    );
    expect(rows()).toEqual(['通知内容 30', '通知内容 20', '通知内容 2', '通知内容 1']);
  });
});

describe('the notice page', () => {
  it('says an unknown notice does not exist, without a delete button', async () => {
    await open(MessageRoutes.messageDetailPath('999'));
    expect(await top().findByText('消息不存在')).toBeInTheDocument();
    expect(barTitle()).toBe('消息详情');
    expect(top().queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('offers a retry after a failed load, and the retry shows the notice', async () => {
    inbox = [notice(5, { content: '您的订单已送达' })];
    server.use(route.get(paths.view, () => fail(500, '服务繁忙')));
    await open(MessageRoutes.messageDetailPath('5'));
    expect(await top().findByText('服务繁忙')).toBeInTheDocument();
    expect(barTitle()).toBe('消息详情');
    expect(top().queryByText('消息不存在')).toBeNull();

    serveInbox();
    fireEvent.click(top().getByRole('button', { name: '重试' }));
    expect(await top().findByText('您的订单已送达')).toBeInTheDocument();
    expect(barTitle()).toBe('通知标题 5');
  });

  it('asks before deleting and closes once the notice is deleted', async () => {
    inbox = [notice(5)];
    await open(MessageRoutes.messageDetailPath('5'));
    fireEvent.click(await top().findByRole('button', { name: '删除' }));
    await answerConfirm('删除');
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(inbox).toEqual([]);
  });

  it('leads to the applicant a resume notice names', async () => {
    inbox = [notice(6, { biz_type: 'job_applied', link: ' /job/applicant/77?from=inbox ' })];
    await open(MessageRoutes.messageDetailPath('6'));
    fireEvent.click(await top().findByText('查看简历'));
    await waitFor(() => expect(stack()).toEqual(['/', '/message/detail/6', '/job/applicant/77']));
  });

  it('hands a rejected publish application to the job service once for a quick double tap', async () => {
    let finish: () => void = () => {};
    const openPublishApplyForEdit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    container.put(JobKeys.service, { openPublishApplyForEdit } as never);
    inbox = [notice(7, { biz_type: 'job_publish_rejected' })];
    await open(MessageRoutes.messageDetailPath('7'));
    const button = await top().findByRole('button', { name: '修改并重新申请' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(openPublishApplyForEdit).toHaveBeenCalledTimes(1));
    await act(async () => finish());
    await waitFor(() => expect(button.getAttribute('data-loading')).toBeNull());
    expect(openPublishApplyForEdit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a resume notice with its business id', { biz_type: 'job_applied', biz_id: 12 }, '查看简历'],
    ['a resume notice naming nobody', { biz_type: 'job_applied', link: '/job/detail/3' }, null],
    ['a rejected publish application', { biz_type: 'job_publish_rejected' }, '修改并重新申请'],
    ['a viewing appointment', { biz_type: 'housing_appointment_received' }, '查看预约'],
    [
      'an order notice with a link',
      { biz_type: 'delivery_order_completed', link: '/order/detail/8' },
      '查看订单',
    ],
    ['an order notice with a blank link', { biz_type: 'pet_order_delivering', link: '  ' }, null],
    [
      'an after-sale notice with a link',
      { biz_type: 'after_sale_refunded', link: '/after-sale/detail/4' },
      '查看售后',
    ],
    ['a plain system notice', {}, null],
  ])('offers for %s: %s', (_case, fields, label) => {
    const item = MessageItem.fromJson(notice(1, fields)) as MessageItem;
    expect(messageActionOf(item)?.label ?? null).toBe(label);
  });

  it('offers a button into another module only where that module gives the target', () => {
    Contributions.clear();
    try {
      const offered = (fields: JsonMap) =>
        messageActionOf(MessageItem.fromJson(notice(1, fields)) as MessageItem)?.label ?? null;
      expect([
        offered({ biz_type: 'job_applied', biz_id: 12 }),
        offered({ biz_type: 'job_publish_rejected' }),
        offered({ biz_type: 'housing_appointment_received' }),
        offered({ biz_type: 'delivery_order_completed', link: '/order/detail/8' }),
      ]).toEqual([null, null, null, '查看订单']);
      expect(
        applicantIdOf(MessageItem.fromJson(notice(1, { link: '/job/applicant/77' })) as MessageItem),
      ).toBe('');
    } finally {
      installModuleContributions();
    }
  });

  it.each([
    [{ biz_id: 12, link: '/job/applicant/77' }, '12'],
    [{ link: '/job/applicant/ 77 ?a=1' }, '77'],
    [{ link: '/job/applicants/77' }, ''],
  ])('reads the applicant of %j as "%s"', (fields, id) => {
    expect(applicantIdOf(MessageItem.fromJson(notice(1, fields)) as MessageItem)).toBe(id);
  });
});
