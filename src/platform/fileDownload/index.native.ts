/*
 * Marks downloads as unavailable on phones and rejects every save.
 */
import type { FileDownloadService } from './types';

export * from './types';

export const FileDownload: FileDownloadService = {
  isAvailable: false,
  save: () => Promise.reject(new Error('no file downloads on phones')),
};
