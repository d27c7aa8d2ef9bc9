// Where credentials are kept. Keys are the container store's full keys ("@auth:token"), so the
// web layer can keep a credential exactly where the plain store would.
export type SecureStoreService = {
  /** True where values go to the platform's secure store (phones); false on the web. */
  readonly isSecure: boolean;
  getItem(fullKey: string): Promise<string | null>;
  setItem(fullKey: string, value: string): Promise<void>;
  removeItem(fullKey: string): Promise<void>;
};
