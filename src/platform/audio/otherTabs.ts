/**
 * One player across the app's browser tabs: a tab that starts its sound tells the others, and
 * they pause. Phones run one process and never load this.
 */
export interface OtherTabs {
  /** This tab plays (or is about to). */
  announcePlaying(): void;
}

const CHANNEL = 'zvra-player';

export function joinOtherTabs(onOtherPlays: () => void): OtherTabs {
  // Without a channel (older browsers) every tab plays on its own, as before.
  if (typeof BroadcastChannel === 'undefined') return { announcePlaying: () => {} };
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'playing') onOtherPlays();
  };
  return { announcePlaying: () => channel.postMessage({ type: 'playing' }) };
}
