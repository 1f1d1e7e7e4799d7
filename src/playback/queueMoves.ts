import { audio } from '../platform/audio';

/** Calls `listener` on each track change and queue end of the media player. */
export function subscribeQueueMoves(listener: () => void): () => void {
  return audio.addListener((event) => {
    if (event.type === 'trackChanged' || event.type === 'queueEnded') listener();
  });
}
