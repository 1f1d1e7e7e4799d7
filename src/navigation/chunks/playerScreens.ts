// One chunk for both players and the media player behind them: they share the slider, the video
// view and the audio library, which would otherwise go to the chunk every start loads. The
// background service comes with them, as the provider that start registers.
export { PlaybackService } from '../../playback/PlaybackService';
export { cancelSleepTimer } from '../../playback/sleepTimer';
export { audio } from '../../platform/audio';
export { AudioPlayerScreen } from '../../screens/player/AudioPlayerScreen';
export { VideoPlayerScreen } from '../../screens/video/VideoPlayerScreen';
