import { useCallback, useTransition } from 'react';
import { pageReady } from '../routes/pageReady';
import type { AppNavigation, PodcastParams } from '../routes/routes';

/**
 * How long a press on a show waits at most for the page's code and first rows. A slower network
 * opens the page without them (its loading state, or its header with the rows to follow) rather
 * than leave the press unanswered.
 */
export const SHOW_WAIT_MS = 1000;

/** The newest press on a show: an older one still waiting opens nothing. */
let newestPress = 0;

/**
 * Opens a show's page in a transition: the screen the press came from stays, with `opening` set for
 * its pressed cue, until the page's code and its first rows are there (or SHOW_WAIT_MS has passed),
 * and the page is then drawn whole at once. The navigation state is an external store, which React
 * draws at once and never in a transition: the waiting is the transition's, the navigation its end.
 */
export function useOpenShow(navigation: Pick<AppNavigation, 'navigate'> & Partial<Pick<AppNavigation, 'isFocused'>>) {
  const [opening, startOpening] = useTransition();
  const open = useCallback(
    (params: PodcastParams) => {
      const press = ++newestPress;
      startOpening(async () => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, SHOW_WAIT_MS)));
        await Promise.race([pageReady('PodcastScreen', params), waited]);
        clearTimeout(timer);
        // The listener has gone elsewhere meanwhile, or pressed another show.
        if (press !== newestPress || navigation.isFocused?.() === false) return;
        navigation.navigate('PodcastScreen', params);
      });
    },
    [navigation],
  );
  return { opening, open };
}
