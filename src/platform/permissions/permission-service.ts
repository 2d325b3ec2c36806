import { KeyValueStore } from '@/core/storage/key-value-store';
import {
  AppPermission,
  hasPhotoLibraryAccess,
  isGrantedStatus,
  type PageContext,
  type PermissionStatus,
} from './app-permission';
import { type PermissionPlatform, permissionPlatform } from './permission-platform';

export type PurposeDialog = (
  permission: AppPermission,
  needsSettings: boolean,
  options: { purpose?: string },
) => Promise<boolean>;

export interface PermissionServiceOptions {
  platform?: PermissionPlatform;
  /** The preferences; the process's store when absent. */
  store?: KeyValueStore;
  purposeDialog?: PurposeDialog;
  wait?: (ms: number) => Promise<void>;
}

export const PermissionKeys = {
  systemDenied: (permission: AppPermission): string => `${permission}_system_denied`,
  notificationPurposeDeclined: 'notification_purpose_declined',
} as const;

// The dialog's view loads with the first question: the launch asks none.
const showPurposeDialog: PurposeDialog = async (permission, needsSettings, options) =>
  (await import('@/kit/permission-purpose-dialog')).showPermissionPurposeDialog(
    permission,
    needsSettings,
    options,
  );

/** The pause between the app's dialog closing and the system prompt opening. */
export const promptDelayMs = 250;

/**
 * Asks for camera, photo and notification access the same way every time: the app's purpose
 * dialog first, then the system prompt, or the system settings once the system has refused.
 * Answers are booleans; a refusal is never an error.
 */
export class PermissionService {
  private readonly platformOverride: PermissionPlatform | undefined;
  private readonly storeOverride: KeyValueStore | undefined;
  private readonly purposeDialog: PurposeDialog;
  private readonly wait: (ms: number) => Promise<void>;
  private notificationRunning = false;
  private notificationSettingsOffered = false;

  constructor(options: PermissionServiceOptions = {}) {
    this.platformOverride = options.platform;
    this.storeOverride = options.store;
    this.purposeDialog = options.purposeDialog ?? showPurposeDialog;
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  private get platform(): PermissionPlatform {
    return this.platformOverride ?? permissionPlatform.client;
  }

  private get store(): KeyValueStore {
    return this.storeOverride ?? KeyValueStore.shared;
  }

  async isGranted(permission: AppPermission): Promise<boolean> {
    return isGrantedStatus(await this.platform.status(permission));
  }

  async request(permission: AppPermission): Promise<boolean> {
    return isGrantedStatus(await this.platform.request(permission));
  }

  requestCamera(options: { purpose?: string } = {}): Promise<boolean> {
    return this.requestAfterPurpose(AppPermission.camera, options.purpose);
  }

  async requestPhotosAccess(context: PageContext): Promise<boolean> {
    if (await this.hasPhotoAccess()) return this.grantedPhotos();
    const needsSettings = await this.needsSettings(AppPermission.photos);
    if (!(await this.purposeDialog(AppPermission.photos, needsSettings, {}))) return false;

    if (needsSettings) {
      await this.platform.openAppSettings();
      if (!context.active) return false;
      return (await this.hasPhotoAccess()) ? this.grantedPhotos() : false;
    }

    await this.wait(promptDelayMs);
    if (!context.active) return false;
    if (hasPhotoLibraryAccess(await this.platform.requestPhotoLibraryAccess())) return this.grantedPhotos();

    if (!isGrantedStatus(await this.platform.request(AppPermission.photos))) return this.deniedPhotos();
    if (!hasPhotoLibraryAccess(await this.platform.requestPhotoLibraryAccess())) return this.deniedPhotos();
    return this.grantedPhotos();
  }

  /** Notifications, asked at most as often as the member lets us (see the declined flags). */
  async requestNotification(options: { ignoreDecline?: boolean } = {}): Promise<boolean> {
    const permission = AppPermission.notification;
    if (await this.isGranted(permission)) {
      this.clearSystemDenied(permission);
      return true;
    }
    if (this.notificationRunning) return false;
    if (!options.ignoreDecline) {
      if (await this.needsSettings(permission)) {
        if (this.notificationSettingsOffered) return false;
        this.notificationSettingsOffered = true;
      } else if (this.store.getBool(PermissionKeys.notificationPurposeDeclined) === true) {
        return false;
      }
    }

    this.notificationRunning = true;
    try {
      const granted = await this.requestAfterPurpose(permission);
      if (granted) {
        void this.store.remove(PermissionKeys.notificationPurposeDeclined);
        this.clearSystemDenied(permission);
      } else {
        void this.store.setBool(PermissionKeys.notificationPurposeDeclined, true);
      }
      return granted;
    } finally {
      this.notificationRunning = false;
    }
  }

  private async needsSettings(permission: AppPermission): Promise<boolean> {
    const status: PermissionStatus = await this.platform.status(permission);
    if (status === 'permanentlyDenied' || status === 'restricted') return true;
    return this.store.getBool(PermissionKeys.systemDenied(permission)) === true;
  }

  private async requestAfterPurpose(permission: AppPermission, purpose?: string): Promise<boolean> {
    if (await this.isGranted(permission)) {
      this.clearSystemDenied(permission);
      return true;
    }
    const needsSettings = await this.needsSettings(permission);
    if (!(await this.purposeDialog(permission, needsSettings, { purpose }))) return false;

    if (needsSettings) {
      await this.platform.openAppSettings();
      const granted = await this.isGranted(permission);
      if (granted) this.clearSystemDenied(permission);
      return granted;
    }

    await this.wait(promptDelayMs);
    const granted = await this.request(permission);
    if (granted) this.clearSystemDenied(permission);
    else void this.store.setBool(PermissionKeys.systemDenied(permission), true);
    return granted;
  }

  private async hasPhotoAccess(): Promise<boolean> {
    if (hasPhotoLibraryAccess(await this.platform.photoLibraryAccess())) return true;
    return this.isGranted(AppPermission.photos);
  }

  private async grantedPhotos(): Promise<true> {
    this.clearSystemDenied(AppPermission.photos);
    return true;
  }

  private async deniedPhotos(): Promise<false> {
    void this.store.setBool(PermissionKeys.systemDenied(AppPermission.photos), true);
    return false;
  }

  private async clearSystemDenied(permission: AppPermission): Promise<void> {
    const key = PermissionKeys.systemDenied(permission);
    if (this.store.has(key)) void this.store.remove(key);
  }
}
