import { useMemo } from 'react';
import { inPairs } from '../../news/posts';
import { hasFailed, useFirstLoad, type FirstLoadOptions } from '../../widgets/LoadFailed';
import { useArticlesQuery, type MissingImage } from './teamData';

/**
 * A page's article cards in rows of two, keyed by their articles, and whether the feed failed: one
 * that cannot be read leaves the rest of the page, with the failed state in place of the cards.
 */
export function useArticleRows(url: string, missingImage: MissingImage, navigation: FirstLoadOptions['navigation'], enabled = true) {
  const query = useArticlesQuery(url, missingImage, enabled);
  const articles = query.data;
  const firstLoad = useFirstLoad({
    hasContent: articles !== undefined,
    failed: hasFailed(query),
    retry: () => void query.refetch(),
    navigation,
  });
  const failed = articles === undefined && firstLoad.state === 'failed';
  const rows = useMemo(() => inPairs(articles ?? []).map((pair) => ({ key: pair.map((a) => a.key).join('|'), pair })), [articles]);
  return { articles, rows, failed, tryAgain: firstLoad.tryAgain };
}
