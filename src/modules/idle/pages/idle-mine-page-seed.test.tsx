import { sampleDealIds } from '@stand-in/modules/chat/deals';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { ChatApi } from '@/modules/chat/api/chat-api';
import { ChatKeys } from '@/modules/chat/keys';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import { routes as idleRoutes } from '@/modules/idle/route-table';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdleService } from '@/modules/idle/service/idle-service';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { mineActionButtons } from './idle-mine-cards';
import { IdleMineController } from './idle-mine-controller';

useStandIn();

const mineEntry = idleRoutes.find((entry) => entry.path === IdleRoutes.idleMine) as RouteEntry;
const routes: RouteEntry[] = [{ path: '/', page: () => <p>首页</p> }, mineEntry];

beforeAll(async () => {
  await Promise.all([mineEntry.preload?.(), typeof mineEntry.binding === 'function' && mineEntry.binding()]);
});

beforeEach(async () => {
  const world = setUpSession({ memberSession: false });
  container.put(IdleKeys.service, new IdleService(new IdleApi(world.client)));
  container.put(ChatKeys.api, new ChatApi(world.client));
  vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  await world.auth.login('xiaoman', 'Heting123');
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await act(async () => void appNavigator.push(IdleRoutes.idleMine));
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownSession();
  container.reset();
});

const deals = () => within(screen.getByTestId('idle-mine-deals'));
const listings = () => within(screen.getByTestId('idle-mine-listings'));

describe("禾町小满's record from the stand-in", () => {
  it('lists her open deals, and among the closed ones a reason box only for a reason of her peer’s own words', async () => {
    expect(await deals().findByTestId(`deal-${sampleDealIds.bike}`)).toBeInTheDocument();
    fireEvent.click(deals().getByRole('button', { name: '已关闭' }));
    const long = await deals().findByTestId(`deal-${sampleDealIds.longReason}`);
    expect(within(long).getByTestId('deal-reason-box')).toBeInTheDocument();
    const refused = deals().getByTestId(`deal-${sampleDealIds.refused}`);
    expect(within(refused).queryByTestId('deal-reason-box')).toBeNull();
  });

  it('shows her listings of each kind with the buttons their state allows', async () => {
    fireEvent.click(screen.getByRole('tab', { name: '我的闲置' }));
    const controller = container.find(IdleMineController, {
      tag: `route-${appNavigator.current?.key}`,
    });
    const seen = new Set<string>();
    for (const kind of ['我的出售', '我的互换', '我的赠送']) {
      fireEvent.click(listings().getByRole('button', { name: kind }));
      for (const status of listings()
        .getAllByRole('tab')
        .map((tab) => tab.textContent ?? '')) {
        fireEvent.click(listings().getByRole('tab', { name: status }));
        await vi.waitFor(() => expect(controller.listingsFilterLoaded).toBe(true));
        const tiles = listings().queryAllByTestId('idle-mine-tile');
        expect(tiles.length).toBe(controller.listings.length);
        controller.listings.forEach((row, index) => {
          const labels = within(tiles[index])
            .queryAllByRole('button')
            .map((button) => button.textContent);
          expect(labels).toEqual(mineActionButtons(row).map((action) => action.label));
          for (const label of labels) seen.add(label ?? '');
        });
      }
    }
    // Her shelf holds a listing in each state that offers these.
    expect([...seen]).toEqual(expect.arrayContaining(['编辑', '下架', '确认成交', '重新上架']));
  });
});
