/*
 * Draws the housekeeping home and turns a tap on a scene into a detail page, a tier sheet or a
 * notice. The tab takes the catalogue service from the container and asks it to ensure its
 * entries; Body observes that service and picks the loading, error, empty or card view. A tap
 * travels back up to onEntryTap, which opens a direct entry's service at once and otherwise waits
 * for a tier from the sheet. The notices use TopSnackbar, which lives outside this component's
 * tree.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { withAlpha } from '@/kit/color-alpha';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import { w } from '@/kit/theme/design-units';
import { TitledPage } from '@/kit/titled-page';
import { HomeKeys } from '@/modules/home/keys';
import { HousekeepingKeys } from '@/modules/housekeeping/keys';
import { HousekeepingRoutes } from '@/modules/housekeeping/routes';
import {
  HousekeepingEntryMode,
  type HousekeepingEntryOption,
  type HousekeepingHomeEntry,
} from '../model/housekeeping-home-entry';
import type { HousekeepingCatalogService } from '../service/housekeeping-catalog-service';
import styles from './housekeeping-tab.module.css';
import { TopSnackbar } from './top-snackbar';

export const housekeepingTitle = '家政服务';
/**
 * Orange marks icons and emphasised tiers, green the ordinary tiers.
 */
export const accentOrange = '#FF6B35';
export const accentGreen = '#2F9E6B';

/**
 * Pairs of icon name and label, in drawing order. The label is also the React key, so no two may
 * be the same.
 */
const guarantees: readonly [string, string][] = [
  ['payments_outlined', '透明计价'],
  ['verified_user_outlined', '专业上门'],
  ['support_agent_outlined', '售后保障'],
  ['schedule_outlined', '准时履约'],
];

const entryIcons: Readonly<Record<string, string>> = {
  calendar: 'calendar_today_outlined',
  sofa: 'weekend_outlined',
  home_work: 'home_work_outlined',
  sparkle: 'auto_awesome_outlined',
  ac: 'ac_unit_outlined',
  hood: 'kitchen_outlined',
  appliance: 'devices_other_outlined',
  // Scenes that are neither furniture nor cleaning: care for a baby, repairs and drains.
  baby: 'child_care_outlined',
  tools: 'handyman_outlined',
  plumbing: 'plumbing_outlined',
};

/** Unknown keys, and "cleaning", draw the cleaning icon. */
export function entryIconOf(key: string): string {
  // The own-property check matters because the key is free text: a plain lookup of "constructor"
  // would find an inherited member instead of the fallback.
  return Object.hasOwn(entryIcons, key) ? entryIcons[key] : 'cleaning_services_outlined';
}

/** The page title: the text the page was opened with, else the configured module name. */
function titleFor(routeArgument: unknown): string {
  // Peek does not require the home module to be there; without it the checks below decide. Then "
  // 到家 " gives "到家", while a blank or non-string argument gives the fixed title.
  const modules = container.peek(HomeKeys.modules);
  if (modules) return modules.pageTitle(HousekeepingRoutes.housekeeping, housekeepingTitle, routeArgument);
  if (typeof routeArgument === 'string' && routeArgument.trim() !== '') return routeArgument.trim();
  return housekeepingTitle;
}

/** A direct entry names its service itself, or through its first tier. */
function directServiceId(entry: HousekeepingHomeEntry): string {
  // Blank ids count as absent. With no id of its own and a first tier of 6114 the result is 6114;
  // if that first tier is blank too, the result is empty even when a later tier has an id.
  const own = entry.serviceId.trim();
  if (own !== '') return own;
  return entry.options[0]?.serviceId.trim() ?? '';
}

function GuaranteeRow() {
  return (
    <div className={styles.guarantees} data-testid="housekeeping-guarantees">
      {guarantees.map(([icon, label]) => (
        <div key={label} className={styles.guarantee}>
          <MaterialIcon name={icon} size={w(24)} color={withAlpha(accentOrange, 0.9)} />
          <span className={styles.guaranteeLabel}>{label}</span>
        </div>
      ))}
    </div>
  );
}

function EntryCard({ entry, onTap }: { entry: HousekeepingHomeEntry; onTap: () => void }) {
  // Any mode other than direct is labelled as a tier choice, matching the branch in onEntryTap.
  const direct = entry.mode === HousekeepingEntryMode.direct;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-entry-id={entry.id}>
      <span className={styles.cardIcon}>
        <MaterialIcon name={entryIconOf(entry.icon)} size={w(24)} color={accentOrange} />
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{entry.title}</span>
        {entry.subtitle !== '' ? <span className={styles.cardSubtitle}>{entry.subtitle}</span> : null}
      </span>
      <span className={styles.cardAction}>
        {direct ? '去预约' : '选档位'}
        <MaterialIcon name="chevron_right" size={w(18)} color={accentOrange} />
      </span>
    </button>
  );
}

function OptionTile({ option, onTap }: { option: HousekeepingEntryOption; onTap: () => void }) {
  // Colours the price and the arrow. The border uses it only for an emphasised tier, at 0.4 alpha;
  // other tiers get a fixed light grey.
  const accent = option.emphasized ? accentOrange : accentGreen;
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ borderColor: option.emphasized ? withAlpha(accent, 0.4) : '#EEEEEE' }}
      onClick={onTap}
      data-emphasized={option.emphasized}
    >
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{option.title}</span>
        {option.subtitle !== '' ? <span className={styles.tileSubtitle}>{option.subtitle}</span> : null}
        {option.priceLabel !== '' ? (
          <span className={styles.tilePrice} style={{ color: accent }} data-testid="option-price">
            {option.priceLabel}
          </span>
        ) : null}
      </span>
      <MaterialIcon name="chevron_right" size={w(20)} color={accent} />
    </button>
  );
}

