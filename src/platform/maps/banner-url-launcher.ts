import { BridgeHolder } from '@/platform/channels/bridge-holder';
import { UrlLauncher, type UrlLaunchMode } from '@/platform/maps/url-launcher';

export { type UrlLaunchMode, webLaunchModes } from '@/platform/maps/url-launcher';

/** Opens an address in one way of showing it; answers whether it was shown. Never throws on refusal. */
export interface ModeUrlLauncher {
  launch(url: string, mode: UrlLaunchMode): Promise<boolean>;
}

/** Where banner links are opened: the app's one launcher, replaceable by tests that follow the modes. */
export const urlLauncher = new BridgeHolder<ModeUrlLauncher>(() => ({
  launch: (url, mode) => UrlLauncher.launch(url, mode),
}));
