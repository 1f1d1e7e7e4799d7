// One chunk for the screens that read feeds and team pages: they share the feed parser and the
// team data, which would otherwise go to the chunk every start loads.
export { EpisodeScreen } from '../../screens/podcast/EpisodeScreen';
export { PodcastScreen, podcastPageReady } from '../../screens/podcast/PodcastScreen';
export { TeamSelectedScreen } from '../../screens/teams/TeamSelectedScreen';
export { TeamsScreen } from '../../screens/teams/TeamsScreen';
export { TopicNewsScreen } from '../../screens/teams/TopicNewsScreen';
