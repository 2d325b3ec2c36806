import { appNavigator, type StackNavigator } from '@/core/navigation';
import { MaterialIcon } from '@/kit/material-icon';
import { AppToast } from '@/kit/toast/app-toast';
import amapIcon from './assets/amap.svg';
import baiduIcon from './assets/baidu.svg';
import { MapDestination, type MapDestinationInput, MapProvider, mapLinks } from './map-links';
import styles from './map-navigation-sheet.module.css';
import { UrlLauncher } from './url-launcher';

const providerTexts: Record<MapProvider, { label: string; icon: string; missing: string }> = {
  [MapProvider.amap]: { label: '高德地图', icon: amapIcon, missing: '未安装高德地图，请先安装或稍后重试' },
  [MapProvider.baidu]: { label: '百度地图', icon: baiduIcon, missing: '未安装百度地图，请先安装或稍后重试' },
};

function MapOptionTile({ provider, onTap }: { provider: MapProvider; onTap: () => void }) {
  const { label, icon } = providerTexts[provider];
  return (
    <button type="button" className={styles.option} onClick={onTap}>
      <img src={icon} alt="" className={styles.optionIcon} draggable={false} />
      <span className={styles.optionLabel}>{label}</span>
      <MaterialIcon name="chevron_right_rounded" color="#C8C8C8" className={styles.chevron} />
    </button>
  );
}

export function MapNavigationSheet({ onChoose }: { onChoose: (provider: MapProvider | undefined) => void }) {
  return (
    <div className={styles.sheet} data-testid="map-navigation-sheet">
      <div className={styles.card}>
        <div className={styles.caption}>选择地图导航</div>
        <MapOptionTile provider={MapProvider.amap} onTap={() => onChoose(MapProvider.amap)} />
        <div className={styles.divider} />
        <MapOptionTile provider={MapProvider.baidu} onTap={() => onChoose(MapProvider.baidu)} />
      </div>
      <button type="button" className={styles.cancel} onClick={() => onChoose(undefined)}>
        取消
      </button>
    </div>
  );
}

/** Opens the first link of the provider that the system takes; a toast when none does. */
export async function launchMapProvider(
  provider: MapProvider,
  destination: MapDestination,
): Promise<boolean> {
  for (const link of mapLinks(provider, destination)) {
    try {
      if (await UrlLauncher.openExternal(link)) return true;
    } catch {
      // A link the system throws on is skipped like one it did not open.
    }
  }
  AppToast.show(providerTexts[provider].missing, { title: '提示' });
  return false;
}

/**
 * Lets the user pick Amap or Baidu Maps for a place, then opens a driving route (with
 * coordinates) or a search for the address or name. Ends when the sheet closes or a toast shows.
 */
export async function showMapNavigationSheet(
  address: string | null | undefined,
  name: string | null | undefined,
  options: Omit<MapDestinationInput, 'address' | 'name'> & { navigator?: StackNavigator } = {},
): Promise<void> {
  const destination = new MapDestination({ ...options, address, name });
  if (destination.isUnknown) {
    AppToast.show('暂无店铺位置信息', { title: '提示' });
    return;
  }
  const navigator = options.navigator ?? appNavigator;
  const provider = await navigator.showSheet<MapProvider>((close) => (
    <MapNavigationSheet onChoose={(chosen) => close(chosen)} />
  ));
  if (provider) await launchMapProvider(provider, destination);
}
