import { appNavigator } from '@/core/navigation/app-navigator';
import { routeWithId } from '@/core/navigation/app-routes';
import { AuthGuard } from '@/session/auth-guard';

/** The entry the member came through, handed from the detail page to the booking. */
export interface HousekeepingBookingArgs {
  readonly entry_id?: string;
  readonly option_title?: string;
}

/** Each key only when its value is not blank; none at all when both are. */
export function bookingArgs(entryId: string, optionTitle: string): HousekeepingBookingArgs | undefined {
  const args: { entry_id?: string; option_title?: string } = {};
  if (entryId.trim() !== '') args.entry_id = entryId.trim();
  if (optionTitle.trim() !== '') args.option_title = optionTitle.trim();
  return Object.keys(args).length > 0 ? args : undefined;
}

/** Reads a booking argument back as text; anything missing reads as empty. */
export function readBookingArgs(value: unknown): { entryId: string; optionTitle: string } {
  const map = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return { entryId: text(map.entry_id), optionTitle: text(map.option_title) };
}

/** Route paths of the housekeeping module, and the builders of its parameterised routes. */
export class HousekeepingRoutes {
  static readonly housekeeping = '/housekeeping';
  static readonly housekeepingDetail = '/housekeeping/detail/:serviceId';
  static readonly housekeepingBook = '/housekeeping/book/:serviceId';
  static readonly housekeepingBookSuccess = '/housekeeping/book-success';
  static readonly housekeepingNewsDetail = '/housekeeping/news/detail/:newsId';

  static housekeepingDetailPath(id: string): string {
    return routeWithId(HousekeepingRoutes.housekeepingDetail, id);
  }

  static housekeepingBookPath(id: string): string {
    return routeWithId(HousekeepingRoutes.housekeepingBook, id);
  }

  /** The same service may be opened again on top (a compare link back to it). */
  static openHousekeepingDetail(serviceId: string, entryId = '', optionTitle = ''): Promise<unknown> {
    return appNavigator.push(HousekeepingRoutes.housekeepingDetailPath(serviceId), {
      arguments: bookingArgs(entryId, optionTitle),
      allowDuplicate: true,
    });
  }

  /** Booking needs a signed-in member. */
  static async openHousekeepingBook(serviceId: string, entryId = '', optionTitle = ''): Promise<void> {
    if (!(await AuthGuard.ensureLoggedIn('登录后才能预约'))) return;
    void appNavigator.push(HousekeepingRoutes.housekeepingBookPath(serviceId), {
      arguments: bookingArgs(entryId, optionTitle),
    });
  }
}
