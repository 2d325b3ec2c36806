import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { standInServer } from '@stand-in/node';
import { screen, within } from '@testing-library/react';
import type { RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AccountRoutes } from '@/modules/account/routes';
import { routes as housingRoutes } from '@/modules/housing/route-table';
import { HousingRoutes } from '@/modules/housing/routes';
import {
  type HousingPagesWorld,
  openPage,
  pageAt,
  pullUp,
  signIn,
  useHousingPages,
} from './housing-pages-test-kit';

const entry = (path: string) => housingRoutes.find((item) => item.path === path) as RouteEntry;
const stub = (path: string): RouteEntry => ({ path, page: () => <p>{path}</p> });

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  entry(HousingRoutes.housingMineAppointments),
  entry(HousingRoutes.housingAppointments),
  stub(HousingRoutes.housingDetail),
  stub(AccountRoutes.login),
  stub(AccountRoutes.bindMobile),
];

export interface AppointmentWorld extends Omit<HousingPagesWorld, 'pagesAsked'> {
  /** "page=…" of every request to the endpoint, in order. */
  pagesAsked(path: string): string[];
}

/** The appointment pages over a blank home page, with the housing service on the stand-in. */
export function useAppointmentPages(): AppointmentWorld {
  const world = useHousingPages(routes);
  return { ...world, pagesAsked: (path) => world.pagesAsked(path).map((page) => `page=${page}`) };
}

export { openPage, pageAt, pullUp, signIn };

/** Answers the endpoint with these pages ("1", "2" …); a missing page answers no rows. */
export function servePages(path: string, pages: Record<string, JsonMap>): void {
  standInServer.use(route.get(path, ({ query }) => ok(pages[query.get('page') ?? ''] ?? { list: [] })));
}

/** Rows numbered from `from`, each a waiting booking on its own listing. */
export function rows(count: number, from = 1, fields: JsonMap = {}): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    listing_id: 9000 + from + i,
    listing_title: `房源 ${from + i}`,
    contact_name: `预约人 ${from + i}`,
    handle_status: 0,
    handle_status_label: '待处理',
    ...fields,
  }));
}

/** The newest question card (one closing may still be fading out). */
export const dialog = () => within(screen.getAllByTestId('housing-appointment-dialog').at(-1) as HTMLElement);
