/**
 * Registers the background playback service with the media player. The service itself arrives
 * with the player; until then there is nothing to register.
 */
export function registerPlaybackService(): void {}
