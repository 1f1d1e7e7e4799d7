// Stand-in until the podcast card lands: the same inputs, a plain tile with its presses.
import { useTheme } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { PlayerInfo } from '../../../playback/playerRecord';

/**
 * The two info members decide what a press does. An episode is meant for the player and a show for
 * its own page, and a card given neither still draws but its press does nothing.
 */
export interface PodcastCardProps {
  navigation?: { navigate(...args: never[]): void };
  title?: string;
  subtitle?: string;
  imageUrl: string;
  size?: string;
  percent?: string | number;
  podcastEpisodeInfo?: {
    playerInfo: PlayerInfo;
    previousScreen: string;
    showEditDots: boolean;
    /**
     * May return a promise, which the card discards, so the supplier has to handle its own
     * failures.
     */
    deleteFromProgressList: () => Promise<void> | void;
  };
  podcastShowInfo?: {
    description: string;
    rssLink: string;
    previousScreen: string;
    setRefresher?: (value: boolean) => void;
    refresher?: boolean;
  };
}

/**
 * When both infos are present the episode wins, because it is tested first.
 */
export function PodcastCard({ navigation, title, subtitle, imageUrl, percent, podcastEpisodeInfo, podcastShowInfo }: PodcastCardProps) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  // The prop's `navigate` takes `never[]` so that differently typed navigation objects fit it, but
  // that form cannot be called with real arguments, hence the cast.
  const nav = navigation as { navigate(route: string, params: object): void } | undefined;
  const open = () => {
    if (podcastEpisodeInfo)
      nav?.navigate('Player', { playerInfo: podcastEpisodeInfo.playerInfo, previousScreen: podcastEpisodeInfo.previousScreen });
    else if (podcastShowInfo)
      nav?.navigate('PodcastScreen', {
        title,
        description: podcastShowInfo.description,
        image: imageUrl,
        rssLink: podcastShowInfo.rssLink,
        previousScreen: podcastShowInfo.previousScreen,
      });
  };
  // The card takes 0.43 × 0.85 of the window width, so a 400-wide window gives about 146. A
  // percent of 0 still shows "0%", since only undefined hides the badge, while an empty subtitle
  // draws nothing.
  return (
    <View style={[styles.card, { width: width * 0.43 * 0.85 }]} testID="podcast-card">
      <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={open}>
        <Image source={{ uri: imageUrl }} style={styles.art} accessibilityIgnoresInvertColors />
        {percent !== undefined && <Text style={styles.badge}>{`${percent}%`}</Text>}
        <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        {!!subtitle && <Text style={styles.subtitle}>{subtitle}</Text>}
      </Pressable>
      {podcastEpisodeInfo?.showEditDots && (
        <Pressable accessibilityRole="button" accessibilityLabel="Remove" onPress={() => void podcastEpisodeInfo.deleteFromProgressList()}>
          <Text style={{ color: colors.text }}>Remove</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Full width with an aspect ratio of 1 keeps the artwork square at whatever width the card
 * computes.
 */
const styles = StyleSheet.create({
  card: { marginRight: 15 },
  art: { width: '100%', aspectRatio: 1, borderRadius: 10 },
  badge: { color: '#FFF', backgroundColor: '#D00', alignSelf: 'flex-start', paddingHorizontal: 4, borderRadius: 4 },
  title: { fontWeight: 'bold' },
  subtitle: { color: 'grey' },
});
