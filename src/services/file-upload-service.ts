import type { FileApi } from '@/api/file-api';

/** Photo upload. Not built yet: it holds only its collaborators. */
export class FileUploadService {
  constructor(readonly fileApi: FileApi) {}
}
