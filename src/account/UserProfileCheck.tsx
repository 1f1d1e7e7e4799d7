import { useContext, useEffect, useEffectEvent, useRef } from 'react';
import { useColorScheme } from 'react-native';
import { endpoints } from '../config/settings';
import { AccessTokenContext } from './AccessTokenProvider';
import { requestProfile } from './profile';

/** The page-stack handle the profile check navigates with. */
export interface ProfileCheckNavigation {
  navigate(name: 'HomeScreen' | 'UserWebViewSignUpIn', params?: { link: string }): void;
}

/** The account pages' wait page, which continues at `redirect` in the phone's appearance. */
export function waitPageLink(redirect: unknown, isDark: boolean): string {
  // The answer's address goes in unchanged; a missing one leaves the part empty.
  const target = typeof redirect === 'string' ? redirect : '';
  return `${endpoints.accountPagesBase}profile/wait.html?url=${target}&${isDark ? 'mode=dark' : 'mode=light'}`;
}

/**
 * The home screen's profile check: with a complete profile it stays on "HomeScreen"; without one
 * it opens the account pages where the answer says the profile is completed. A failed request, an
 * error status or an answer naming nowhere to continue changes nothing (a token refused even after
 * a renewal has ended the session by then).
 */
export async function checkUserProfile(token: string, isDark: boolean, navigation: ProfileCheckNavigation): Promise<void> {
  try {
    const answer = await requestProfile(token);
    if (answer.ok) navigation.navigate('HomeScreen');
    else if (answer.redirect) navigation.navigate('UserWebViewSignUpIn', { link: waitPageLink(answer.redirect, isDark) });
    else console.log('UserProfileCheck error:', 'the profile service named no page to complete the profile');
  } catch (error) {
    console.log('UserProfileCheck error:', error instanceof Error ? error.message : String(error));
  }
}

export interface UserProfileCheckProps {
  navigation: ProfileCheckNavigation;
}

/**
 * Runs the profile check once, with the first published token; a token renewed later (by the
 * check itself, when the service refused the first) starts no second one. Draws nothing.
 */
export function UserProfileCheck({ navigation }: UserProfileCheckProps) {
  const token = useContext(AccessTokenContext);
  const scheme = useColorScheme();
  const done = useRef(false);
  // Reads the appearance and navigation at the time of the check, without a change of either starting one.
  const check = useEffectEvent((value: string) => void checkUserProfile(value, scheme === 'dark', navigation));

  useEffect(() => {
    if (typeof token !== 'string' || done.current) return;
    done.current = true;
    check(token);
  }, [token]);

  return null;
}
