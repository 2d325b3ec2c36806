import { ContributionKey } from '@/core/contributions';
import type { AppIconName } from '@/kit/material-icon';

/** What an entry opens: a route, through the sign-in gate when a reason is given, or an action. */
export type ProfileEntryTarget =
  | {
      readonly path: string;
      /** Asks a guest to sign in first, with this reason. */
      readonly signIn?: string;
    }
  | { readonly run: () => unknown };

/** What an entry may ask when it decides whether it shows. */
export interface ProfileEntryContext {
  /** The home configuration's switch of the module whose home route this is; on without one. */
  isEnabled(route: string): boolean;
}

interface ProfileEntryBase {
  /** Its place among the entries of its section: the smaller first. */
  readonly order: number;
  readonly title: string;
  readonly icon: AppIconName;
  readonly opens: ProfileEntryTarget;
  /** Read while the page draws, so whatever it reads redraws the page; shown when not given. */
  readonly shows?: (context: ProfileEntryContext) => boolean;
}

/** A chip under the member's name: its title and the count after it, "我的积分(1280)". */
export interface ProfileWalletEntry extends ProfileEntryBase {
  readonly section: 'wallet';
  readonly count: () => number;
}

/** A strip above the orders card, with the word of its button. */
export interface ProfileBannerEntry extends ProfileEntryBase {
  readonly section: 'banner';
  readonly action: string;
}

/** One kind of order in "我的订单". */
export interface ProfileOrderEntry extends ProfileEntryBase {
  readonly section: 'orders';
}

/** One tool of the "我的服务" grid. */
export interface ProfileToolEntry extends ProfileEntryBase {
  readonly section: 'tools';
  /** Background of the icon square. */
  readonly tint: string;
  /** Icon colour; also the square's border at 10 %. */
  readonly accent: string;
}

/** One row of the services page. */
export interface ProfileServiceEntry extends ProfileEntryBase {
  readonly section: 'services';
  readonly subtitle: string;
}

/** What the settings page knows of the app, for a row's value. */
export interface ProfileSettingsInfo {
  /** The installed version. */
  readonly version: string;
}

/** One row of the settings page: in the member's card, or in the card everyone sees. */
export interface ProfileSettingEntry extends ProfileEntryBase {
  readonly section: 'member-settings' | 'app-settings';
  /** Grey text before the arrow. */
  readonly value?: (info: ProfileSettingsInfo) => string;
}

export type ProfileEntry =
  | ProfileWalletEntry
  | ProfileBannerEntry
  | ProfileOrderEntry
  | ProfileToolEntry
  | ProfileServiceEntry
  | ProfileSettingEntry;

export type ProfileEntrySection = ProfileEntry['section'];

/** The entries of the profile tab and its pages: each module gives its own. */
export const ProfileEntries = new ContributionKey<ProfileEntry>('profile-entries');
