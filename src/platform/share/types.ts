/** The share sheet. `url` is a separate address where the platform takes one (iOS). */
export interface ShareService {
  share(content: { message: string; url?: string }): Promise<void>;
}
