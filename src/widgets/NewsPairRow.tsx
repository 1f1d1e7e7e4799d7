import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NewsItem } from '../news/posts';
import { globalStyles } from './globalStyles';
import { NewsCard } from './NewsCard';

export interface NewsPairRowProps {
  posts: NewsItem[];
  /** Space under the row and under each card; the hosts' pages space their rows differently. */
  rowBelow?: number;
  cellBelow?: number;
  /** Topic pages show no time on their cards. */
  withTime?: boolean;
}

/** Two medium news cards pushed to the row's edges; memoized so a host's re-render leaves the posts alone. */
export const NewsPairRow = memo(function NewsPairRow({ posts, rowBelow = 0, cellBelow = 15, withTime = true }: NewsPairRowProps) {
  return (
    <View style={[globalStyles.screenContainer, styles.row, { marginBottom: rowBelow }]}>
      {posts.map((post) => (
        <View key={post.key} style={{ marginBottom: cellBelow }}>
          <NewsCard
            title={post.title}
            time={withTime ? post.time : undefined}
            imageSource={post.imageSource}
            link={post.link}
            size="medium"
          />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
