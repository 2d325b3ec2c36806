import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { FileApi } from './file-api';
import { FileUploadService } from './file-upload-service';
import { MediaKeys } from './media-keys';

/** Builds the upload services; loaded with the first page that uploads. */
export const factories: ModuleFactories = [
  factory(MediaKeys.fileApi, (c) => new FileApi(c.find(NetClient))),
  factory(MediaKeys.upload, async (c) => new FileUploadService(await c.load(MediaKeys.fileApi))),
];
