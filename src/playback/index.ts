export * from './player';
export * from './playState';
export * from './PlaybackService';
export { secondsToTime } from './secondsToTime';
export type { PlayerInfo, PlayerRouteParams } from '../shared/playerRecord';
export { onShare, shareContent } from './share';
export * from './playerState';
export * from './sleepTimer';
export * from './upNext';
