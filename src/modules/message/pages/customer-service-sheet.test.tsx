import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { ChatKeys, type ChatService } from '@/modules/chat/keys';
import { HelpApi } from '@/modules/help/api/help-api';
import { HelpKeys } from '@/modules/help/keys';
import { HelpRoutes } from '@/modules/help/routes';
import { HelpService } from '@/modules/help/service/help-service';
import { CsIconButton } from '@/modules/housekeeping/pages/cs-icon-button';
import { MessageApi } from '@/modules/message/api/message-api';
import { MessageKeys } from '@/modules/message/keys';
import { MessageService } from '@/modules/message/service/message-service';
import { urlLaunchPlatform, WebUrlLaunchPlatform } from '@/platform/maps/url-launcher';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { showCustomerServiceSheet } from './customer-service-sheet';

const { server } = useStandIn();

const aboutPath = '/v1/common/help/about';

const routes: RouteEntry[] = [
  { path: '/', page: () => <CsIconButton /> },
  { path: HelpRoutes.help, page: () => <p>帮助中心页</p> },
];

let launcher: WebUrlLaunchPlatform;
let openOfficialCs: MockInstance<ChatService['openOfficialCs']>;
let contactLoads: MockInstance<HelpService['loadServiceContact']>;

beforeEach(() => {
  const world = setUpSession({ memberSession: false });
  const help = container.put(HelpKeys.service, new HelpService(new HelpApi(world.client)));
  contactLoads = vi.spyOn(help, 'loadServiceContact');
  container.put(MessageKeys.service, new MessageService(new MessageApi(world.client), world.auth));
  openOfficialCs = vi.fn(async () => {});
  container.put(ChatKeys.service, { openOfficialCs } as unknown as ChatService);
  launcher = new WebUrlLaunchPlatform();
  launcher.decide = () => true;
  urlLaunchPlatform.use(launcher);
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  urlLaunchPlatform.use(undefined);
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
});

function answerAbout(record: Record<string, unknown> | null) {
  server.use(route.get(aboutPath, () => (record ? ok(record) : fail(500, '维护中'))));
}

async function openSheet(): Promise<HTMLElement> {
  act(() => showCustomerServiceSheet());
  const sheet = await screen.findByTestId('customer-service-sheet');
  await act(async () => {
    await contactLoads.mock.results[0]?.value;
  });
  return sheet;
}

/** Each row's title and subtitle, top to bottom, without the icons' ligatures. */
const tiles = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('button')
    .map((tile) => tile.textContent?.replace(/[a-z_]+/g, ''));

const online = '在线客服平均响应 30 秒';
const faq = '常见问题预约、退款、售后说明';

const sheetGone = () => waitFor(() => expect(screen.queryByTestId('customer-service-sheet')).toBeNull());

describe('the customer-service sheet', () => {
  it('offers the phone, online service and the help centre, with the service hours', async () => {
    const sheet = await openSheet();
    expect(within(sheet).getByText('联系客服')).toBeInTheDocument();
    expect(tiles(sheet)).toEqual(['电话客服400-800-1234', online, faq]);
    expect(within(sheet).getByText('服务时间 每天 09:00-21:00')).toBeInTheDocument();
  });

  it.each([
    ['a failed contact request', null, null],
    ['an about record without phone and hours', { intro: '简介' }, null],
    ['blank phone and hours', { service_phone: '  ', service_hours: ' ' }, null],
    [
      'hours that carry their caption',
      { service_hours: '服务时间：工作日 09:00-18:00' },
      '服务时间：工作日 09:00-18:00',
    ],
    ['a bare time range', { service_hours: ' 09:00-18:00 ' }, '服务时间 09:00-18:00'],
  ])('shows no phone row for %s', async (_case, record, hoursLine) => {
    answerAbout(record);
    const sheet = await openSheet();
    expect(tiles(sheet)).toEqual([online, faq]);
    const texts = [...sheet.querySelectorAll('h2, p')].map((node) => node.textContent);
    expect(texts).toEqual(hoursLine ? ['联系客服', hoursLine] : ['联系客服']);
  });

  it('dials the phone number without its separators and closes', async () => {
    answerAbout({ service_phone: ' (0826) 123-4567 ', service_hours: '' });
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByText('电话客服'));
    await sheetGone();
    expect(launcher.asked).toEqual(['tel:08261234567']);
  });

  it('closes before opening the online service', async () => {
    const sheet = await openSheet();
    openOfficialCs.mockImplementation(async () => {
      expect(appNavigator.canPop).toBe(false);
    });
    fireEvent.click(within(sheet).getByText('在线客服'));
    expect(openOfficialCs).toHaveBeenCalledTimes(1);
    await sheetGone();
    expect(launcher.asked).toEqual([]);
  });

  it('closes and opens the help centre for the common questions', async () => {
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByText('常见问题'));
    await screen.findByText('帮助中心页');
    expect(appNavigator.routes.map((page) => page.name)).toEqual(['/', HelpRoutes.help]);
    act(() => void appNavigator.back());
    expect(appNavigator.canPop).toBe(false);
  });

  it('is opened by the customer-service button of any page', async () => {
    fireEvent.click(screen.getByRole('button', { name: /客服/ }));
    expect(await screen.findByTestId('customer-service-sheet')).toHaveTextContent('联系客服');
  });
});
