import { container } from '@/core/di/container';
import { AppToast } from '@/kit/toast/app-toast';
import type { PageContext } from '@/platform/permissions/app-permission';
import { PermissionService } from '@/platform/permissions/permission-service';
import type { LocalImageFile } from './local-image-file';
import { photoPicker } from './photo-picker';

export const photosRefusedText = '未获得相册权限，无法选择图片';
export const unusablePictureText = '仅支持 JPG、PNG、GIF、WebP 格式的图片';

/** Picks photos for upload: asks for photo access, then opens the picker for the room left. */
export class AppAssetPicker {
  /** The files chosen, in the order of choice; empty for nothing (never fails). */
  static async pickImages(
    context: PageContext,
    maxCount: number,
    options: { alreadySelected?: number } = {},
  ): Promise<LocalImageFile[]> {
    const room = maxCount - (options.alreadySelected ?? 0);
    if (room <= 0) return [];
    try {
      const permissions = container.maybeFind(PermissionService) ?? new PermissionService();
      if (!(await permissions.requestPhotosAccess(context))) {
        AppToast.show(photosRefusedText, { title: '提示' });
        return [];
      }
      if (!context.active) return [];
      const picked = (await photoPicker.client.pick(room)) ?? [];
      // A picture the upload cannot take is said so, rather than dropped without a word.
      const usable = picked.filter((file) => file.isUsablePicture);
      if (usable.length < picked.length) AppToast.show(unusablePictureText, { title: '提示' });
      return usable;
    } catch (error) {
      console.warn('[picker] could not pick photos', error);
      return [];
    }
  }
}
