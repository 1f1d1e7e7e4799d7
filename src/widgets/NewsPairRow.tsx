import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NewsItem } from '../news/posts';
import { globalStyles } from './globalStyles';
import { NewsCard } from './NewsCard';

/** Two medium news cards pushed to the row's edges; memoized so a host's re-render leaves the posts alone. */
export const NewsPairRow = memo(function NewsPairRow({ posts }: { posts: NewsItem[] }) {
  return (
    <View style={[globalStyles.screenContainer, styles.row]}>
      {posts.map((post) => (
        <View key={post.key} style={styles.cell}>
          <NewsCard title={post.title} time={post.time} imageSource={post.imageSource} link={post.link} size="medium" />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { marginBottom: 15 },
});