/**
 * Hands the chosen option to onSelect and closes nothing itself; the tab passes the sheet's own
 * close function there.
 */
function OptionSheet({
  title,
  options,
  onSelect,
}: {
  title: string;
  options: readonly HousekeepingEntryOption[];
  onSelect: (option: HousekeepingEntryOption) => void;
}) {
  return (
    <SheetFrame look="picker" testId="housekeeping-option-sheet">
      <SheetHeader title={title} titleAlign="center" />
      <div className={styles.sheetHint}>请选择服务档位</div>
      <div className={styles.tiles}>
        {options.map((option, index) => (
          // Tiers may share a title; their place tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
          <OptionTile key={index} option={option} onTap={() => onSelect(option)} />
        ))}
      </div>
    </SheetFrame>
  );
}

/**
 * The observer wrapper redraws this part when the catalogue's observable fields read here change,
 * so the tab needs no state of its own for loading or errors.
 */
const Body = observer(function Body({
  catalog,
  onEntryTap,
}: {
  catalog: HousekeepingCatalogService;
  onEntryTap: (entry: HousekeepingHomeEntry) => void;
}) {
  // A copy: a reload that lands mid-render cannot change the list being drawn.
  const entries = [...catalog.homeEntries];
  // Covers the first render, before the tab's effect has called ensureCatalog. Without it an idle,
  // empty catalogue would briefly show the "no entries" status.
  const notStarted = !catalog.isLoaded && catalog.errorText === '';
  // Both early returns require an empty list, so a reload, or its failure, leaves existing cards
  // on screen. Loading is tested first, which makes a retry show the loading view instead of the
  // previous error.
  if (entries.length === 0 && (catalog.loading || notStarted)) return <TingziPageLoading />;
  if (entries.length === 0 && catalog.errorText !== '') {
    return TingziStatusView.fromError(catalog.errorText, { onRetry: () => void catalog.loadCatalog(true) });
  }
  return (
    <div className={styles.scroll} data-testid="housekeeping-content">
      <div className={styles.band}>
        <GuaranteeRow />
      </div>
      <div className={styles.heading}>
        <h2 className={styles.headingTitle}>选择服务场景</h2>
        <p className={styles.headingHint}>支持标准档与中高端档，也可配置专项服务</p>
      </div>
      {entries.length > 0 ? (
        <div className={styles.cards}>
          {entries.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeat
            <EntryCard key={`${entry.id}-${index}`} entry={entry} onTap={() => onEntryTap(entry)} />
          ))}
        </div>
      ) : (
        <TingziStatusView kind={TingziStatusKind.empty} title="暂未配置服务入口" />
      )}
      <div className={styles.bottomGap} />
    </div>
  );
});

export interface HousekeepingTabProps {
  /** A title text the page was opened with (the home grid passes the module's name). */
  routeArgument?: unknown;
}

/** The housekeeping home: the guarantees and the service scenes, each leading to a service. */
export function HousekeepingTab({ routeArgument }: HousekeepingTabProps) {
  // A catalogue already in the container is used from the first render; otherwise the loading view
  // shows until the effect below has loaded it.
  const [catalog, setCatalog] = useState(() => container.peek(HousekeepingKeys.catalog));
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void container
      .load(HousekeepingKeys.catalog)
      .then((service) => {
        // The tab may be gone by the time the module has loaded; then neither the state nor the
        // catalogue is touched.
        if (!alive.current) return;
        setCatalog(service);
        void service.ensureCatalog();
      })
      .catch(() => {
        // The module did not load: the page keeps its loading view, as there is nothing to show.
      });
    return () => {
      alive.current = false;
    };
  }, []);

  // A direct entry never opens the sheet, and any other entry never falls back to a service of its
  // own. A missing service or an empty tier list ends in a notice, with the user still on this
  // page.
  const onEntryTap = async (entry: HousekeepingHomeEntry) => {
    if (entry.mode === HousekeepingEntryMode.direct) {
      const serviceId = directServiceId(entry);
      if (serviceId === '') {
        TopSnackbar.show('该入口暂未关联服务');
        return;
      }
      // No tier title is passed, even when the service id came from the first tier.
      void HousekeepingRoutes.openHousekeepingDetail(serviceId, entry.id);
      return;
    }
    if (entry.options.length === 0) {
      TopSnackbar.show('该场景暂未配置可预约档位');
      return;
    }
    // Waits until the sheet closes: a tapped tier is passed to close and becomes the result.
    const option = await appNavigator.showSheet<HousekeepingEntryOption>((close) => (
      <OptionSheet title={entry.title} options={entry.options} onSelect={close} />
    ));
    // Nothing opens when the sheet was dismissed without a choice, or when the tab was unmounted
    // while it was open.
    if (!option || !alive.current) return;
    void HousekeepingRoutes.openHousekeepingDetail(option.serviceId, entry.id, option.title);
  };

  return (
    <TitledPage title={titleFor(routeArgument)} selfScrolling>
      {catalog ? (
        <Body catalog={catalog} onEntryTap={(entry) => void onEntryTap(entry)} />
      ) : (
        <TingziPageLoading />
      )}
    </TitledPage>
  );
}
