import { route } from '@stand-in/core/route';
import { jobConsole } from '@stand-in/modules/job/handlers';
import { permissionJson } from '@stand-in/modules/job/store';
import { act, fireEvent, render, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { routes as jobRoutes } from '@/modules/job/route-table';
import { JobRoutes } from '@/modules/job/routes';
import { MessageKeys, type MessageService } from '@/modules/message/keys';
import { useStandIn } from '@/test/stand-in';
import { held, type JobPagesWorld, settle, setUpJobPages, tearDownJobPages } from './job-pages-test-kit';

const { server } = useStandIn();

const entryOf = (path: string) => jobRoutes.find((entry) => entry.path === path) as RouteEntry;
const applyEntry = entryOf(JobRoutes.jobPublishApply);
const hubEntry = entryOf(JobRoutes.jobHub);
const stub = (path: string): RouteEntry => ({ path, page: () => <p>{path}</p> });
const routes: RouteEntry[] = [stub('/'), hubEntry, applyEntry, stub(JobRoutes.jobPost), stub('/login')];

const xiaoman = 10001;
const labels = ['联系人', '联系电话', '单位/店铺名称', '经营地址', '补充说明（选填）'];
/** 小满's answers as the stand-in keeps them. */
const seeded = [
  '林小满',
  '13800138000',
  '滨江小满托管班',
  'vu市 vod 滨江花园 3 栋 101',
  '小学生课后托管，需要招辅导老师',
];

let world: JobPagesWorld;

beforeAll(async () => {
  await Promise.all([applyEntry.preload?.(), hubEntry.preload?.()]);
});

beforeEach(async () => {
  world = setUpJobPages();
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await world.session.auth.login('xiaoman', 'Heting123');
  await settle();
});

afterEach(() => tearDownJobPages());

const page = () =>
  within(document.querySelector(`section[data-route="${JobRoutes.jobPublishApply}"]`) as HTMLElement);
const top = () => appNavigator.routes[appNavigator.routes.length - 1];
const field = (label: string) => page().getByLabelText(label) as HTMLInputElement;
const texts = () => labels.map((label) => field(label).value);
const submitButton = () => page().getByRole('button', { name: '提交申请' });

async function tap(element: HTMLElement) {
  await act(async () => fireEvent.click(element));
  await settle();
}

async function type(label: string, value: string) {
  await act(async () => fireEvent.change(field(label), { target: { value } }));
}

/** Opens the page and lets its first frame pass, which starts the permission refresh. */
async function openPage() {
  await act(async () => void appNavigator.push(JobRoutes.jobPublishApply));
  await settle();
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await settle();
}

/** The bodies the app posts to the application endpoint, caught on their way to the stand-in. */
function sentApplications(): JsonMap[] {
  const sent: JsonMap[] = [];
  const listener = async ({ request }: { request: Request }) => {
    if (new URL(request.url).pathname.endsWith('/v1/job/publish/apply'))
      sent.push((await request.clone().json()) as JsonMap);
  };
  server.events.on('request:start', listener);
  onTestFinished(() => server.events.removeListener('request:start', listener));
  return sent;
}

describe('what the page shows', () => {
  it('shows only the review notice while the application is pending', async () => {
    jobConsole.setPermission(xiaoman, 'pending');
    await openPage();
    expect(page().getByText('申请审核中')).toBeInTheDocument();
    expect(page().getByText('平台工作人员将上门核实经营情况，核实后开通发布权限。')).toBeInTheDocument();
    expect(page().queryByRole('textbox')).toBeNull();
    expect(page().queryByRole('button', { name: '提交申请' })).toBeNull();
  });

  it.each([
    ['without a remark', '', '您的申请未通过，请完善资料后重新提交。具体原因请查看系统消息。'],
    ['with a remark', '营业执照照片不清晰', '营业执照照片不清晰'],
  ])('puts the reason of a rejection %s above the answers sent before', async (_, remark, reason) => {
    jobConsole.setPermission(xiaoman, 'rejected', remark);
    await openPage();
    const banner = within(page().getByRole('region', { name: '驳回原因' }));
    expect(banner.getByText(reason)).toBeInTheDocument();
    expect(texts()).toEqual(seeded);
    expect(page().getByRole('region', { name: '为什么需要申请？' })).toBeInTheDocument();
  });

  it('shows a member who never applied the form without a reason, empty where the server has nothing', async () => {
    server.use(
      route.get('/v1/job/publish/permission', () =>
        Response.json({ code: 200, message: 'ok', data: { can_publish: false, apply_status: 'none' } }),
      ),
    );
    await openPage();
    expect(page().queryByRole('region', { name: '驳回原因' })).toBeNull();
    expect(texts()).toEqual(['', '', '', '', '']);
    expect(field('联系电话').type).toBe('tel');
    expect(field('经营地址').tagName).toBe('TEXTAREA');
  });

  it('keeps what the member typed before the permission arrived, and switches views as the status moves', async () => {
    jobConsole.setPermission(xiaoman, 'rejected', '');
    const permission = held(() => Response.json({ code: 200, message: 'ok', data: permissionJson(xiaoman) }));
    server.use(route.get('/v1/job/publish/permission', () => permission.reply()));
    await openPage();
    await type('联系人', '小满妈妈');
    await type('经营地址', '临时');
    await type('经营地址', '');
    await act(async () => permission.release());
    await settle();
    expect(texts()).toEqual(['小满妈妈', seeded[1], seeded[2], '', seeded[4]]);

    server.resetHandlers();
    jobConsole.setPermission(xiaoman, 'pending');
    await act(() => world.service.refreshPublishPermission());
    expect(page().getByText('申请审核中')).toBeInTheDocument();
    jobConsole.setPermission(xiaoman, 'rejected', '请补充门头照片');
    await act(() => world.service.refreshPublishPermission());
    expect(page().getByText('请补充门头照片')).toBeInTheDocument();
    expect(texts()).toEqual(['小满妈妈', seeded[1], seeded[2], '', seeded[4]]);
  });

  it('opens the customer-service sheet from 联系客服 and leaves the form as it was', async () => {
    const showCustomerServiceSheet = vi.fn(async () => {});
    container.put(MessageKeys.service, { showCustomerServiceSheet } as unknown as MessageService);
    jobConsole.setPermission(xiaoman, 'rejected');
    await openPage();
    await type('联系人', '林');
    await tap(page().getByRole('button', { name: '联系客服' }));
    expect(showCustomerServiceSheet).toHaveBeenCalledTimes(1);
    expect(texts()[0]).toBe('林');
    expect(top().name).toBe(JobRoutes.jobPublishApply);
  });
});

describe('submitting', () => {
  it('sends even an empty form and shows the server’s message, keeping the page and its fields', async () => {
    jobConsole.setPermission(xiaoman, 'rejected');
    const sent = sentApplications();
    await openPage();
    for (const label of labels) await type(label, '');
    await type('联系电话', '138');
    await tap(submitButton());
    expect(sent).toHaveLength(1);
    expect(world.toast).toHaveBeenCalledWith('请填写联系人姓名', { title: '提交失败' });
    expect(texts()).toEqual(['', '138', '', '', '']);
    expect(submitButton()).toBeEnabled();
    expect(top().name).toBe(JobRoutes.jobPublishApply);
  });

  it('sends the trimmed answers once as an individual, however often tapped, closes, and the hub then reads 权限审核中', async () => {
    jobConsole.setPermission(xiaoman, 'none');
    // 小满 without posts, so the hub's posted tab shows its empty state.
    server.use(
      route.get('/v1/job/hub/index', ({ query }) =>
        Response.json({
          code: 200,
          message: 'ok',
          data:
            query.get('scope') === 'posted'
              ? { posted_jobs: [], publish_permission: permissionJson(xiaoman) }
              : { applications: [] },
        }),
      ),
    );
    await act(async () => void appNavigator.push(JobRoutes.jobHub));
    await settle();
    const hub = () =>
      within(document.querySelector(`section[data-route="${JobRoutes.jobHub}"]`) as HTMLElement);
    await tap(hub().getByText('我发布的'));
    await tap(hub().getByRole('button', { name: '申请发布权限' }));
    expect(top().name).toBe(JobRoutes.jobPublishApply);

    const sent = sentApplications();
    await type('联系人', '  林小满 ');
    await type('补充说明（选填）', '\n周末也招 ');
    await act(async () => {
      fireEvent.click(submitButton());
      fireEvent.click(submitButton());
    });
    await settle();
    expect(sent).toEqual([
      {
        publisher_type: 'individual',
        contact_name: '林小满',
        contact_mobile: seeded[1],
        company_name: seeded[2],
        company_address: seeded[3],
        apply_remark: '周末也招',
      },
    ]);
    expect(world.toast).toHaveBeenCalledWith('平台将上门核实经营情况，请保持电话畅通', {
      title: '申请已提交',
    });
    expect(top().name).toBe(JobRoutes.jobHub);
    expect(hub().getByText('权限审核中')).toBeInTheDocument();
  });
});
