export type CookieJar = {
  /** fetch that sends the cookies held for the address and keeps the ones the reply sets. */
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Cookies held for the address, by name. */
  get(url: string): Promise<Record<string, string>>;
  clearAll(): Promise<void>;
};
