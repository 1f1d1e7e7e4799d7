/**
 * Every key the app keeps, declared once: the store that holds it and what log-out does with it.
 * Every value is text (JSON text for structured values); an empty list is an absent key. Besides
 * these, the key-value store holds one entry per episode under its episode key.
 */
const SCHEMA = {
  /** The access token exactly as the token endpoint returned it; present means signed in. */
  accessToken: { key: '@access_token', store: 'credentials', atLogOut: 'remove' },
  /** The refresh token of the last token answer: the sign-in's, then each renewal's (each is good for one renewal). */
  refreshToken: { key: '@refresh_token', store: 'credentials', atLogOut: 'remove' },
  /** JSON text of the last successful token endpoint answer, whole and unchanged. */
  fullTokenObj: { key: '@full_token_obj', store: 'credentials', atLogOut: 'remove' },
  /** Milliseconds since 1970 at which the access token expires, as decimal integer text. */
  expirationTime: { key: '@expiration_time', store: 'kv', atLogOut: 'remove' },
  /** The `uid` of the user's profile. */
  profileUid: { key: 'profile_uid', store: 'kv', atLogOut: 'remove' },
  /** JSON array of in-progress entries, oldest start first. */
  inProgress: { key: 'InProgressList', store: 'kv', atLogOut: 'remove' },
  /** JSON array of episode keys, oldest first. */
  watched: { key: 'WatchedList', store: 'kv', atLogOut: 'remove' },
  /** JSON array of favourite entries in the order added. */
  favorites: { key: 'FavoriteList', store: 'kv', atLogOut: 'remove' },
  /** JSON text of the list changes the preference service has not accepted yet (`src/lists/pendingChanges.ts`). */
  pendingListChanges: { key: 'PendingListChanges', store: 'kv', atLogOut: 'remove' },
  /** Episode key of the episode last loaded into the player, as plain text. */
  currentAudio: { key: 'CurrentAudio', store: 'kv', atLogOut: 'remove' },
  /** "live" while the player's last load was live radio, so a new start comes back to it and not to an older episode; absent otherwise. */
  lastLoadedLive: { key: 'PlayerLastLoaded', store: 'kv', atLogOut: 'remove' },
  /** "play" or "pause"; log-out leaves "pause", so the next listener's player starts paused. */
  playPause: { key: 'PlayPause', store: 'kv', atLogOut: 'pause' },
  /** JSON text of the running sleep timer (`{kind: "minutes", minutes, endsAt}` or `{kind: "endOfEpisode"}`); absent when off. */
  sleepTimer: { key: 'SleepTimer', store: 'kv', atLogOut: 'remove' },
  /** JSON object of the playback speed chosen for each show, by show name. */
  showSpeeds: { key: 'ShowSpeeds', store: 'kv', atLogOut: 'remove' },
  /** JSON text of the last now-playing metadata with its artwork. */
  playerMetaData: { key: 'PlayerMetaData', store: 'kv', atLogOut: 'remove' },
  /** The listener's latitude and longitude as decimal text; of the device, not of the account. */
  latitude: { key: 'user_location_lat', store: 'kv', atLogOut: 'keep' },
  longitude: { key: 'user_location_lon', store: 'kv', atLogOut: 'keep' },
  /**
   * JSON text of the kept query cache (the station document, catalogue, feeds and news last read),
   * so a later start draws at once and a start with no network draws at all. Show rows carry the
   * listener's progress, so log-out removes it.
   */
  queryCache: { key: 'QueryCache', store: 'kv', atLogOut: 'remove' },
  /** JSON array of the downloaded episodes (and those under way) with their sizes, in the order started; the files go with it at log-out. */
  downloads: { key: 'Downloads', store: 'kv', atLogOut: 'remove' },
  /** The device token last registered with the push service, named as the one replaced when the platform issues a new one. */
  pushDeviceToken: { key: 'PushDeviceToken', store: 'kv', atLogOut: 'keep' },
  /** The token hand-over to the account pages on the web, removed once they have read it. */
  tokenHandover: { key: 'vl_auth', store: 'kv', atLogOut: 'keep' },
} as const satisfies Record<string, { key: string; store: 'credentials' | 'kv'; atLogOut: 'remove' | 'pause' | 'keep' }>;

type Schema = typeof SCHEMA;
type Name = keyof Schema;

/** The store keys by name: `STORE_KEYS.playPause` is "PlayPause". */
export const STORE_KEYS = Object.fromEntries(Object.entries(SCHEMA).map(([name, entry]) => [name, entry.key])) as {
  readonly [N in Name]: Schema[N]['key'];
};

const names = Object.keys(SCHEMA) as Name[];

function keysWhere(test: (entry: Schema[Name]) => boolean): string[] {
  return names.filter((name) => test(SCHEMA[name])).map((name) => SCHEMA[name].key);
}

/**
 * Every key under which the app keeps data of its own. An episode key is only a title and a date
 * as a feed wrote them, so an episode titled "InProgressList" (or "@access_token", the web's token
 * key) with no readable date must never name one of these.
 */
export const APP_OWN_KEYS: readonly string[] = keysWhere(() => true);

/** The keys of the credential store (encrypted at rest on phones). */
export const CREDENTIAL_KEYS: readonly string[] = keysWhere((entry) => entry.store === 'credentials');

/** What log-out removes from the key-value store: everything of the listener, not of the device. */
export const LOG_OUT_REMOVED_KEYS: readonly string[] = keysWhere((entry) => entry.store === 'kv' && entry.atLogOut === 'remove');

export function isAppOwnKey(key: string): boolean {
  return APP_OWN_KEYS.includes(key);
}
