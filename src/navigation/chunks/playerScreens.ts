// One chunk for both players: they share the slider and the video view, which would otherwise go
// to the chunk every start loads.
export { AudioPlayerScreen } from '../../screens/player/AudioPlayerScreen';
export { VideoPlayerScreen } from '../../screens/video/VideoPlayerScreen';
