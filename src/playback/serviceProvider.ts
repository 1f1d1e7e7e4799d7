/** What the provider yields: the background service's entry and the media player it listens to. */
export interface ServiceModule {
  /** Starts listening to the media player's events. */
  PlaybackService: () => void;
  audio: { pause(): void };
  cancelSleepTimer: () => void;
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

/** Cancels the sleep timer and pauses the media player if the player has started it; before that nothing plays. */
export function pauseIfStarted(): void {
  void started?.then((module) => {
    module?.cancelSleepTimer();
    module?.audio.pause();
  });
}
