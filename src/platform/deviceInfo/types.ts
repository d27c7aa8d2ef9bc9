// What the app needs to know about the phone it runs on.
export type DeviceDetails = {
  /** Phone model, for example "iPhone 15" or "Pixel 8"; a browser name on the web. */
  modelName: string;
  /** Operating system name as the platform reports it (not lower-cased here). */
  osName: string;
  osVersion: string;
  isIOS: boolean;
  isAndroid: boolean;
};

export type DeviceInfoService = {
  details(): DeviceDetails;
  /**
   * The installation's unique id. Phones report their own; the web keeps a random one outside
   * the app's key-value store, so the data wipe does not give the device a new identity.
   */
  getUniqueId(): Promise<string>;
  /** Readable application version: version name, a point and the build number. */
  appVersion(): string;
};
