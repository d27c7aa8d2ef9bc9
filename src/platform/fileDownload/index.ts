/*
 * Offers a text as a browser download by clicking a temporary hidden link that points at an
 * in-memory blob.
 */
import type { FileDownloadService } from './types';

export * from './types';

export const FileDownload: FileDownloadService = {
  isAvailable: typeof document !== 'undefined' && typeof URL !== 'undefined',

  async save(name: string, mimeType: string, text: string): Promise<void> {
    if (typeof document === 'undefined') throw new Error('no document to download into');
    // The blob stays in memory until its address is revoked, so the finally block does that even
    // if the click throws.
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has handed the file over; the address is let go a moment later.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
};
