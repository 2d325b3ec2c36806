import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import type { HomeModuleService } from '@/modules/home/keys';
import { HousingRoutes } from '@/modules/housing/routes';
import { openMerchantPortal, openMerchantSettleApply } from '@/modules/merchant/routes';
import { openPetAdminWeb } from '@/platform/maps/pet-admin-web';
import type { MerchantSettleItem } from '../model/merchant-settle-item';
import type { MerchantSettleService } from '../service/merchant-settle-service';

export enum SettleChipTone {
  green = 'green',
  amber = 'amber',
  orange = 'orange',
}

export const portalChipText = '进入工作台';

/** The status chip of an entry: the portal wins, then opened, then a running application. */
export function settleChipOf(item: MerchantSettleItem): { text: string; tone: SettleChipTone } {
  if (item.canOpenPortal) return { text: portalChipText, tone: SettleChipTone.green };
  if (item.isOpened) return { text: item.statusLabel, tone: SettleChipTone.green };
  if (item.isPending) return { text: item.statusLabel, tone: SettleChipTone.amber };
  return { text: item.statusLabel, tone: SettleChipTone.orange };
}

/**
 * The settlement list: what the catalogue shows under the module switches, and where a tap on an
 * entry leads. Without the home switches every type counts as on.
 */
export class MerchantSettleListController extends PageController {
  constructor(
    readonly service: MerchantSettleService,
    readonly modules: HomeModuleService | null,
  ) {
    super();
  }

  start(): void {
    this.startOnce(() => void this.service.load());
  }

  reload(): Promise<void> {
    return this.service.load();
  }

  isEnabled(bizType: string): boolean {
    return this.modules?.isSettleBizEnabled(bizType) ?? true;
  }

  /** The entries whose business is switched on, in catalogue order. */
  get shown(): MerchantSettleItem[] {
    return this.service.items.filter((item) => this.isEnabled(item.bizType));
  }

  /** Ends when what the entry opened has closed and, unless it was housing publishing, the catalogue reloaded. */
  async openItem(item: MerchantSettleItem): Promise<void> {
    // The switch may have gone off after the list was drawn.
    if (!this.isEnabled(item.bizType)) return;
    if (item.bizType === 'housing' && item.isOpened) {
      const housingRole = item.housingRole !== '' ? item.housingRole : 'personal';
      await appNavigator.push(HousingRoutes.housingPublish, { arguments: { housingRole } });
      return;
    }
    if (item.canOpenPortal) {
      if (item.opensExternalWeb) await openPetAdminWeb();
      else await openMerchantPortal();
    } else {
      await openMerchantSettleApply(item);
    }
    if (!this.gone) await this.service.load();
  }
}
