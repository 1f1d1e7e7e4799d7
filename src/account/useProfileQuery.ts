import { QueryObserver, useQuery } from '@tanstack/react-query';
import { queryClient, queryKeys } from '../query';
import { checkAndUpdateUserId, requestProfile, type ProfileAnswer } from './profile';
import { currentSession, subscribeSession } from './session';
import { useSession } from './useSession';

/**
 * The profile of the signed-in start, once: its uid goes into "profile_uid" (the keepers of another
 * account's data heard of it first) before any reader sees it. Every reader shares this one request.
 */
export async function fetchUserProfile(token: string): Promise<ProfileAnswer> {
  try {
    const answer = await requestProfile(token);
    if (answer.uid) await checkAndUpdateUserId(answer.uid);
    return answer;
  } catch (error) {
    console.log('Error fetching user profile:', error instanceof Error ? error.message : String(error));
    throw error;
  }
}

function loadStartProfile(): Promise<ProfileAnswer> {
  const { token } = currentSession();
  return token === null ? Promise.reject(new Error('no current access token')) : fetchUserProfile(token);
}

const profileOptions = {
  queryKey: queryKeys.profile(),
  queryFn: loadStartProfile,
  // One request per start: a renewed token or a focus change does not ask again.
  staleTime: Infinity,
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

/** The signed-in listener's profile, asked for once the session has a current token. */
export function useProfileQuery() {
  const { token } = useSession();
  return useQuery({ ...profileOptions, enabled: token !== null }, queryClient);
}

/**
 * The start's profile, asked for once the session has a current token, and kept in the cache for
 * the signed-in root's life, whichever screens read it meanwhile. The returned function ends it.
 */
export function watchStartProfile(): () => void {
  const options = () => ({ ...profileOptions, enabled: currentSession().token !== null });
  const observer = new QueryObserver(queryClient, options());
  const stopObserving = observer.subscribe(() => undefined);
  const stopSession = subscribeSession(() => observer.setOptions(options()));
  return () => {
    stopSession();
    stopObserving();
  };
}

/** The profile for a token just stored by sign-in, through the same cache entry. */
export function fetchSignInProfile(accessToken: string): Promise<ProfileAnswer> {
  return queryClient.fetchQuery({ queryKey: queryKeys.profile(), queryFn: () => requestProfile(accessToken), staleTime: 0, retry: false });
}
