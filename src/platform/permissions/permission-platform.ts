import type { CameraPermissionState } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { BridgeHolder } from '@/platform/channels/bridge-holder';
import { exposeForDevelopment } from '@/platform/dev/dev-bridges';
import { AppPermission, type PermissionStatus, type PhotoLibraryAccess } from './app-permission';

/** The system's permission interfaces: status, prompt, the app's settings page, the photo library. */
export interface PermissionPlatform {
  status(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
  photoLibraryAccess(): Promise<PhotoLibraryAccess>;
  requestPhotoLibraryAccess(): Promise<PhotoLibraryAccess>;
}

function fromCapacitor(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

function libraryAccess(status: PermissionStatus): PhotoLibraryAccess {
  if (status === 'granted') return 'authorized';
  if (status === 'limited') return 'limited';
  if (status === 'denied' || status === 'permanentlyDenied') return 'denied';
  return status === 'restricted' ? 'restricted' : 'notDetermined';
}

// The plugins load with the first question asked of them: the launch asks none.
const camera = async () => (await import('@capacitor/camera')).Camera;
const notifications = async () => (await import('@capacitor/local-notifications')).LocalNotifications;

/** Android: the camera plugin for camera and photos, the notification plugin for notifications. */
export class CapacitorPermissionPlatform implements PermissionPlatform {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === AppPermission.notification) {
      return fromCapacitor((await (await notifications()).checkPermissions()).display);
    }
    const states = await (await camera()).checkPermissions();
    return fromCapacitor(permission === AppPermission.camera ? states.camera : states.photos);
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === AppPermission.notification) {
      return fromCapacitor((await (await notifications()).requestPermissions()).display);
    }
    const kind = permission === AppPermission.camera ? 'camera' : 'photos';
    const states = await (await camera()).requestPermissions({ permissions: [kind] });
    return fromCapacitor(states[kind]);
  }

  async openAppSettings(): Promise<void> {
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }

  async photoLibraryAccess(): Promise<PhotoLibraryAccess> {
    return libraryAccess(await this.status(AppPermission.photos));
  }

  async requestPhotoLibraryAccess(): Promise<PhotoLibraryAccess> {
    return libraryAccess(await this.request(AppPermission.photos));
  }
}

/**
 * Permissions in a browser, played in memory: a file input needs no permission, so photos are
 * granted; the camera and notifications start unasked and the prompt answers "granted". Tests and
 * the development panel script statuses, answers and the settings page.
 */
export class WebPermissionPlatform implements PermissionPlatform {
  readonly statuses: Record<AppPermission, PermissionStatus> = {
    [AppPermission.camera]: 'prompt',
    [AppPermission.photos]: 'granted',
    [AppPermission.notification]: 'prompt',
  };
  /** What the system prompt answers, per permission. */
  readonly answers: Record<AppPermission, PermissionStatus> = {
    [AppPermission.camera]: 'granted',
    [AppPermission.photos]: 'granted',
    [AppPermission.notification]: 'granted',
  };
  /** The photo library's own state; follows the photos status unless set. */
  library: PhotoLibraryAccess | null = null;
  libraryAnswer: PhotoLibraryAccess | null = null;
  /** What the member does on the settings page, if anything. */
  settingsChange: Partial<Record<AppPermission, PermissionStatus>> = {};
  readonly prompts: AppPermission[] = [];
  settingsVisits = 0;

  script(script: {
    statuses?: Partial<Record<AppPermission, PermissionStatus>>;
    answers?: Partial<Record<AppPermission, PermissionStatus>>;
    library?: PhotoLibraryAccess | null;
    libraryAnswer?: PhotoLibraryAccess | null;
    settingsChange?: Partial<Record<AppPermission, PermissionStatus>>;
  }): this {
    Object.assign(this.statuses, script.statuses);
    Object.assign(this.answers, script.answers);
    if (script.library !== undefined) this.library = script.library;
    if (script.libraryAnswer !== undefined) this.libraryAnswer = script.libraryAnswer;
    if (script.settingsChange !== undefined) this.settingsChange = { ...script.settingsChange };
    return this;
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses[permission];
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.prompts.push(permission);
    this.statuses[permission] = this.answers[permission];
    return this.statuses[permission];
  }

  async openAppSettings(): Promise<void> {
    this.settingsVisits += 1;
    Object.assign(this.statuses, this.settingsChange);
  }

  async photoLibraryAccess(): Promise<PhotoLibraryAccess> {
    return this.library ?? libraryAccess(this.statuses[AppPermission.photos]);
  }

  async requestPhotoLibraryAccess(): Promise<PhotoLibraryAccess> {
    if (this.libraryAnswer !== null) {
      this.library = this.libraryAnswer;
      return this.libraryAnswer;
    }
    return this.photoLibraryAccess();
  }
}

function platformPermissions(): PermissionPlatform {
  if (Capacitor.isNativePlatform()) return new CapacitorPermissionPlatform();
  const web = new WebPermissionPlatform();
  exposeForDevelopment('permissions', web);
  return web;
}

/** The process's permission interfaces. */
export const permissionPlatform = new BridgeHolder<PermissionPlatform>(platformPermissions);
