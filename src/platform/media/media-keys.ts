import { ServiceKey } from '@/core/di/container';
import type { FileApi } from './file-api';
import type { FileUploadService } from './file-upload-service';

export type { FileApi, FileUploadService };

/** Keys of the upload services, which load with the first page that uploads. */
export const MediaKeys = {
  fileApi: new ServiceKey<FileApi>('FileApi'),
  upload: new ServiceKey<FileUploadService>('FileUploadService'),
} as const;
