/** The background service's entry: starts listening to the media player's events. */
export type ServiceEntry = () => void;

let provider: (() => Promise<ServiceEntry>) | undefined;
let started: Promise<void> | undefined;

/** Hands the media player the way to the background service; nothing of it is loaded yet. */
export function provideService(load: () => Promise<ServiceEntry>): void {
  provider = load;
  started = undefined;
}

/**
 * Called by the player before it first uses the media player: loads the service and runs its entry,
 * once per provider. A player without a provider (a test of its own) runs without the service.
 */
export function startService(): Promise<void> {
  started ??= provider
    ? provider().then(
        (entry) => entry(),
        (error: unknown) => console.log('PlaybackService error: ', error instanceof Error ? error.message : error),
      )
    : Promise.resolve();
  return started;
}
