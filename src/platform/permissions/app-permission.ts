/** The runtime permissions the app asks for. */
export enum AppPermission {
  camera = 'camera',
  photos = 'photos',
  notification = 'notification',
}

/** The system's answer about one permission. */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'prompt';

/** The photo library's own access state. */
export type PhotoLibraryAccess = 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined';

/** Limited access counts as access. */
export function isGrantedStatus(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

export function hasPhotoLibraryAccess(access: PhotoLibraryAccess): boolean {
  return access === 'authorized' || access === 'limited';
}

/** What a caller hands in to say whether its page is still open ("active" turns false when it closes). */
export interface PageContext {
  readonly active: boolean;
}
