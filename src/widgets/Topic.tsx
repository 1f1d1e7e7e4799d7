/*
 * Draws a square card with a picture and a one-line name, in a large or a small size. The same
 * content and style go into either a pressable button or a plain view, depending on whether a
 * press could do anything.
 */
import { useTheme } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { globalStyles } from './globalStyles';

export interface TopicProps {
  name?: string;
  picture: string;
  handlePress?: () => void;
  /** "small", or anything else for the large card. */
  size?: string;
  /** The card ignores presses. */
  disableTouch?: boolean;
  testID?: string;
}

/** The square picture card of a team or a topic. */
export function Topic({ name, picture, handlePress, size, disableTouch, testID }: TopicProps) {
  const { colors } = useTheme();
  const small = size === 'small';
  // Both conditions are needed: a card without a handler would otherwise be announced as a button
  // that does nothing.
  const pressable = !disableTouch && handlePress !== undefined;
  const content = (
    <>
      <Image
        source={{ uri: picture }}
        style={[styles.picture, small ? styles.smallPicture : styles.largePicture]}
        accessibilityIgnoresInvertColors
        testID="topic-picture"
      />
      <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
        {name}
      </Text>
    </>
  );
  const cardStyle = [globalStyles.shadow, styles.card, small ? styles.small : styles.large, { backgroundColor: colors.card }];
  // The plain view is marked accessible so that the picture and name are still read as one element
  // under the card's name.
  if (!pressable) {
    return (
      <View style={cardStyle} accessible accessibilityLabel={name} testID={testID ?? 'topic'}>
        {content}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={handlePress} style={cardStyle} testID={testID ?? 'topic'}>
      {content}
    </Pressable>
  );
}

/**
 * Widths are shares of the parent: two large cards take 96% of a row, three small ones 93%. The
 * picture is shifted up by 30 to make room for the name, which is pinned near the bottom edge.
 */
const styles = StyleSheet.create({
  card: { aspectRatio: 1, marginVertical: 10, alignItems: 'center', justifyContent: 'space-evenly', borderRadius: 20 },
  large: { width: '48%' },
  small: { width: '31%' },
  picture: { aspectRatio: 1, transform: [{ translateY: -30 }] },
  largePicture: { width: '48%' },
  smallPicture: { width: '31%' },
  name: { position: 'absolute', bottom: 15, width: '90%', textAlign: 'center', fontSize: 14, fontWeight: '600' },
});
