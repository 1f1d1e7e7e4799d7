import { audio } from '../platform/audio';

/** Calls `listener` on each track change and queue end of the media player, with whether the track changed. */
export function subscribeQueueMoves(listener: (trackChanged: boolean) => void): () => void {
  return audio.addListener((event) => {
    if (event.type === 'trackChanged' || event.type === 'queueEnded') listener(event.type === 'trackChanged');
  });
}
