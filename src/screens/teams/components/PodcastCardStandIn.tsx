/*
 * Draws a picture card with a title, an optional subtitle and, at size `progress`, a percentage
 * badge. The `size` string decides the width, the badge and what a press does, while the two info
 * objects carry the route parameters of the two destinations. One shared body goes into a plain
 * view when the card cannot be pressed and into a button when it can.
 */
import { useTheme } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { PlayerInfo } from '../../../playback/playerRecord';

// Stands in for the shared podcast card until it lands: same inputs, the show and player presses.
export interface PodcastCardProps {
  navigation?: { navigate(route: string, params?: object): void };
  title?: string;
  subtitle?: string;
  imageUrl: string;
  size?: string;
  percent?: string | number;
  podcastEpisodeInfo?: {
    playerInfo: PlayerInfo;
    previousScreen?: string;
    showEditDots?: boolean;
    deleteFromProgressList?: () => void;
  };
  podcastShowInfo?: {
    description?: string;
    rssLink?: string;
    previousScreen?: string;
    setRefresher?: unknown;
    refresher?: boolean;
  };
}

export function PodcastCard(props: PodcastCardProps) {
  const { navigation, title, subtitle, imageUrl, size, percent, podcastEpisodeInfo, podcastShowInfo } = props;
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  // With a window 400 wide, `verticalscroll` gives 400 × 0.46 × 0.88, about 162; another size, or
  // none, gives 400 × 0.43 × 0.85, about 146.
  const cardWidth = size === 'verticalscroll' ? width * 0.46 * 0.88 : width * 0.43 * 0.85;
  const onPress = () => {
    if (!navigation || size === 'highlight') return;
    // A `progress` card without episode info falls through to the show branch, and with neither
    // object a press does nothing.
    if (size === 'progress' && podcastEpisodeInfo) {
      navigation.navigate('Player', { playerInfo: podcastEpisodeInfo.playerInfo, previousScreen: podcastEpisodeInfo.previousScreen });
    } else if (podcastShowInfo) {
      navigation.navigate('PodcastScreen', {
        title,
        description: podcastShowInfo.description,
        image: imageUrl,
        rssLink: podcastShowInfo.rssLink,
        previousScreen: podcastShowInfo.previousScreen,
      });
    }
  };
  const body = (
    <>
      <Image source={{ uri: imageUrl }} style={styles.art} accessibilityIgnoresInvertColors />
      {size === 'progress' && <Text style={styles.badge}>{`${percent}%`}</Text>}
      <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      {!!subtitle && <Text style={styles.subtitle}>{subtitle}</Text>}
    </>
  );
  const style = { width: cardWidth, marginRight: size === 'verticalscroll' ? 20 : 15 };
  // Repeats the test in `onPress`; if the two drift apart, the card is announced as a button that
  // ignores presses.
  if (!navigation || size === 'highlight') return <View style={style}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={style}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  art: { width: '100%', aspectRatio: 1, borderRadius: 10 },
  badge: { position: 'absolute', left: 6, top: 6, backgroundColor: 'red', color: '#fff', borderRadius: 6, paddingHorizontal: 4 },
  title: { fontWeight: 'bold', marginTop: 6 },
  subtitle: { color: 'grey' },
});
