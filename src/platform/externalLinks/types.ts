/** Opens an address outside the app, in the phone's browser. */
export interface ExternalLinks {
  openExternal(url: string): Promise<void>;
}
