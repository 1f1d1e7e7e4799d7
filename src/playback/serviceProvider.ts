/** What the provider yields: the background service's entry. */
export interface ServiceModule {
  /** Starts listening to the media player's events. */
  PlaybackService: () => void;
}

let provider: (() => Promise<ServiceModule>) | undefined;
let started: Promise<ServiceModule | undefined> | undefined;

/** Hands the player the way to the background service; nothing of it is loaded yet. */
export function provideService(load: () => Promise<ServiceModule>): void {
  provider = load;
  started = undefined;
}

/**
 * Called by the player before it first uses the media player: loads the service and runs its entry,
 * once per provider. A player without a provider (a test of its own) runs without the service.
 */
export async function startService(): Promise<void> {
  started ??= provider
    ? provider().then(
        (module) => {
          module.PlaybackService();
          return module;
        },
        (error: unknown) => {
          console.log('PlaybackService error: ', error instanceof Error ? error.message : error);
          return undefined;
        },
      )
    : Promise.resolve(undefined);
  await started;
}

const stops: (() => void)[] = [];

/** A part of the player, as it is loaded, says how it stops for a sign-out. */
export function onStopForSignOut(stop: () => void): void {
  stops.push(stop);
}

/**
 * Stops whatever of the player is loaded, the part loaded last first (the sleep timer gives the
 * sound its volume back before the media player pauses). Before the player is loaded nothing plays.
 */
export function stopForSignOut(): void {
  for (const stop of [...stops].reverse()) stop();
}
