/*
 * Draws one news article as a pressable card in one of three layouts and sends a press to the
 * `WebViewScreen` route. The title passes through `useTitleText` once, and that result is the
 * drawn text, the spoken label and the title handed to the web view. The link is checked on each
 * render, which decides both the announced disabled state and what a press does. The layouts share
 * one set of press and accessibility props and differ in picture, proportions and whether an age
 * is shown.
 */
import { useNavigation, useTheme } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useColumnWidth } from './layout';
import { relativeAge, showsSmallAge } from '../news/age';
import { useTitleText } from '../news/titleText';
import type { AppNavigation } from '../routes/routes';
import { isWebAddress } from '../lib/webAddress';
import { globalStyles } from './globalStyles';
import { Picture } from './Picture';

export type NewsCardSize = 'big' | 'medium' | 'small';

export interface NewsCardProps {
  title: string;
  /** Publication date-time (ISO 8601). */
  time?: string;
  imageSource: string;
  link: string;
  /** "big" when not given; any other value draws an empty element. */
  size?: NewsCardSize | (string & {});
  testID?: string;
}

/** One article: pressing it opens the article in the web view. */
export function NewsCard({ title, time, imageSource, link, size = 'big', testID }: NewsCardProps) {
  const { colors } = useTheme();
  const navigation = useNavigation<AppNavigation>();
  const { width: screenWidth } = useColumnWidth();
  const text = useTitleText(title);
  // Stays below the hooks: `size` may change between renders, and React needs the same hooks
  // called in the same order each time.
  if (size !== 'big' && size !== 'medium' && size !== 'small') return <View testID={testID ?? 'news-card-empty'} />;

  // A card whose link fails this check is still drawn; it is announced as disabled, and its press
  // only logs.
  const opens = isWebAddress(link);
  const onPress = () => {
    // The article's title goes with it: the web view's heading and window title are the article's.
    if (opens) navigation.navigate('WebViewScreen', { link, title: text });
    else console.log('news card: not a web address, not opened');
  };
  const age = relativeAge(time);
  // Spread into whichever `Pressable` is drawn, so the sizes behave alike. The label holds the
  // title alone, so a drawn age is not part of it.
  const common = {
    // The article opens in the app's own web view: an in-app step, so a button.
    accessibilityRole: 'button' as const,
    accessibilityLabel: text,
    accessibilityState: { disabled: !opens },
    onPress,
    testID: testID ?? `news-card-${size}`,
  };
  const image = { uri: imageSource };

  if (size === 'big') {
    return (
      <Pressable {...common} style={[globalStyles.shadow, styles.big, { backgroundColor: colors.card }]}>
        <Picture source={image} style={styles.bigImage} accessibilityIgnoresInvertColors testID="news-card-image" />
        <View style={styles.bigBlock}>
          <Text style={[styles.bigTitle, { color: colors.text }]}>{text}</Text>
          {age !== undefined && <Text style={[styles.bigAge, { color: colors.text }]}>{`${age} `}</Text>}
        </View>
      </Pressable>
    );
  }

  if (size === 'medium') {
    // Sized from the column, not the parent: a 400-wide column gives a card 170 wide with a
    // picture 119 high, and two such cards take 85% of the column.
    const width = screenWidth * 0.425;
    return (
      <Pressable {...common} style={[styles.medium, { width }]}>
        <Picture
          source={image}
          style={[styles.mediumImage, { height: width * 0.7 }]}
          accessibilityIgnoresInvertColors
          testID="news-card-image"
        />
        <Text numberOfLines={3} style={[styles.mediumTitle, { color: colors.text }]}>
          {text}
        </Text>
      </Pressable>
    );
  }

  // Only "small" gets here. Its age needs both a defined `relativeAge` and the consent of
  // `showsSmallAge`, whereas the big card needs just the first.
  return (
    <Pressable {...common} style={styles.small}>
      <View style={styles.smallBlock}>
        <Text numberOfLines={3} style={[styles.smallTitle, { color: colors.text }]}>
          {text}
        </Text>
        {age !== undefined && showsSmallAge(time) && <Text style={styles.smallAge}>{`${age} `}</Text>}
      </View>
      <Picture source={image} style={styles.smallImage} accessibilityIgnoresInvertColors testID="news-card-image" />
    </Pressable>
  );
}

/**
 * The small card's text (70%) and picture (27%) leave 3% of the width, which `space-between` turns
 * into the gap between them.
 */
const styles = StyleSheet.create({
  big: { width: '100%', borderRadius: 20, alignItems: 'center', overflow: 'hidden' },
  bigImage: { width: '100%', aspectRatio: 1.5, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  bigBlock: { width: '95%', marginTop: 10 },
  bigTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  bigAge: { textAlign: 'right', marginVertical: 10 },
  medium: { borderRadius: 9, marginBottom: 20 },
  mediumImage: { width: '100%', borderRadius: 16, marginBottom: 10 },
  mediumTitle: { fontSize: 16, fontWeight: 'bold' },
  small: { width: '100%', flexDirection: 'row', justifyContent: 'space-between', borderRadius: 9 },
  smallBlock: { width: '70%', justifyContent: 'space-evenly' },
  smallTitle: { fontSize: 18, fontWeight: '500' },
  smallAge: { color: 'grey', fontSize: 16 },
  smallImage: { width: '27%', aspectRatio: 1, borderRadius: 15, alignSelf: 'center' },
});
