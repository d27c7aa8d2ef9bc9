// Handing a file the app made to the user: the browser's download. Phones have no such place.
export type FileDownloadService = {
  isAvailable: boolean;
  /** Offers `text` as a file named `name`; rejects when the platform cannot. */
  save(name: string, mimeType: string, text: string): Promise<void>;
};
