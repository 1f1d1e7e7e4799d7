import type { Service } from '../context.ts';
import { ads, adsControl } from './ads/index.ts';
import { analyticsCollector, analyticsList } from './analytics/index.ts';
import { accounts, legal } from './accounts/index.ts';
import { albumArt } from './art/index.ts';
import { auth, authControl } from './auth/index.ts';
import { cdn, cdnControl, pagesControl } from './cdn/index.ts';
import { highlights } from './feeds/highlights.ts';
import { feeds, feedsControl } from './feeds/index.ts';
import { metadataCache } from './meta/index.ts';
import { news } from './news/index.ts';
import { account } from './users/account.ts';
import { preferences } from './users/preferences.ts';
import { pushControl } from './push/index.ts';
import { pushDevices } from './push/devices.ts';
import { profile } from './users/profile.ts';
import { usersControl } from './users/faults.ts';
import { liveVideo, streams, streamsControl } from './streams/index.ts';
import { teams } from './teams/index.ts';
import { tuner } from './tuner/index.ts';
import { video } from './video/index.ts';
import { videoSamples } from './video/samples.ts';

/** Every service of the broadcaster, each under its own prefix. */
export const services: Service[] = [
  cdn,
  cdnControl,
  pagesControl,
  analyticsCollector,
  analyticsList,
  preferences,
  usersControl,
  auth,
  authControl,
  profile,
  account,
  metadataCache,
  albumArt,
  highlights,
  feeds,
  feedsControl,
  teams,
  video,
  videoSamples,
  streams,
  streamsControl,
  liveVideo,
  ads,
  adsControl,
  accounts,
  legal,
  pushControl,
  pushDevices,
  news,
  tuner,
];
