/** A chapter of an episode: where it starts (seconds), its title, and a page of its own when it has one. */
export interface EpisodeChapter {
  start: number;
  title: string;
  url?: string;
}

/** Marker in place of a position (`progress`) for an episode that has been finished. */
export const WATCHED = 'Watched';

/**
 * The one record that every screen hands to the "Player" route: an episode, a highlight clip, a
 * video entry or a station's live stream. The player stores it whole in the in-progress list, so
 * members it does not read itself are kept here too.
 */
export interface PlayerInfo {
  title: string;
  AudioUrl: string;
  published?: string;
  /** The feed's guid of an episode (Atom: its id); with the show's name it keys the episode's record. */
  guid?: string;
  ShowName?: string;
  image?: string;
  description?: string;
  /** The feed's description as written, markup and all, when it has markup: the show notes are drawn from it. */
  notes?: string;
  /** Chapters the feed lists itself. */
  chapters?: EpisodeChapter[];
  /** The address of the episode's chapters file, read when the episode plays. */
  chaptersUrl?: string;
  queue?: PlayerInfo[];
  stationId?: string;
  liveStation?: boolean;
  live?: boolean;
  videoAvailable?: boolean;
  liveStreamVideoUrl?: string;
  videoAdURL?: string;
  isPodcast?: boolean;
  shareUrl?: string;
  duration?: number | string;
  progress?: string;
  /** "V" sends the record to the video player. */
  type?: string;
}

/** Parameters of the "Player" route. */
export interface PlayerRouteParams {
  playerInfo: PlayerInfo;
  /** Tab that the back arrow returns to; "Home" when absent. */
  previousScreen?: string;
}
